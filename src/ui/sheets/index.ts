export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { ListSheet, type ListSheetProps } from './ListSheet';
export { CategorySheet, type CategorySheetProps } from './CategorySheet';
export { Segment, type SegmentItem, type SegmentProps } from './Segment';
export { LangCurrencySwitch, LANG_ITEMS, currencyItems } from './LangCurrencySwitch';
export { useKeyboardHeight, keyboardHeightOf } from './useKeyboardHeight';
export { Sum, lari, sumLines } from './Sum';
export { searchRows, SEARCH_FIELD_ABOVE, type ListRow } from './rows';
export { sheetFrame, type SheetFrame } from './layout';
export {
  shownCategories,
  isOpen,
  afterTap,
  type Category,
  type SubCategory,
  type CategoryPick,
  type CountMap,
} from './categories';
