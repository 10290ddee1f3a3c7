import { fakeLocation } from '@/testing/fakeLocation';
import { findPosition, round3, withTimeout } from './position';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes an outcome that comes in time and cancels its timer', async () => {
    await expect(withTimeout(Promise.resolve('fix'), 12000)).resolves.toBe('fix');
    await expect(withTimeout(Promise.reject(new Error('off')), 12000)).rejects.toThrow('off');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with "timeout" at the limit and ignores a later outcome', async () => {
    let answer!: (value: string) => void;
    let outcome: string | null = null;
    withTimeout(new Promise<string>((resolve) => (answer = resolve)), 12000).then(
      (value) => (outcome = value),
      (e: Error) => (outcome = e.message),
    );
    await jest.advanceTimersByTimeAsync(11999);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    answer('late');
    await Promise.resolve();
    expect(outcome).toBe('timeout');
  });
});

describe('findPosition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the last known position only once the fresh fix has timed out', async () => {
    let answer!: (value: { latitude: number; longitude: number }) => void;
    const service = fakeLocation({
      currentPosition: jest.fn(() => new Promise((resolve) => (answer = resolve))),
      lastKnownPosition: jest.fn(async () => ({ latitude: 1, longitude: 2 })),
    });
    const found = findPosition(service);
    await jest.advanceTimersByTimeAsync(12000);
    answer({ latitude: 9, longitude: 9 });
    await expect(found).resolves.toEqual({ latitude: 1, longitude: 2 });
  });

  it('treats a seam that throws like one that fails', async () => {
    const service = fakeLocation({
      currentPosition: jest.fn(() => {
        throw new Error('no module');
      }),
      lastKnownPosition: jest.fn(() => {
        throw new Error('no module');
      }),
    });
    await expect(findPosition(service)).resolves.toBeNull();
  });
});

it.each([
  [48.8565, 48.857],
  [2.3524999, 2.352],
  [-1.5535, -1.553],
  [0.0004, 0],
])('round3(%p) is %p', (degrees, rounded) => {
  expect(round3(degrees)).toBe(rounded);
});
