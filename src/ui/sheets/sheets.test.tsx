/*
 * Checks the sheet components and the plain functions behind them, the functions by their return
 * values and the components through the tree renderKit draws. Storage and the haptic tick are
 * replaced by mocks that are cleared before each test, so stored settings and tick counts do not
 * leak from one test to the next. Elements are mostly found by testID, where a part's id is its
 * sheet's id plus a suffix. What a device would send by itself, such as keyboard events, layout
 * sizes and the back action, is sent by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Modal, StyleSheet } from 'react-native';

import { dict } from '@/core/i18n';
import { lightTick } from '@/platform/haptics';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderKit } from '@/ui/testing/renderKit';

import {
  BottomSheet,
  CategorySheet,
  LangCurrencySwitch,
  ListSheet,
  Segment,
  currencyItems,
  keyboardHeightOf,
  searchRows,
  sheetFrame,
  shownCategories,
  sumLines,
  type Category,
  type ListRow,
} from '.';

// Jest lifts this call above the imports, so the factory cannot use the imported memoryKv and
// requires the module itself.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
// The components and the tests get the same jest.fn, which is what lets a test count the ticks a
// tap causes.
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));

/**
 * Expected texts come from the dictionary, so rewording a string there does not break these tests.
 * They do rely on renderKit drawing in English when no language is passed.
 */
const en = dict('en');

beforeEach(() => {
  memoryKv.clear();
  // mockClear forgets the recorded calls. Without it the exact tick counts below would include
  // taps made in earlier tests.
  (lightTick as jest.Mock).mockClear();
});

/**
 * Values and labels run from 0 to n - 1, so rowsOf(12) ends with "Row 11".
 */
const rowsOf = (n: number): ListRow[] => Array.from({ length: n }, (_, i) => ({ value: i, label: `Row ${i}` }));

