// The small glyph maps must point at the same code points as the stock fonts' full maps,
// or an icon would draw as a wrong or empty glyph.
import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import carMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { CAR_ICONS, IONICONS } from './iconGlyphs';

describe.each([
  ['Ionicons', IONICONS as Record<string, number>, ioniconsMap as Record<string, number>],
  ['MaterialCommunityIcons', CAR_ICONS as Record<string, number>, carMap as Record<string, number>],
])('%s', (_font, small, stock) => {
  it.each(Object.keys(small))('%s has the stock code point', (name) => {
    expect(small[name]).toBe(stock[name]);
  });
});

it('keeps only the glyphs the app draws, not the stock maps of thousands', () => {
  // the stock maps hold thousands; a whole map pulled back in would show here
  expect(Object.keys(IONICONS).length).toBeLessThan(200);
  expect(Object.keys(CAR_ICONS).length).toBeLessThan(100);
});
