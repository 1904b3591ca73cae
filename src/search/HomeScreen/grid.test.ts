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

describe('cardRowHeight at a large system font', () => {
  // 412 wide: one card 380 wide, its picture 304 high, and the body room doubled at 2
  it.each([
    [412, 1.5, 304 + 234],
    [412, 2, 304 + 312],
  ])('a %d-wide screen at %p holds one card a row, %d high', (width, scale, height) => {
    expect(cardRowHeight(width, scale)).toBe(height);
  });
});
