/*
 * Draws the part card and its photo with made-up records and checks what a user sees, hears and
 * feels. The photo tests drive the picture's load and error callbacks by hand and follow the state
 * it reports, from loading to ok or bad. The card tests cover empty and full records, currency,
 * font scale, the saving tag, the price spread and presses. Platform modules are mocked, and the
 * stored settings are cleared before each test so that one test's language or currency does not
 * reach the next.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Product } from '@/core/records/product';
import { useFontScale } from '@/platform/fontScale';
import { lightTick } from '@/platform/haptics';
import { MaterialCommunityIcons, type CarIconName } from '@/platform/icons';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderKit } from '@/ui/testing/renderKit';

import { PartCard, Photo } from '.';

// Jest lifts these mocks above the imports, so the factories load what they need with require
// instead of using imported names.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
// The normal size by default; the font scale test overrides it and puts it back.
jest.mock('@/platform/fontScale', () => ({ useFontScale: jest.fn(() => 1) }));
jest.mock('@/platform/image', () => {
  const { View } = require('react-native');
  // A plain View keeps every prop it is given, so tests can read the picture's settings and call
  // its onLoad and onError themselves.
  return { Image: (props: object) => <View {...props} /> };
});

beforeEach(() => memoryKv.clear());

/**
 * A record with every part filled in. Its price of 40 appears twice on purpose: equal prices still
 * count as separate offers on the spread bar.
 */
const FULL: Product = {
  id: 1005,
  name: 'Brake pads — Toyota Prius 2012',
  image_url: 'http://x/p/1005.svg',
  category_slug: 'brakes',
  make: 'TOYOTA',
  model: 'Prius',
  year_from: 2012,
  year_to: 2016,
  min_price: 40,
  max_price: 52,
  prices: [40, 40, 52],
  offers: 8,
  sources: ['Tegeta', 'My Parts', 'Autopia', 'PP', 'UAP', 'Alvadi'],
  vip: 'svip',
  vip_label: 'S-VIP',
  stickers: [{ label: 'Original', icon: '✔', color: '#0a8f4f' }],
};

/**
 * An icon is drawn as one character of the icon font, so a test finds it by the text its code
 * point gives.
 */
const glyph = (name: CarIconName) =>
  String.fromCodePoint(MaterialCommunityIcons.glyphMap[name] as number);

describe('Photo', () => {
  // the icon and a picture without a text are hidden from readers; these tests look at them all the same
  const state = () => screen.getByTestId('photo').props.dataSet?.state;
  beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
  // The setting holds for the whole test file, so it is put back before the card tests, which
  // should see only what a reader can reach.
  afterAll(() => configure({ defaultIncludeHiddenElements: false }));

  it.each([
    ['without a text: decorative, hidden from readers', undefined, '', true],
    ['with a text: read out', 'photo 2 of 5', 'photo 2 of 5', false],
  ])('a picture %s', async (_, alt, label, hidden) => {
    await renderKit(<Photo item={{ id: 7, image_url: 'http://x/7.jpg' }} alt={alt} />);
    expect(screen.getByTestId('photo.img').props.accessibilityLabel).toBe(label);
    // Hidden exactly when there is no text: a picture with nothing to say would only be noise to a
    // screen reader.
    expect(screen.getByTestId('photo.img').props['aria-hidden']).toBe(hidden);
    // The icon merely stands in for the picture, so it stays hidden from readers even when the
    // picture has a text.
    expect(screen.getByTestId('photo.icon').props['aria-hidden']).toBe(true);
  });

  it('without a picture address shows the category icon and no picture', async () => {
    await renderKit(<Photo item={{ id: 1, category_slug: 'wheels' }} />);
    expect(state()).toBe('none');
    expect(screen.getByTestId('photo.icon')).toHaveTextContent(glyph('tire'));
    expect(screen.queryByTestId('photo.img')).toBeNull();
  });

  it('keeps the icon while loading and drops it once the picture is there', async () => {
    await renderKit(<Photo item={{ id: 7, image_url: 'http://x/7.jpg', category_slug: 'brake-pads' }} />);
    expect(state()).toBe('loading');
    expect(screen.getByTestId('photo.icon')).toHaveTextContent(glyph('package-variant-closed'));
    const img = screen.getByTestId('photo.img');
    // The recycling key is the product's id as a string, so a reused image view can tell one
    // product's picture from another's.
    expect(img.props).toMatchObject({ recyclingKey: '7', cachePolicy: 'memory-disk', transition: 150, contentFit: 'cover' });
    // Called inside act because it changes the photo's state, which must be redrawn before the
    // checks.
    act(() => img.props.onLoad());
    expect(state()).toBe('ok');
    expect(screen.queryByTestId('photo.icon')).toBeNull();
  });

  it('a failed picture goes and the icon stays', async () => {
    await renderKit(<Photo item={{ id: 7, image_url: 'http://x/7.jpg' }} />);
    act(() => screen.getByTestId('photo.img').props.onError());
    expect(state()).toBe('bad');
    // The picture is taken away altogether, so no broken image covers the icon.
    expect(screen.queryByTestId('photo.img')).toBeNull();
    expect(screen.getByTestId('photo.icon')).toBeTruthy();
  });

  it('starts again for another product', async () => {
    const { rerender } = await renderKit(<Photo item={{ id: 7, image_url: 'http://x/7.jpg' }} />);
    act(() => screen.getByTestId('photo.img').props.onLoad());
    // The first picture had already loaded, so without a reset the new product would start as "ok"
    // and show no icon while its own picture is on its way.
    rerender(<Photo item={{ id: 8, image_url: 'http://x/8.jpg' }} />);
    expect(state()).toBe('loading');
    expect(screen.getByTestId('photo.img').props.recyclingKey).toBe('8');
  });
});

