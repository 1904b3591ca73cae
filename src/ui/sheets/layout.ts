// Where a bottom sheet sits and how tall it may grow, with and without the keyboard.
export type SheetFrame = { marginBottom: number; maxHeight: number; padBottom: number };

export function sheetFrame(p: {
  visible: boolean;
  keyboard: number;
  windowHeight: number;
  topInset: number;
  bottomInset: number;
}): SheetFrame {
  if (p.visible && p.keyboard > 0) {
    return {
      marginBottom: p.keyboard,
      maxHeight: Math.max(0, p.windowHeight - p.keyboard - p.topInset - 16),
      padBottom: 8,
    };
  }
  return { marginBottom: 0, maxHeight: p.windowHeight * 0.8, padBottom: 16 + p.bottomInset };
}
