import { gridColumns } from './gridColumns';

describe('gridColumns', () => {
  it.each([
    [2, 390, 2],
    [1, 390, 1],
    [2, 430, 2],
    [2, 844, 4],
    [1, 844, 2],
    [2, 1280, 6],
    [3, 844, 3],
  ])('%d chosen in a window %d wide: %d per row', (chosen, width, perRow) => {
    expect(gridColumns(chosen, width)).toBe(perRow);
  });
});