describe('BottomSheet', () => {
  it('names its dialogs always: the title, the last title while the sheet closes, else "Close"', async () => {
    // Both modals stay in the element tree even while hidden, so this returns two names: the clear
    // layer's first, then the sheet's.
    const names = () => screen.UNSAFE_getAllByType(Modal).map((m) => m.props['aria-label']);
    // The next step rerenders this same instance, because the last title is kept in the
    // component's state and a new mount would have forgotten it.
    const view = await renderKit(<BottomSheet visible title="Lot 56781234" onClose={() => {}} />);
    expect(names()).toEqual(['Lot 56781234', 'Lot 56781234']);
    // the sheet's owner drops the title as it closes: the clear layer shown meanwhile keeps the name
    await act(async () => view.rerender(<BottomSheet visible={false} onClose={() => {}} />));
    expect(names()).toEqual(['Lot 56781234', 'Lot 56781234']);
    // Unmounting drops the remembered title, so the next render has nothing but L.close to fall
    // back on.
    view.unmount();
    await renderKit(<BottomSheet visible onClose={() => {}} />);
    expect(names()).toEqual([en.close, en.close]);
  });

  it('closes on the backdrop, the close button and the system back action', async () => {
    const onClose = jest.fn();
    await renderKit(
      <BottomSheet visible title="Filters" onClose={onClose}>
        <></>
      </BottomSheet>,
    );
    // The backdrop is aria-hidden, and queries that skip hidden elements would not find it.
    fireEvent.press(screen.getByTestId('sheet.backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('sheet.close'));
    // the backdrop is for the finger only: no stop for readers or keys before the sheet's own ✕
    expect(screen.queryByTestId('sheet.backdrop')).toBeNull();
    expect(screen.getByTestId('sheet.backdrop', { includeHiddenElements: true }).props).toMatchObject({ accessible: false, focusable: false });
    expect(screen.getByTestId('sheet.close').props.accessibilityLabel).toBe(en.close);
    // the sheet's own modal (the other is the clear layer shown while it closes)
    screen.UNSAFE_getAllByType(Modal).find((m) => m.props.animationType === 'slide')!.props.onRequestClose();
    // One call for each way of closing. The mock never sets visible to false, so the sheet stays
    // open and all three can be tried in one render.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('while it closes a clear layer takes the taps for 450 ms, then goes', async () => {
    const sheet = (visible: boolean) => (
      <BottomSheet visible={visible} title="Renew?" onClose={() => {}} testID="renew">
        <></>
      </BottomSheet>
    );
    const view = await renderKit(sheet(true));
    // Fake timers start after the awaited first render but before the rerender that closes the
    // sheet, so the closing beat runs on the fake clock.
    jest.useFakeTimers();
    try {
      // an open sheet has no shield of its own; closing raises one over the whole screen
      expect(screen.queryByTestId('renew.shield')).toBeNull();
      view.rerender(sheet(false));
      const shield = screen.getByTestId('renew.shield');
      expect(StyleSheet.flatten(shield.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
      // The sheet's own modal already has visible set to false here; the one still counted is the
      // shield's.
      expect(screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible)).toHaveLength(1);
      await act(async () => {
        // 449 ms and then 1 ms more pin the edge of the beat: the shield is still there at 449 and
        // gone at 450. The clock moves inside act because its end changes state.
        await jest.advanceTimersByTimeAsync(449);
      });
      expect(screen.getByTestId('renew.shield')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.queryByTestId('renew.shield')).toBeNull();
      // opening again during the beat drops the shield at once
      view.rerender(sheet(true));
      // Closing a second time starts a new beat, and reopening must end it without any time
      // passing; a shield left up would take the taps meant for the open sheet.
      view.rerender(sheet(false));
      expect(screen.getByTestId('renew.shield')).toBeTruthy();
      view.rerender(sheet(true));
      expect(screen.queryByTestId('renew.shield')).toBeNull();
    } finally {
      // This runs even when an expectation above fails, so later tests do not inherit a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('sits on the keyboard while it is up, within the space left above it', async () => {
    await renderKit(<BottomSheet visible title="Filters" onClose={() => {}} />);
    // A function rather than a value, because the style has to be read again after each keyboard
    // event.
    const frame = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    const { height } = Dimensions.get('window');
    expect(frame()).toMatchObject({ marginBottom: 0, maxHeight: height * 0.8 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, width: 400, screenX: 0, screenY: 0 } });
    });
    // The formula also takes off the top inset, so this figure holds because that inset is 0 in
    // the test render. The sheetFrame tests below cover other insets.
    expect(frame()).toMatchObject({ marginBottom: 300, maxHeight: height - 300 - 16, paddingBottom: 8 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    // A keyboard height of 0 brings back the resting frame, so nothing of the 300-point margin may
    // remain.
    expect(frame()).toMatchObject({ marginBottom: 0, maxHeight: height * 0.8 });
  });

  it('draws nothing while hidden', async () => {
    await renderKit(<BottomSheet visible={false} title="Filters" onClose={() => {}} />);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});

describe('searchRows', () => {
  // Rows 2 and 5 hold both "front" and "left" in the label; the other four need their hints.
  // Matching is by substring in lower case, so "front?" and "Left," count despite the punctuation.
  const rows: ListRow[] = [
    { value: 1, label: 'Headlight front', hint: 'left side' },
    { value: 2, label: 'Front left door' },
    { value: 3, label: 'Rear left door', hint: 'front?' },
    { value: 4, label: 'Fender front', hint: 'Left, primed' },
    { value: 5, label: 'LEFT mirror, front' },
    { value: 6, label: 'Bumper', hint: 'front left' },
  ];

  it('puts label matches first, then label-and-hint matches, each in source order', () => {
    // The text is trimmed, lowered and split on runs of spaces into "front" and "left". Row 1
    // comes first in the source but third here, as its "left" is in the hint.
    expect(searchRows(rows, '  Front   LEFT ').map((r) => r.value)).toEqual([2, 5, 1, 3, 4, 6]);
  });

  it('a word found only in the hint does not put the row in the first group', () => {
    const [first] = searchRows(rows, 'front left');
    expect(first.value).toBe(2);
  });

  it('shows the rows unfiltered for empty or blank text', () => {
    expect(searchRows(rows, '   ')).toEqual(rows);
  });

  it('searches the deeper rows when given', () => {
    const deeper: ListRow[] = [{ value: 'e-class', label: 'E-Class', hint: 'Mercedes-Benz' }];
    // The label holds "e-class" and the hint "mercedes", so the words may be spread over both
    // texts.
    expect(searchRows(rows, 'mercedes e-class', deeper).map((r) => r.value)).toEqual(['e-class']);
    // Blank text returns before the deeper rows are looked at, so the first level is shown until
    // something is typed.
    expect(searchRows(rows, '', deeper)).toEqual(rows);
  });

  it('searches the deeper rows even when they are empty: given is given', () => {
    // All of the first-level rows would match "front". A fallback on an empty deeper list, such as
    // a length check, would wrongly return them.
    expect(searchRows(rows, 'front', [])).toEqual([]);
  });

  it('nothing matching gives nothing', () => {
    // Every word has to be found: "front" alone fits all six rows, but "wheel" fits none.
    expect(searchRows(rows, 'front wheel')).toEqual([]);
  });
});

describe('ListSheet', () => {
  // The default mock is created anew on each call, so calls are not shared between tests that
  // leave onPick out.
  const open = (rows: ListRow[], value?: unknown, onPick = jest.fn()) =>
    renderKit(<ListSheet visible title="Pick" rows={rows} value={value} onPick={onPick} onClose={() => {}} />);

  // The limit itself gets no field: 8 is not above SEARCH_FIELD_ABOVE, 9 is.
  it.each([
    [8, false],
    [9, true],
  ])('with %i rows has a search field: %p', async (n, field) => {
    await open(rowsOf(n));
    expect(!!screen.queryByTestId('listSheet.search')).toBe(field);
  });

  it('filters as the user types and says so when nothing is left', async () => {
    await open(rowsOf(12));
    // "Row 1" holds the word "row" but not "11", so it has to disappear while "Row 11" stays.
    fireEvent.changeText(screen.getByTestId('listSheet.search'), 'row 11');
    expect(screen.getByTestId('listSheet.row.11')).toBeTruthy();
    expect(screen.queryByTestId('listSheet.row.1')).toBeNull();
    fireEvent.changeText(screen.getByTestId('listSheet.search'), 'zzz');
    expect(screen.getByText(en.nothingFound)).toBeTruthy();
  });

  it('empties the search each time it opens', async () => {
    const rows = rowsOf(10);
    const props = { title: 'Pick', rows, onPick: () => {}, onClose: () => {} };
    const { rerender } = await renderKit(<ListSheet visible {...props} />);
    fireEvent.changeText(screen.getByTestId('listSheet.search'), 'row 3');
    // Closing and reopening go through the same mounted sheet, so an empty field afterwards means
    // the sheet reset its own search text.
    rerender(<ListSheet visible={false} {...props} />);
    rerender(<ListSheet visible {...props} />);
    expect(screen.getByTestId('listSheet.search').props.value).toBe('');
    expect(screen.getByTestId('listSheet.row.3')).toBeTruthy();
    // "row 3" would have hidden this row, so finding it shows that the list is unfiltered again
    // and not just the field emptied.
    expect(screen.getByTestId('listSheet.row.4')).toBeTruthy();
  });

  it('marks only the row whose value is strictly equal, and ticks before picking', async () => {
    // The expectation runs inside the callback, at the moment of the pick; checked afterwards, it
    // could not tell which came first.
    const onPick = jest.fn(() => expect(lightTick).toHaveBeenCalledTimes(1));
    // The number 5 and the text "5" give the same testID, so later queries take both rows and
    // choose by position.
    await open([{ value: 5, label: 'Five' }, { value: '5', label: 'Text five' }], 5, onPick);
    expect(screen.getByTestId('listSheet.row.5.check', { includeHiddenElements: true })).toBeTruthy();
    // Counting over the whole screen catches a second check that a loose comparison would put on
    // the text row.
    expect(screen.getAllByTestId(/\.check$/, { includeHiddenElements: true })).toHaveLength(1);
    // a reader hears the chosen row as a checked choice, the other as not
    const [five, textFive] = screen.getAllByTestId('listSheet.row.5');
    expect(five.props.accessibilityRole).toBe('radio');
    expect(five.props.accessibilityState?.checked).toBe(true);
    expect(textFive.props.accessibilityState?.checked).toBe(false);
    fireEvent.press(screen.getAllByTestId('listSheet.row.5')[1]);
    // This also proves that onPick ran at all; otherwise the expectation inside it could be
    // skipped unnoticed.
    expect(onPick).toHaveBeenCalledWith({ value: '5', label: 'Text five' });
  });

  it('a row that opens a further level shows a chevron, not a check', async () => {
    // The row's value equals the selected one, so a check would appear here if more did not take
    // precedence.
    await open([{ value: 'bmw', label: 'BMW', more: true }], 'bmw');
    expect(screen.queryByTestId('listSheet.row.bmw.check', { includeHiddenElements: true })).toBeNull();
    // it leads on, so it is a button rather than a choice
    expect(screen.getByTestId('listSheet.row.bmw').props.accessibilityRole).toBe('button');
  });
});

/**
 * Brake discs and oils have a count of 0 to test what is left out. Their slugs can still get a
 * count from a map.
 */
const CATS: Category[] = [
  {
    slug: 'brakes',
    label: 'Brakes',
    n: 30,
    subs: [
      { slug: 'brake-pads', label: 'Brake pads', n: 20 },
      { slug: 'brake-discs', label: 'Brake discs', n: 0 },
    ],
  },
  { slug: 'lighting', label: 'Lighting', n: 12, subs: [{ slug: 'headlights', label: 'Headlights', n: 12 }] },
  { slug: 'oils', label: 'Oils', n: 0, subs: [] },
];

describe('shownCategories', () => {
  it('leaves out zero counts of categories and sub-categories', () => {
    const shown = shownCategories(CATS);
    expect(shown.map((c) => c.slug)).toEqual(['brakes', 'lighting']);
    expect(shown[0].subs.map((s) => s.slug)).toEqual(['brake-pads']);
  });

  it('takes counts from the map when given; a slug missing from it counts 0', () => {
    // A given map replaces the categories' own counts completely. Brake pads drop out despite
    // their own 20, oils appear despite their own 0, and the text "3" is read as a number.
    // Headlights have 9, but lighting is missing from the map, so the whole card goes with them.
    const shown = shownCategories(CATS, { brakes: 4, 'brake-discs': '3', oils: 2, headlights: 9 });
    expect(shown.map((c) => [c.slug, c.n])).toEqual([
      ['brakes', 4],
      ['oils', 2],
    ]);
    expect(shown[0].subs).toEqual([{ slug: 'brake-discs', label: 'Brake discs', n: 3 }]);
  });
});

describe('CategorySheet', () => {
  const props = { onClose: () => {}, categories: CATS };

  it('opens the card of the current sub-category first, and lists "All · …" with its count', async () => {
    // The current slug is a sub-category. isOpen finds it in the card's subSlugs, which is why
    // brakes opens and lighting does not.
    await renderKit(<CategorySheet visible {...props} current="brake-pads" onPick={() => {}} />);
    expect(screen.getByTestId('catSheet.cat.brakes.open')).toBeTruthy();
    expect(screen.queryByTestId('catSheet.cat.lighting.open')).toBeNull();
    expect(screen.getByText(`${en.allIn} · Brakes`)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('catSheet.cat.brakes.sub.brake-pads').props.style).backgroundColor).toBe(
      '#0d1324',
    );
  });

  it('keeps at most one card open; a tap on the open one closes all, and the choice survives reopening', async () => {
    const sheet = (visible: boolean) => <CategorySheet visible={visible} {...props} current="brake-pads" onPick={() => {}} />;
    const { rerender } = await renderKit(sheet(true));
    // Once a card is tapped, the open slug no longer follows the current category, so brakes
    // closes although brake-pads is still current.
    fireEvent.press(screen.getByTestId('catSheet.cat.lighting'));
    expect(screen.queryByTestId('catSheet.cat.brakes.open')).toBeNull();
    expect(screen.getByTestId('catSheet.cat.lighting.open')).toBeTruthy();
    rerender(sheet(false));
    rerender(sheet(true));
    expect(screen.getByTestId('catSheet.cat.lighting.open')).toBeTruthy();
    // afterTap gives ALL_CLOSED here, not FOLLOW_CURRENT; with the latter the brakes card would
    // open again.
    fireEvent.press(screen.getByTestId('catSheet.cat.lighting'));
    expect(screen.queryByTestId(/\.open$/)).toBeNull();
    // One tick for each of the two taps; hiding and showing the sheet adds none.
    expect(lightTick).toHaveBeenCalledTimes(2);
  });

  it('gives cat, catLabel and parent for the "All" row and for a sub-category', async () => {
    const onPick = jest.fn();
    // The card of the current category starts open, so its rows are there to press without a tap
    // on the card first.
    await renderKit(<CategorySheet visible {...props} current="brakes" onPick={onPick} />);
    fireEvent.press(screen.getByTestId('catSheet.cat.brakes.all'));
    fireEvent.press(screen.getByTestId('catSheet.cat.brakes.sub.brake-pads'));
    // For the "All" row cat and parent are the same slug; for a sub-category the parent is the
    // slug of its card. Comparing the whole call list checks the order and the number of picks
    // too.
    expect(onPick.mock.calls).toEqual([
      [{ cat: 'brakes', catLabel: 'Brakes', parent: 'brakes' }],
      [{ cat: 'brake-pads', catLabel: 'Brake pads', parent: 'brakes' }],
    ]);
  });

  it('groups the digits of large counts, on the card and in its rows', async () => {
    // The two counts differ, so a row that showed the wrong one would be noticed: 1304 for the
    // card and its "All" row, 12045 for the sub-category.
    const big: Category[] = [{ slug: 'body', label: 'Body', n: 1304, subs: [{ slug: 'bumpers', label: 'Bumpers', n: 12045 }] }];
    await renderKit(<CategorySheet visible onClose={() => {}} categories={big} current="body" onPick={() => {}} />);
    expect(screen.getByTestId('catSheet.cat.body')).toHaveTextContent(/Body\s*1 304/);
    // named by what it shows, so its name holds the grouped count
    expect(screen.getByTestId('catSheet.cat.body').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('catSheet.cat.body.all')).toHaveTextContent(/1 304$/);
    expect(screen.getByTestId('catSheet.cat.body.sub.bumpers')).toHaveTextContent(/12 045$/);
  });

  it('adds the car to the title, and says "Nothing found" when no category is left', async () => {
    // An empty map still counts as given, so each slug gets 0 and no card is left. Passing null
    // would bring back the categories' own counts.
    await renderKit(<CategorySheet visible {...props} counts={{}} carLabel="Toyota Prius" onPick={() => {}} />);
    expect(screen.getByText(`${en.categories} · Toyota Prius`)).toBeTruthy();
    expect(screen.getByText(en.noResults)).toBeTruthy();
  });
});

describe('Segment', () => {
  it('a disabled segment ignores taps and is drawn at 40 %; the others are radios', async () => {
    const onChange = jest.fn();
    await renderKit(
      <Segment
        testID="s"
        label="Size"
        items={[
          ['a', 'A'],
          ['b', 'B', true],
        ]}
        value="a"
        onChange={onChange}
      />,
    );
    fireEvent.press(screen.getByTestId('s.b'));
    expect(onChange).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('s.b').props.style).opacity).toBe(0.4);
    expect(screen.getByTestId('s.b')).not.toBeChecked();
    expect(screen.getByTestId('s.b')).toBeDisabled();
    expect(screen.getByTestId('s.a')).toBeChecked();
    expect(screen.getByTestId('s.a')).toBeEnabled();
    expect(screen.getByTestId('s').props.accessibilityRole).toBe('radiogroup');
    fireEvent.press(screen.getByTestId('s.a'));
    expect(onChange).toHaveBeenCalledWith('a');
    // Just the tap on the enabled segment ticks; the earlier tap on the disabled one must give no
    // feedback either.
    expect(lightTick).toHaveBeenCalledTimes(1);
  });

  // The longest word has ten letters, which at 9 points each need 90 points at the normal font
  // size.
  const words = [
    ['a', 'Обычный'],
    ['b', 'покупатель'],
  ] as const;
  // The share at 120 is (120 - 8 - 4) / 2 - 12 = 42. At 380 it is (380 - 8 - 4) / 2 - 12 = 172, so
  // the 90 points fit and the segments stay in a row.
  it.each([
    // 120 points leave each segment 42: "покупатель" (90) does not fit, so they stack
    [120, 'column'],
    [380, 'row'],
  ])('given a width of %i it measures nothing and lays out as a %s', async (width, direction) => {
    await renderKit(<Segment testID="s" items={words} value="a" onChange={() => {}} width={width} />);
    const row = screen.getByTestId('s');
    expect(row.props.onLayout).toBeUndefined();
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ width, flexDirection: direction });
  });

  it('without a width it measures its row, and stacks once the row is found too narrow', async () => {
    await renderKit(<Segment testID="s" items={words} value="a" onChange={() => {}} />);
    const row = () => screen.getByTestId('s');
    // Before the first layout the width is 0, for which segmentsStack answers false, so the
    // segments start side by side.
    expect(StyleSheet.flatten(row().props.style).flexDirection).toBe('row');
    // The test renderer does no layout, so the handler is called with a width by hand. It sets
    // state, hence the act.
    await act(async () => row().props.onLayout({ nativeEvent: { layout: { width: 120, height: 48, x: 0, y: 0 } } }));
    expect(StyleSheet.flatten(row().props.style).flexDirection).toBe('column');
  });
});

