// The two icon fonts, a general set and one with car and parts glyphs, each cut down to the glyphs
// the app draws: the small name → code point maps and the fonts cut to them (src/platform/fonts/,
// both written by scripts/icons.mjs).
import createIconSet from '@expo/vector-icons/createIconSet';

import { CAR_ICONS, IONICONS } from './iconGlyphs';

export const Ionicons = createIconSet(
  IONICONS,
  'ionicons',
  require('./fonts/Ionicons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  CAR_ICONS,
  'material-community',
  require('./fonts/MaterialCommunityIcons.ttf'),
);

export type IoniconName = keyof typeof IONICONS;
export type CarIconName = keyof typeof CAR_ICONS;

/** Loads both icon fonts now instead of at the first icon drawn; failures are left to the icons. */
export function loadIconFonts(): Promise<void> {
  return Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont()]).then(
    () => undefined,
    () => undefined,
  );
}
