// Which sheet of the search screen is open.
import type { WheelKey } from '../query';

export type SheetName = 'car' | 'lang' | 'cats' | 'makes' | 'sort' | 'city' | 'wheel' | `wheel.${WheelKey}`;

/** The wheel key whose list a sheet name opens, or null. */
export function wheelListKey(sheet: SheetName | null): WheelKey | null {
  return sheet && sheet.startsWith('wheel.') ? (sheet.slice(6) as WheelKey) : null;
}