describe('LangCurrencySwitch', () => {
  it.each([
    [null, true],
    [0, true],
    [2.7, false],
  ])('with rate %p the dollar segment is disabled: %p', (rate, disabled) => {
    // Index 1 is the dollar item and index 2 its disabled flag. The flag is optional in
    // SegmentItem, so it is turned into a boolean first. A rate of 0 counts as no rate.
    expect(!!currencyItems(rate)[1][2]).toBe(disabled);
  });

  it('without a rate a tap on USD leaves the currency in lari', async () => {
    await renderKit(<LangCurrencySwitch />, { lang: 'en', cur: 'GEL' });
    fireEvent.press(screen.getByTestId('langCur.cur.USD'));
    expect(screen.getByTestId('langCur.cur.GEL')).toBeChecked();
  });

  it('with a rate switches to dollars, and the language at once', async () => {
    await renderKit(<LangCurrencySwitch />, { lang: 'en', cur: 'GEL', rate: 2.7, rateDate: '2025-01-01' });
    fireEvent.press(screen.getByTestId('langCur.cur.USD'));
    expect(screen.getByTestId('langCur.cur.USD')).toBeChecked();
    fireEvent.press(screen.getByTestId('langCur.lang.ru'));
    // The heading is in Russian right after the tap, with no rerender from the test, so the switch
    // itself follows the changed setting.
    expect(screen.getByText('ЯЗЫК')).toBeTruthy();
  });
});

