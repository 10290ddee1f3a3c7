import { secondsLeft } from './useCountdown';

describe('secondsLeft', () => {
  it.each<[number, number, number]>([
    [60_000, 0, 60],
    [60_000, 1, 60],
    [60_000, 59_001, 1],
    [60_000, 60_000, 0],
    [60_000, 90_000, 0],
    [0, 1_000, 0],
  ])('deadline %d at %d: %d s', (deadline, now, expected) => {
    expect(secondsLeft(deadline, now)).toBe(expected);
  });
});
