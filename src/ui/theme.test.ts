/*
 * Pins the theme's lookup rules: source names are normalised first (' Tegeta ' becomes 'tegeta'),
 * category slugs must match exactly, and whatever is not a table's own key gets the fallback.
 */
import { CAT_ICON, SRC, catIcon, shadow, srcColor } from './theme';

describe('srcColor', () => {
  it.each([
    ['My Parts', SRC.myparts],
    ['MY-PARTS', SRC.myparts],
    ['myparts', SRC.myparts],
    [' Tegeta ', SRC.tegeta],
    ['P.P.', SRC.pp],
    ['unknown shop', '#64748b'],
    ['', '#64748b'],
    [null, '#64748b'],
    [undefined, '#64748b'],
    // names of the object prototype are not sources
    ['constructor', '#64748b'],
  ])('%p → %s', (name, colour) => {
    expect(srcColor(name)).toBe(colour);
  });

  // Adding or removing a source means changing this count too.
  it('holds seventeen sources', () => {
    expect(Object.keys(SRC)).toHaveLength(17);
  });
});

describe('catIcon', () => {
  it.each([
    ['brakes', 'car-brake-abs'],
    ['wheels', 'tire'],
    ['brake-pads', CAT_ICON.other],
    ['', CAT_ICON.other],
    [undefined, CAT_ICON.other],
    ['toString', CAT_ICON.other],
  ])('%p → %s', (slug, icon) => {
    expect(catIcon(slug)).toBe(icon);
  });
});

// Holds for the native branch only; on web the style has boxShadow and no elevation.
it('shadow elevation is twice the level, level 1 by default', () => {
  expect(shadow().elevation).toBe(2);
  expect(shadow(2).elevation).toBe(4);
});