// After is the balance less the total and may go below zero: 3 - 5 gives −2.00. Texts are read as
// numbers, and null or undefined count as 0. In floating point 0.3 - 0.1 falls just short of 0.2,
// which rounding to two digits hides. The minus is the sign "−", not a hyphen.
it.each([
  [12, 42.5, { total: '−12.00 ₾', now: '42.50 ₾', after: '30.50 ₾' }],
  ['5', '3', { total: '−5.00 ₾', now: '3.00 ₾', after: '−2.00 ₾' }],
  [null, undefined, { total: '−0.00 ₾', now: '0.00 ₾', after: '0.00 ₾' }],
  [0.1, 0.3, { total: '−0.10 ₾', now: '0.30 ₾', after: '0.20 ₾' }],
])('Sum of %p from %p', (total, balance, lines) => {
  expect(sumLines(total, balance)).toEqual(lines);
});

describe('sheetFrame', () => {
  const base = { windowHeight: 800, topInset: 24, bottomInset: 20 };
  it('sits on the keyboard and fits the space left above it', () => {
    // 800 - 300 - 24 - 16 leaves 460. The bottom inset plays no part while the keyboard is up.
    expect(sheetFrame({ ...base, visible: true, keyboard: 300 })).toEqual({ marginBottom: 300, maxHeight: 460, padBottom: 8 });
  });
  // Both conditions are needed for the keyboard frame: a hidden sheet ignores a keyboard of 300
  // points. Then the height is 800 * 0.8 = 640 and the padding 16 + 20 = 36.
  it.each([
    [true, 0],
    [false, 300],
  ])('otherwise (visible %p, keyboard %p) is at most 80 %% high above the bottom inset', (visible, keyboard) => {
    expect(sheetFrame({ ...base, visible, keyboard })).toEqual({ marginBottom: 0, maxHeight: 640, padBottom: 36 });
  });
});

it.each([
  [{ endCoordinates: { height: 280, screenX: 0, screenY: 0, width: 400 } }, 280],
  [{}, 0],
  [null, 0],
])('keyboard height of %p is %p', (event, height) => {
  // The cast lets incomplete events through the type check, so the fallback to 0 for an event
  // without coordinates, or for no event, can be tested.
  expect(keyboardHeightOf(event as never)).toBe(height);
});
