export { PartCard, type PartCardProps, type PartCardVariant } from './PartCard';
export { Photo, firstState, type PhotoProps, type PhotoState } from './Photo';
export {
  carLine,
  cardName,
  yearRange,
  saving,
  savingTag,
  sortedPrices,
  priceEnds,
  spreadDots,
  sourceBadges,
  vipBadge,
  cardStickers,
  gridColumns,
  WIDE_TEXT_SCALE,
  type Dot,
  type SourceBadge,
} from './rules';
