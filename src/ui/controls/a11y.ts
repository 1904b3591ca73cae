// The reader's view of a control's state. A toggle says pressed on the web and checked on the phone
// (a button there has no pressed state); a choice among several is a radio that is checked; a tab
// alone says selected. A plain button carries no state at all.
import { Platform } from 'react-native';

/** Props for a control that is on or off; nothing when the control is not a toggle. */
export function toggleState(on: boolean | undefined): Record<string, unknown> {
  if (on === undefined) return { accessibilityRole: 'button' };
  if (Platform.OS === 'web') return { accessibilityRole: 'button', 'aria-pressed': on };
  return { accessibilityRole: 'togglebutton', 'aria-checked': on };
}

/** Props for one choice of several (a list row, a sub-category): a radio, checked when chosen. */
export function choiceState(on: boolean): Record<string, unknown> {
  return { accessibilityRole: 'radio', 'aria-checked': on };
}

/** Hidden from readers: icons and pictures that repeat what a label already says. */
export const DECORATIVE = { 'aria-hidden': true } as const;

/** The smallest touch target, in points, margin included. */
export const MIN_TARGET = 48;

/** The touch margin that brings a control of the given size up to the smallest target. */
export function slopFor(width: number, height: number): { top: number; bottom: number; left: number; right: number } {
  const x = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

/** The touch margin of a one-line text link (about 20 points high): a finger's height, a little either side. */
export const TEXT_LINK_SLOP = slopFor(32, 20);

/**
 * A state kept for tests and tools (`data-state` on the web build, `props.dataSet.state` under Jest);
 * readers never hear it, unlike an aria value on an element that has no such value.
 */
export function stateMark(state: string): Record<string, unknown> {
  return { dataSet: { state } };
}

/**
 * For a pressable card that holds buttons of its own: the card stays a touch target for the finger,
 * but readers and the keyboard meet only the buttons inside, so no control sits inside another.
 * One of the inner buttons must do what a press on the card does.
 */
export const HOLDS_CONTROLS = { accessible: false, tabIndex: -1 } as const;

/**
 * Props for a text that may grow with the system font only so far (the tab bar's labels): the phone
 * honours the cap, and the web build keeps it on the element (`data-font-cap`) for the font-scale journey.
 */
export function capScale(most: number): Record<string, unknown> {
  return { maxFontSizeMultiplier: most, dataSet: { fontCap: String(most) } };
}

/**
 * The name of a choice box: its label, then what the box shows ("Model: Corolla"). A box that shows its
 * label as the hint, or a value that already says the label ("from 2015"), is named once, never twice.
 */
export function boxName(label: string, shown: string | null | undefined): string {
  const name = label.trim();
  const value = String(shown ?? '').trim();
  if (!value) return name;
  const [v, n] = [value.toLocaleLowerCase(), name.toLocaleLowerCase()];
  if (!name || v.startsWith(n) || v.endsWith(n)) return value;
  return `${name}: ${value}`;
}

/** From this system font scale on, texts keep every line they need and rows of controls stand one under another. */
export const LARGE_TEXT = 1.5;

/** The line cap of a text: its own at normal sizes, none at a large system font (the whole text shows). */
export function linesAt(lines: number, fontScale: number): number | undefined {
  return fontScale >= LARGE_TEXT ? undefined : lines;
}

/** Whether a row of two buttons stands as a column: at a large system font, or on a phone under 400 points wide. */
export function buttonsStack(fontScale: number, width: number): boolean {
  return fontScale >= LARGE_TEXT || width < 400;
}
