import { coverHeight, headerTitleOffset, titleSize } from './heroLayout';

describe('the hero title size', () => {
  // At 390 points wide, the words have 358 points: 16 at each side.
  it.each([
    ['an empty title, over a cover', '', 'cover', 46, 52],
    ['an empty title, plain', '', 'plain', 38, 43],
    ['a short word gets the cap, over a cover', 'Salons', 'cover', 46, 52],
    ['a short word gets the cap, plain', 'Salons', 'plain', 38, 43],
    ['the longest word decides', 'Salon international', 'cover', 34, 38],
    ['one very long word fits the width', 'Intelligenceartificielle', 'plain', 18, 20],
    ['words split at any white space', 'Forum\u00a0emploi\tnumérique', 'plain', 38, 43],
  ] as const)('%s', (_, title, kind, fontSize, lineHeight) => {
    expect(titleSize(title, 390, kind)).toEqual({ fontSize, lineHeight });
  });
});

describe('the hero box and the header title', () => {
  it.each([
    [390, 304],
    [375, 293], // 292.5, a half, goes up
  ])('a cover hero on a window %d wide is %d high', (width, height) => {
    expect(coverHeight(width)).toBe(height);
  });

  it('keeps a cover hero to half a landscape window', () => {
    expect(coverHeight(844, 390)).toBe(195);
    expect(headerTitleOffset('cover', 844, 390)).toBe(155);
  });

  it('shows the header title 40 points before the hero has gone', () => {
    expect(headerTitleOffset('plain', 390)).toBe(50);
    expect(headerTitleOffset('cover', 390)).toBe(264);
  });
});
