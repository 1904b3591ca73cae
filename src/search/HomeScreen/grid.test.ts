import { cardRowHeight, rowLayout } from './grid';

describe('the grid’s fixed layout', () => {
  it.each([
    // (width − 2 × 16 side room − 12 between) / 2 = the cell; the picture is 1.25 times as wide as high,
    // and 156 stand under it for the text
    [412, Math.ceil(184 / 1.25 + 156)],
    [360, Math.ceil(158 / 1.25 + 156)],
  ])('a screen %p wide has rows %p high', (width, height) => {
    expect(cardRowHeight(width)).toBe(height);
  });

  it('places row i below the header at i row heights', () => {
    const at = rowLayout(500, 316);
    expect(at(null, 0)).toEqual({ index: 0, length: 316, offset: 500 });
    expect(at(null, 3)).toEqual({ index: 3, length: 316, offset: 500 + 3 * 316 });
  });
});
