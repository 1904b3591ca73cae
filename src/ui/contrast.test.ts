/*
 * Checks the contrast arithmetic, then uses it to guard the palette. Fixed examples first pin down
 * `contrast` and `legible`; the long table then measures theme, button, pill, VIP and source
 * colours against their grounds. The table is only as good as `contrast` itself, so if both parts
 * fail, start with the arithmetic. A palette change that makes a listed pair too faint fails under
 * that pair's name.
 */
import { BUTTON_LOOKS } from './controls/Button';
import { PILL_TONES } from './controls/Pill';
import { contrast, legible } from './contrast';
import { VIP_COLORS } from './PartCard/rules';
import { C, GRAD_TEXT, SRC, SRC_OTHER, T, TINTS } from './theme';

const WHITE = '#ffffff';
/**
 * Each ground here is combined with every text colour in the first block of `PAIRS`, so adding one
 * adds eleven checks.
 */
const GROUNDS = [
  ['surface', C.surface],
  ['page', C.bg],
  ['segment', C.soft],
] as const;

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // the grey that just passes for small text on white
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#fff', '#000', 21],
    // either order
    ['#ffffff', '#767676', 4.54],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    // Two decimals are enough to tell 4.54 from 4.48, the two greys on either side of the 4.5
    // limit. Ratios run from 1 for equal colours to 21 for black and white.
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it.each([['red'], [''], ['#12345'], [undefined as unknown as string]])('%p is not a colour', (c) => {
    // NaN fails every comparison, so an unreadable colour in the table below fails its check
    // instead of slipping through.
    expect(contrast(c, '#ffffff')).toBeNaN();
  });
});

describe('legible', () => {
  it.each([
    // already readable: kept as given (in its long form)
    ['#1565c0', WHITE, 4.5, '#1565c0'],
    ['#fff', '#0d1324', 4.5, '#ffffff'],
    // too light on white: the darker shade of the same hue at 4.5:1
    ['#0a8f4f', WHITE, 4.5, '#09884b'],
    ['#ff6a13', WHITE, 4.5, '#cd4c00'],
    ['#ffcc00', WHITE, 4.5, '#8f7200'],
    // a large mark needs 3:1 only
    ['#ff6a13', WHITE, 3, '#ff6004'],
    // too dark on a dark ground: lighter
    ['#7c3aed', '#0d1324', 4.5, '#955ff0'],
  ])('%s on %s at %d:1 → %s', (colour, ground, min, out) => {
    // The ground decides the direction: darker on white, lighter on navy. The minimum decides the
    // distance: `#ff6a13` on white becomes `#cd4c00` for 4.5 but only `#ff6004` for 3.
    const shade = legible(colour, ground, min);
    expect(shade).toBe(out);
    // Measures the returned hex itself, so rounding the channels must not drop the shade below the
    // minimum.
    expect(contrast(shade, ground)).toBeGreaterThanOrEqual(min);
  });

  it.each([['url(x)'], [''], [null], [42]])('%p gives the fallback', (c) => {
    // The colour may be any value, not just a string. `cardStickers` relies on this when it passes
    // on a colour straight from the product record.
    expect(legible(c, WHITE, 4.5, '#4a5670')).toBe('#4a5670');
  });
});

// Every text colour the kit and the screens draw, on every ground it is drawn on. Small text needs 4.5:1,
// large text (24 px, or 18.66 px bold) and icons 3:1.
const SMALL = 4.5;
const LARGE = 3;
/**
 * Each entry is a label, the text colour, its ground and the lowest ratio allowed. Entries spread
 * from `PILL_TONES`, `TINTS`, `BUTTON_LOOKS`, `VIP_COLORS` and `SRC` pick up new members by
 * themselves, but the hex literals, such as the tab bar's, must be kept in step by hand. Button
 * grounds that do not start with "#" are filtered out because they cannot be measured alone; the
 * ghost button is therefore listed against the card surface.
 */
