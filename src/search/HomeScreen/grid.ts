// The results grid's fixed layout: every row of two cards has one height, worked out from the
// screen width, so the list knows where each row is without measuring it.
import { gridColumns } from '@/ui/PartCard/rules';
import { S } from '@/ui/theme';

/** The card's picture is 1.25 times as wide as high. */
const PICTURE_RATIO = 1.25;
/**
 * Room under the picture for the longest card: the car line, two lines of name, a row of stickers,
 * the prices and the spread bar, with the card's padding and border (Georgian lines run tallest).
 */
export const CARD_BODY = 156;

/** The height of a card in a two-column grid across a screen `width` wide. */
export function cardRowHeight(width: number, fontScale = 1): number {
  // at a large system font the grid is one card wide and the card's texts take more room
  const wide = gridColumns(fontScale) === 1;
  const cell = wide ? width - 2 * S.lg : (width - 2 * S.lg - S.md) / 2;
  return Math.ceil(cell / PICTURE_RATIO + CARD_BODY * Math.max(1, fontScale));
}

/** Row positions for the list: rows of `rowLength` each, starting below a header `headerLength` high. */
export function rowLayout(headerLength: number, rowLength: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: rowLength,
    offset: headerLength + rowLength * index,
    index,
  });
}
