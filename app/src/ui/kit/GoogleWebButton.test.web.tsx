import { screen } from '@testing-library/dom';

import { loadGoogle } from '@/core/platform/googleIdentity';
import { googleWebClientId } from '@/core/session/social';
import { flush, renderDom } from '@/testing/renderDom';
import { GoogleWebButton } from './GoogleWebButton';

jest.mock('@/core/platform/googleIdentity', () => ({ loadGoogle: jest.fn() }));
jest.mock('@/core/session/social', () => ({
  ...jest.requireActual('@/core/session/social'),
  googleWebClientId: jest.fn(),
}));

const library = { accounts: { id: { initialize: jest.fn(), renderButton: jest.fn() } } };

beforeEach(() => {
  jest.clearAllMocks();
  (loadGoogle as jest.Mock).mockResolvedValue(library);
  (googleWebClientId as jest.Mock).mockResolvedValue('web-client');
});

function draw(width: number) {
  const onCredential = jest.fn();
  const onError = jest.fn();
  renderDom(<GoogleWebButton width={width} onCredential={onCredential} onError={onError} />);
  return { onCredential, onError };
}

describe('GoogleWebButton', () => {
  it.each<[number, number]>([
    [500, 400],
    [321.6, 322],
    [320.5, 321],
  ])('asks Google for a button %d wide as %d', async (width, asked) => {
    draw(width);
    await flush();
    const [, options] = library.accounts.id.renderButton.mock.calls[0]!;
    expect(options).toMatchObject({ width: asked, locale: 'fr', text: 'continue_with' });
    expect(library.accounts.id.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ client_id: 'web-client', ux_mode: 'popup', auto_select: false }),
    );
  });

  it('hands over the token of a response, and ignores one without', async () => {
    const { onCredential } = draw(342);
    await flush();
    const [{ callback }] = library.accounts.id.initialize.mock.calls[0]!;
    callback({});
    expect(onCredential).not.toHaveBeenCalled();
    callback({ credential: 'jeton' });
    expect(onCredential).toHaveBeenCalledWith('jeton');
  });

  it('says Google is not set up when the backend gives no web client id', async () => {
    (googleWebClientId as jest.Mock).mockResolvedValue(undefined);
    const { onError } = draw(342);
    await flush();
    expect(screen.getByText('Connexion Google indisponible pour le moment.')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith('Connexion Google non configurée.');
    expect(library.accounts.id.renderButton).not.toHaveBeenCalled();
  });

  it('waits for a width before loading anything', async () => {
    draw(0);
    await flush();
    expect(loadGoogle).not.toHaveBeenCalled();
  });
});
