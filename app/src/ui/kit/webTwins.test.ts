import { fitScale, scaledType } from './fitScale';
import { hitBoxStyle } from './hitBox';
import { heroHeight } from './heroHeight';
import { pullDistance, PULL_TRIGGER } from './pullDistance';

describe('hitBoxStyle', () => {
  it.each([
    [
      'no style of its own',
      undefined,
      12,
      { paddingTop: 12, paddingRight: 12, paddingBottom: 12, paddingLeft: 12 },
      { marginTop: -12, marginRight: -12, marginBottom: -12, marginLeft: -12 },
    ],
    [
      'its own padding by axis and a margin',
      { paddingHorizontal: 16, paddingVertical: 4, margin: 2 },
      16,
      { paddingTop: 20, paddingRight: 32, paddingBottom: 20, paddingLeft: 32 },
      { marginTop: -14, marginRight: -14, marginBottom: -14, marginLeft: -14 },
    ],
    [
      'a side wins over its axis, and per-side slop',
      [{ padding: 2 }, { paddingLeft: 8 }],
      { top: 1, left: 6 },
      { paddingTop: 3, paddingRight: 2, paddingBottom: 2, paddingLeft: 14 },
      { marginTop: -1, marginRight: 0, marginBottom: 0, marginLeft: -6 },
    ],
  ])('grows a control with %s', (_case, style, slop, padding, margin) => {
    expect(hitBoxStyle(style, slop)).toEqual({ ...padding, ...margin });
  });

  it('grows a fixed size by the slop of both its sides', () => {
    expect(hitBoxStyle({ width: 20, height: 10 }, { left: 4, right: 6, top: 1 })).toMatchObject({
      width: 30,
      height: 11,
    });
  });
});

describe('fitScale', () => {
  const box = (width: number, contentWidth: number, height = 20, contentHeight = 20) => ({
    width,
    height,
    contentWidth,
    contentHeight,
  });

  it.each([
    ['keeps a text that fits', 1, box(200, 150), 1],
    ['ignores a rounding pixel', 1, box(200, 200.8), 1],
    ['shrinks one line by the share it overflows', 1, box(200, 250), 0.8],
    ['goes at least a step down when almost fitting', 0.9, box(200, 202), 0.88],
    ['stops at the minimum', 1, box(100, 300), 0.6],
    ['stays at the minimum, cut', 0.6, box(100, 300), 0.6],
    ['shrinks lines too tall for their box', 1, box(200, 200, 60, 80), 0.75],
  ])('%s', (_case, scale, measured, next) => {
    expect(fitScale(scale, 0.6, measured)).toBe(next);
  });

  it('scales size, line height and letter spacing together', () => {
    expect(scaledType({ fontSize: 20, lineHeight: 24, letterSpacing: 1, color: 'x' }, 0.5)).toEqual(
      {
        fontSize: 10,
        lineHeight: 12,
        letterSpacing: 0.5,
      },
    );
  });
});

describe('pullDistance', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [100, 50],
    [2 * PULL_TRIGGER, PULL_TRIGGER],
    [1000, 96],
  ])('a finger dragged %d px pulls the spinner %d px', (dragged, pulled) => {
    expect(pullDistance(dragged)).toBe(pulled);
  });
});

describe('heroHeight', () => {
  it.each([
    [304, 844, 304],
    [658, 390, 195],
    [292.5, Infinity, 293],
  ])('a %d-high picture in a %d-high window is %d high', (natural, window, height) => {
    expect(heroHeight(natural, window)).toBe(height);
  });
});