describe('PartCard', () => {
  // The third card gets no record at all, against its type, and must still draw rather than throw.
  it('draws a record with no fields at all, in both variants', async () => {
    await renderKit(
      <>
        <PartCard item={{}} testID="a" />
        <PartCard item={{}} variant="row" testID="b" />
        <PartCard item={undefined as unknown as Product} testID="c" />
      </>,
    );
    expect(screen.getByTestId('a.name')).toHaveTextContent('');
    expect(screen.queryByTestId('a.save')).toBeNull();
    expect(screen.queryByTestId('a.spread')).toBeNull();
    // No price line appears for a missing price, rather than a zero amount.
    expect(screen.queryByTestId('b.price')).toBeNull();
    expect(screen.getByTestId('c')).toBeTruthy();
    // with nothing to show, a reader still hears what the button is
    expect(screen.getByTestId('a').props.accessibilityLabel).toBe('Part without a title');
  });

  it('shows the tile with every part of a full record', async () => {
    const onPress = jest.fn();
    await renderKit(<PartCard item={FULL} onPress={onPress} />);
    // named by what it shows (car, name, prices), so the name holds the visible text
    expect(screen.getByTestId('card.1005').props.accessibilityLabel).toBeUndefined();
    // The make is stored in capitals but shown as "Toyota", and the end year is shortened from
    // 2016 to 16.
    expect(screen.getByTestId('card.1005.car')).toHaveTextContent('Toyota Prius 2012–16');
    // The stored name also holds the car after the dash; that part is dropped here because the car
    // has its own line.
    expect(screen.getByTestId('card.1005.name')).toHaveTextContent('Brake pads');
    // The saving is the high price less the low one: 52 - 40 = 12.
    expect(screen.getByTestId('card.1005.save')).toHaveTextContent('Save 12 ₾');
    // with a promotion badge the saving tag moves to the top right
    expect(StyleSheet.flatten(screen.getByTestId('card.1005.save').props.style).right).toBeDefined();
    expect(screen.getByTestId('card.1005.vip')).toHaveTextContent('S-VIP');
    expect(screen.getByTestId('card.1005.price')).toHaveTextContent('40.00 ₾');
    expect(screen.getByTestId('card.1005.high')).toHaveTextContent('52.00 ₾');
    expect(screen.getByTestId('card.1005.more')).toHaveTextContent('+5');
    expect(screen.getByTestId('card.1005.sticker.0')).toHaveTextContent('✔ Original');
    // One dot for each of the prices 40, 40 and 52; the repeated 40 is not merged.
    expect(screen.getAllByTestId(/^card\.1005\.dot\./)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('card.1005'));
    expect(onPress).toHaveBeenCalledWith(FULL);
  });

  it('shows amounts in dollars when the user chose them', async () => {
    // The rate is lari to one dollar: 40 / 2.5 = 16.00, and the saving is (55 - 40) / 2.5 = 6.
    await renderKit(<PartCard item={{ id: 2, min_price: 40, max_price: 55 }} />, { lang: 'en', cur: 'USD', rate: 2.5 });
    expect(screen.getByTestId('card.2.price')).toHaveTextContent('16.00 $');
    expect(screen.getByTestId('card.2.save')).toHaveTextContent('Save 6 $');
    // Without a promotion badge the saving tag keeps its place on the left.
    expect(StyleSheet.flatten(screen.getByTestId('card.2.save').props.style).left).toBeDefined();
  });

  // The layout changes somewhere above 1.3 and by 1.5: from there texts are no longer cut, and the
  // source marks leave the picture to make room.
  it.each([
    // [system font scale, what the car and name keep, where the source marks are, the cap of those lines, marks over the picture]
    [1, 'two lines', 'over the picture', 2, true],
    [1.3, 'two lines', 'over the picture', 2, true],
    [1.5, 'every line', 'under it', undefined, false],
    [2, 'every line', 'under it', undefined, false],
  ] as const)('at a font scale of %s the car and name keep %s, the source marks are %s', async (scale, _kept, _where, lines, over) => {
    (useFontScale as jest.Mock).mockReturnValue(scale);
    // The mocked scale outlasts this test, so it is reset even when a check fails; otherwise later
    // cards would be drawn in large type.
    try {
      await renderKit(<PartCard item={FULL} />);
      expect(screen.getByTestId('card.1005.car').props.numberOfLines).toBe(lines);
      expect(screen.getByTestId('card.1005.name').props.numberOfLines).toBe(lines);
      // Gives 1 where the texts are capped at two lines, and undefined, meaning no cap, where they
      // are not.
      expect(screen.getByTestId('card.1005.sticker.0').props.numberOfLines).toBe(lines && 1);
      expect(StyleSheet.flatten(screen.getByTestId('card.1005.sources').props.style).position === 'absolute').toBe(over);
    } finally {
      (useFontScale as jest.Mock).mockReturnValue(1);
    }
  });

  it('a Georgian "up to" saving shows whole: the tag wraps instead of cutting its ending', async () => {
    // The saving is 1295 - 40 = 1255, shown with a space between the thousands. With `save_upto`
    // set, the Georgian text carries its "up to" as an ending after the currency sign, the first
    // thing a cut would lose.
    await renderKit(<PartCard item={{ id: 3, min_price: 40, max_price: 1295, save_upto: 1 }} />, { lang: 'ka' });
    const text = screen.getByTestId('card.3.save.text');
    expect(text).toHaveTextContent('დაზოგეთ 1 255 ₾-მდე');
    expect(text.props.numberOfLines).toBeUndefined();
  });

  it.each(['grid', 'row'] as const)('a tap on the %s card gives the haptic tick first, then opens it', async (variant) => {
    const tick = lightTick as jest.Mock;
    // Presses in earlier tests may have been counted on this shared mock.
    tick.mockClear();
    const onPress = jest.fn();
    await renderKit(<PartCard item={FULL} variant={variant} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('card.1005'));
    expect(tick).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a lower number means the tick came
    // first.
    expect(tick.mock.invocationCallOrder[0]).toBeLessThan(onPress.mock.invocationCallOrder[0]);
  });

  // A bar needs at least two usable prices that differ. In the third case 0 and -5 are left out,
  // which leaves 60 alone, so there is no bar even though max_price is above min_price.
  it.each([
    ['one price under a higher max_price', 0, { min_price: 40, max_price: 60, prices: [40] }],
    ['two prices apart by less than 0.01', 0, { min_price: 40, max_price: 40.005, prices: [40, 40.005] }],
    ['prices at 0 or below left out', 0, { min_price: 40, max_price: 60, prices: [0, -5, 60] }],
    ['two prices apart', 2, { min_price: 40, max_price: 60, prices: [40, 60] }],
  ])('%s: %i dots on the spread bar', async (_, dots, prices) => {
    await renderKit(<PartCard item={{ id: 4, ...prices }} />);
    // The query form returns an empty list when nothing matches, where the get form would throw on
    // the cases with 0 dots.
    expect(screen.queryAllByTestId(/^card\.4\.dot\./)).toHaveLength(dots);
    if (dots === 0) expect(screen.queryByTestId('card.4.spread')).toBeNull();
  });

  // The high end is the larger of max_price and the dearest offer: 70 wins over 52 in the second
  // case, and 60 over 50 in the third.
  it.each([
    ['max_price alone', '55.00 ₾', { min_price: 40, max_price: 55 }],
    ['an offer dearer than max_price', '70.00 ₾', { min_price: 40, max_price: 52, prices: [40, 70] }],
    ['max_price above every offer', '60.00 ₾', { min_price: 40, max_price: 60, prices: [40, 50] }],
  ])('the struck-through price is the high end: %s gives %s', async (_, high, prices) => {
    await renderKit(<PartCard item={{ id: 4, ...prices }} />);
    const struck = screen.getByTestId('card.4.high');
    expect(struck).toHaveTextContent(high);
    expect(StyleSheet.flatten(struck.props.style).textDecorationLine).toBe('line-through');
  });

  it('row variant: name, car line and price, read out as shown', async () => {
    await renderKit(<PartCard item={FULL} variant="row" />);
    expect(screen.getByTestId('card.1005.name')).toHaveTextContent('Brake pads');
    expect(screen.getByTestId('card.1005.price')).toHaveTextContent('40.00 ₾');
    // The same record shows "Save 12 ₾" as a tile, but the row leaves the tag out.
    expect(screen.queryByTestId('card.1005.save')).toBeNull();
    // No label of its own, so a screen reader takes the name, car and price from the visible
    // texts.
    expect(screen.getByTestId('card.1005').props.accessibilityLabel).toBeUndefined();
  });
});