const PAIRS: [string, string, string, number][] = [
  ...GROUNDS.flatMap(([g, bg]): [string, string, string, number][] => [
    [`text on ${g}`, C.text, bg, SMALL],
    [`text2 (body) on ${g}`, T.body.color, bg, SMALL],
    [`muted (small, tiny) on ${g}`, T.small.color, bg, SMALL],
    [`faint (empty boxes, counts, struck prices) on ${g}`, C.faint, bg, SMALL],
    [`orangeDark (orange text) on ${g}`, C.orangeDark, bg, SMALL],
    [`green (savings, confirmed) on ${g}`, C.green, bg, SMALL],
    [`danger (errors) on ${g}`, C.danger, bg, SMALL],
    [`violet (links, ghost buttons) on ${g}`, C.violet, bg, SMALL],
    [`blue on ${g}`, C.blue, bg, SMALL],
    [`amber (warnings) on ${g}`, C.amber, bg, SMALL],
    [`orange (icons, large marks) on ${g}`, C.orange, bg, LARGE],
  ]),
  ['orangeDark on orangeSoft (tags, form notes)', C.orangeDark, C.orangeSoft, SMALL],
  ['muted on orangeSoft (hints in the paid box)', C.muted, C.orangeSoft, SMALL],
  ['green on greenSoft (saving tags)', C.green, C.greenSoft, SMALL],
  ['greenDark on greenSoft', C.greenDark, C.greenSoft, SMALL],
  ['danger on dangerSoft (error boxes)', C.danger, C.dangerSoft, SMALL],
  ['violet on violetSoft', C.violet, C.violetSoft, SMALL],
  ['blue on blueSoft', C.blue, C.blueSoft, SMALL],
  ['tealDark on tealSoft', C.tealDark, C.tealSoft, SMALL],
  ['white on orangeDark (Save, cover tag, VIP)', WHITE, C.orangeDark, SMALL],
  ['white on the text gradient start', WHITE, GRAD_TEXT[0], SMALL],
  ['white on the text gradient end', WHITE, GRAD_TEXT[1], SMALL],
  ['white on green (solid pills, "new")', WHITE, C.green, SMALL],
  ['white on danger (discounts)', WHITE, C.danger, SMALL],
  ['white on amber (used, S-VIP)', WHITE, C.amber, SMALL],
  ['white on violet (VIP+)', WHITE, C.violet, SMALL],
  ['white on navy', WHITE, C.navy, SMALL],
  ['tab bar labels off', '#9aa4bb', C.navy, SMALL],
  ['calculator total captions', '#c9d1e4', C.navy, SMALL],
  ['orange on navy (promo tag)', C.orange, C.navy, SMALL],
  ...Object.entries(PILL_TONES).map(([tone, t]): [string, string, string, number] => [`pill ${tone}`, t.fg, t.bg, SMALL]),
  ...TINTS.map((t, i): [string, string, string, number] => [`tile tint ${i}`, t.fg, t.bg, LARGE]),
  ...Object.entries(BUTTON_LOOKS)
    .filter(([, l]) => l.ground.startsWith('#'))
    .map(([kind, l]): [string, string, string, number] => [`button ${kind}`, l.fg, l.ground, SMALL]),
  ['button ghost on a card', BUTTON_LOOKS.ghost.fg, C.surface, SMALL],
  ...Object.entries(VIP_COLORS).map(([k, c]): [string, string, string, number] => [`white on VIP ${k}`, WHITE, c, SMALL]),
  ...Object.entries({ ...SRC, other: SRC_OTHER }).map(([k, c]): [string, string, string, number] => [`white on source ${k}`, WHITE, c, SMALL]),
];

it.each(PAIRS)('%s reads (%s on %s ≥ %d:1)', (_what, fg, bg, min) => {
  // A ratio exactly at the minimum passes. The label serves only as the test's title.
  expect(contrast(fg, bg)).toBeGreaterThanOrEqual(min);
});
