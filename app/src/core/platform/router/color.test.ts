/*
 * Takes CSS colours through the helper's parsing, an operation and the way back to CSS or a
 * number, and compares the outcome with fixed values. Strings must match exactly after an alpha
 * change, while alphas and darkened channels get a margin, because a parsed alpha has passed
 * through 8 bits and channels are written to one decimal.
 */
import color from './color';

// Expected values as the `color` package (4.2) gives them for the same calls.
describe('the navigation views’ colour helper', () => {
  it.each([
    ['#007aff', 0.12, 'rgba(0, 122, 255, 0.12)'],
    ['#1c1c1e', 0.68, 'rgba(28, 28, 30, 0.68)'],
    ['rgb(28, 28, 30)', 0.5, 'rgba(28, 28, 30, 0.5)'],
    ['#007aff', 1, 'rgb(0, 122, 255)'],
  ])('sets the alpha of %s to %s', (value, alpha, css) => {
    expect(color(value).alpha(alpha).string()).toBe(css);
    expect(String(color(value).alpha(alpha))).toBe(css);
  });

  it.each([
    ['#000000', 1],
    ['rgba(10, 20, 30, 0.4)', 0.4],
    ['transparent', 0],
  ])('reads the alpha of %s', (value, alpha) => {
    expect(color(value).alpha()).toBeCloseTo(alpha, 3);
  });

  it('fades as the package does', () => {
    expect(color('#007aff').fade(0.85).alpha()).toBeCloseTo(0.15, 5);
    expect(color('rgba(0, 122, 255, 0.4)').fade(0.5).alpha()).toBeCloseTo(0.2, 2);
  });

  // The package writes a darkened colour as hsl(); its channels, within rounding.
  it.each([
    ['#007aff', 0.71, [0, 35.4, 73.9]],
    ['white', 0.71, [73.9, 73.9, 73.9]],
    ['#ff3b30', 0.5, [151.5, 8.1, 0]],
  ])('darkens %s by %s', (value, ratio, channels) => {
    const css = color(value).darken(ratio).string();
    const read = /^rgb\((.+)\)$/.exec(css)![1]!.split(', ').map(Number);
    // #007aff has lightness 0.5, which becomes 0.5 - 0.5 × 0.71 = 0.145, so its blue is 0.29 × 255
    // = 73.95: rounding to one decimal may land on either side, hence the margin.
    read.forEach((channel, i) =>
      expect(Math.abs(channel - channels[i]!)).toBeLessThanOrEqual(0.15),
    );
  });

  it.each([
    ['#ffffff', false],
    ['#000000', true],
    ['#007aff', true],
    ['#ffcc00', false],
    ['rgb(128,128,128)', false],
  ])('tells %s dark: %s', (value, dark) => {
    // The weights add up to 10000, so the grey row comes to exactly 128, and the strict `< 128`
    // makes it light.
    expect(color(value).isDark()).toBe(dark);
    expect(color(value).isLight()).toBe(!dark);
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => color('not-a-colour')).toThrow('Unable to parse color');
  });
});
