import { shareText } from './share';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
const nav = navigator as unknown as Nav;

const abort = () => Object.assign(new Error('fermé'), { name: 'AbortError' });
const refusal = () => Object.assign(new Error('refusé'), { name: 'NotAllowedError' });

afterEach(() => {
  delete nav.share;
  delete nav.clipboard;
});

describe('shareText in the browser', () => {
  type Case = [string, jest.Mock | undefined, jest.Mock | undefined, string, boolean];
  it.each<Case>([
    ['through the share sheet', jest.fn(async () => undefined), jest.fn(), 'shared', false],
    [
      'closed unsent: nothing copied',
      jest.fn(async () => Promise.reject(abort())),
      jest.fn(),
      'dismissed',
      false,
    ],
    [
      'a refused sheet falls back to the clipboard',
      jest.fn(async () => Promise.reject(refusal())),
      jest.fn(async () => undefined),
      'copied',
      true,
    ],
    ['no share sheet: copied', undefined, jest.fn(async () => undefined), 'copied', true],
    [
      'no share sheet, clipboard refused',
      undefined,
      jest.fn(async () => Promise.reject(refusal())),
      'failed',
      true,
    ],
    ['neither', undefined, undefined, 'failed', false],
  ])('%s', async (_, share, writeText, outcome, copied) => {
    if (share) nav.share = share;
    if (writeText) nav.clipboard = { writeText };
    await expect(shareText('Salon du vélo\nhttps://salon.test')).resolves.toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ text: 'Salon du vélo\nhttps://salon.test' });
    if (copied) expect(writeText).toHaveBeenCalledWith('Salon du vélo\nhttps://salon.test');
    else if (writeText) expect(writeText).not.toHaveBeenCalled();
  });
});
