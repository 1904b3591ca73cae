// The sheets of the search screen: car picker, sort, city, categories, wheel sizes, language, all makes.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { groupDigits } from '@/core/format';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { CarPicker } from '@/search/CarPicker';
import { Button, Touch, choiceState, tick, ui } from '@/ui/controls';
import { BottomSheet, CategorySheet, LangCurrencySwitch, ListSheet, type CategoryPick, type ListRow } from '@/ui/sheets';
import { C, S } from '@/ui/theme';

import type { HomeFeed } from '../homeFeed';
import { listOf } from '../homeFeed';
import {
  WHEEL_KEYS,
  carLabel,
  hasWheel,
  less,
  sentSort,
  sortChoices,
  sortLabelKey,
  wheelText,
  type WheelKey,
} from '../query';
import type { SearchController } from '../searchController';
import { useSlice } from '../useSearch';
import { wheelListKey, type SheetName } from './sheets';

/**
 * Keeps all the sheets mounted side by side and lets the single `sheet` value decide which one is
 * visible, so opening one closes another. A pick closes the sheet and then starts a complete
 * search: the search on show, or the finder when there is none, with the picked fields laid over
 * it. The car and all-makes picks are the exceptions, as they build on the finder and on nothing
 * at all. Wheel sizes take two steps, from the list of sizes to the values of one size.
 */
type Props = {
  search: SearchController;
  feed: HomeFeed | null;
  sheet: SheetName | null;
  setSheet: (sheet: SheetName | null) => void;
};

/**
 * The screen mounts this when a sheet is first asked for and keeps it mounted afterwards, so it is
 * also drawn with `sheet` null.
 */
export const Sheets = memo(function Sheets({ search, feed, sheet, setSheet }: Props) {
  const { L } = useSettings();
  const active = useSlice(search, (s) => s.active);
  const finder = useSlice(search, (s) => s.finder);
  const cities = useSlice(search, (s) => s.cities);
  const wheel = useSlice(search, (s) => s.wheel);
  const facets = useSlice(search, (s) => s.facets);
  // Stays the same function while setSheet does, which keeps pickCar and pickCategory stable too.
  const close = useCallback(() => setSheet(null), [setSheet]);
  /** What a sheet's choice is laid over: the search on show, else the finder at home. */
  const base = active ?? finder;

  // The feed is null until it has loaded, so the list has to cope with undefined here; its length
  // also goes into the sheet's title.
  const makesAll = listOf(feed?.makes_all);
  // The value is the make as it is sent, such as AUDI; the label, such as Audi, is only for
  // display.
  const makeRows = useMemo<ListRow[]>(
    () => makesAll.map((m) => ({ value: m.make, label: m.label, hint: L.partsN2(groupDigits(m.n)) })),
    [makesAll, L],
  );
  // The first row has the value '', which means no city filter, and is there even when cities is
  // empty.
  const cityRows = useMemo<ListRow[]>(
    () => [{ value: '', label: L.cityAll }, ...cities.map((c) => ({ value: c.slug, label: c.label }))],
    [cities, L],
  );
  // Null unless `sheet` names one wheel size: 'wheel.wth' gives wth, and the value list below
  // opens for it.
  const listKey = wheelListKey(sheet);
  // Values arrive as numbers but search fields hold strings, so 55 becomes '55' and can match
  // base[listKey]. With no size chosen the rows are empty and no work is done.
  const wheelRows = useMemo<ListRow[]>(() => {
    if (!listKey) return [];
    const entries = listOf(wheel?.[listKey]);
    return [
      { value: '', label: L.all },
      ...entries.map((e) => ({ value: String(e.v), label: wheelText(listKey, String(e.v)), hint: L.cardsN(e.n) })),
    ];
  }, [listKey, wheel, L]);

  // Reads the state at the press, so the callback need not change with every search.
  const pickCar = useCallback(
    (car: { make: string; model?: string; year?: string | number }) => {
      close();
      const now = search.getState();
      // Starts from the finder, then takes the category from the active search, or '' at home. A
      // missing model or year is written as '' so that the previous car's value does not survive
      // the spread; a numeric year 2019 becomes '2019'.
      search.start({
        ...now.finder,
        make: car.make,
        model: car.model ?? '',
        year: car.year == null ? '' : String(car.year),
        cat: now.active?.cat ?? '',
        catLabel: now.active?.catLabel ?? '',
      });
    },
    [close, search],
  );

  // Unlike a car pick, this builds on the active search first and uses the finder only at home.
  // The parent is stored along with cat.
  const pickCategory = useCallback(
    (p: CategoryPick) => {
      close();
      const now = search.getState();
      search.start({ ...(now.active ?? now.finder), cat: p.cat, catLabel: p.catLabel, parent: p.parent });
    },
    [close, search],
  );

  // Uses the base of the current draw, so it is created anew each time. The value may be '', which
  // is a real sort choice.
  const pickSort = (sort: string) => {
    tick();
    close();
    search.start({ ...base, sort });
  };

  return (
    <>
      <CarPicker visible={sheet === 'car'} onClose={close} onDone={pickCar} popular={feed?.makes ?? []} />

      <BottomSheet visible={sheet === 'lang'} title={L.appSettings} onClose={close} testID="sheet.lang">
        <LangCurrencySwitch />
      </BottomSheet>

      <CategorySheet
        visible={sheet === 'cats'}
        onClose={close}
        categories={feed?.categories ?? []}
        counts={active ? facets : null}
        current={active?.cat ?? ''}
        carLabel={carLabel(finder)}
        onPick={pickCategory}
        testID="sheet.cats"
      />

      <ListSheet
        visible={sheet === 'makes'}
        title={L.allMakesN(makesAll.length)}
        rows={makeRows}
        value={finder.make}
        onPick={(row) => {
          close();
          // Starts from nothing on purpose of the result: a search with only the make, so typed
          // text and earlier filters are dropped.
          search.start({ make: String(row.value) });
        }}
        onClose={close}
        testID="sheet.makes"
      />

      <BottomSheet visible={sheet === 'sort'} title={L.sortTitle} onClose={close} testID="sheet.sort">
        {sortChoices(base).map((s) => {
          // Compared with sentSort(base), as the header's sort chip does, so both name the same
          // order even where base.sort differs from it.
          const on = sentSort(base) === s;
          return (
            <Touch
              key={s || 'cheap'}
              testID={`sheet.sort.${s || 'cheap'}`}
              onPress={() => pickSort(s)}
              {...choiceState(on)}
              style={[ui.row, on && ui.rowSelected]}
            >
              <Text style={[ui.rowLabel, ui.rowText]}>{L[sortLabelKey(s)]}</Text>
              {on ? <Ionicons aria-hidden name="checkmark" size={20} color={C.orange} /> : null}
            </Touch>
          );
        })}
      </BottomSheet>

      <ListSheet
        visible={sheet === 'city'}
        title={L.lfCity}
        rows={cityRows}
        value={base.city}
        onPick={(row) => {
          close();
          // For the "all" row the label is stored as '', not as the row's text, so the header's
          // chip falls back to L.cityAll in the current language.
          search.start({ ...base, city: String(row.value), cityLabel: row.value === '' ? '' : row.label });
        }}
        onClose={close}
        testID="sheet.city"
      />

      <BottomSheet visible={sheet === 'wheel'} title={L.wheelSize} onClose={close} testID="sheet.wheel">
        {WHEEL_KEYS.map((k: WheelKey) => (
          <Touch
            key={k}
            testID={`sheet.wheel.${k}`}
            onPress={() => {
              tick();
              // Only swaps one sheet for another; no search starts yet. Closing the value list
              // returns here, while picking a value closes everything.
              setSheet(`wheel.${k}`);
            }}
            accessibilityRole="button"
            style={ui.row}
          >
            <Text style={[ui.rowLabel, ui.rowText]}>{L.wheelKeys[k]}</Text>
            <Text style={[styles.wheelValue, base[k] === '' && styles.wheelAll]}>
              {base[k] !== '' ? wheelText(k, base[k]) : L.all}
            </Text>
            <Ionicons name="chevron-forward" size={18} color={C.faint} />
          </Touch>
        ))}
        {hasWheel(base) ? (
          <View style={styles.clearAll}>
            <Button
              testID="sheet.wheel.clearAll"
              kind="secondary"
              title={L.clearAll}
              onPress={() => {
                close();
                // Removes all the sizes at once and keeps the other fields of base.
                search.start(less(base, WHEEL_KEYS));
              }}
            />
          </View>
        ) : null}
      </BottomSheet>

      <ListSheet
        visible={listKey !== null}
        title={listKey ? L.wheelKeys[listKey] : ''}
        rows={wheelRows}
        value={listKey ? base[listKey] : ''}
        onPick={(row) => {
          // Without a size the computed key below would write a field called "null".
          if (!listKey) return;
          close();
          // The "all" row carries '', which clears this one size and leaves the others.
          search.start({ ...base, [listKey]: String(row.value) });
        }}
        onClose={() => setSheet('wheel')}
        testID="sheet.wheelList"
      />
    </>
  );
});

/**
 * wheelAll is applied after wheelValue and mutes the colour and weight of a size that is not set.
 */
const styles = StyleSheet.create({
  wheelValue: { fontSize: 15, fontWeight: '800', color: C.orangeDark },
  wheelAll: { color: C.muted, fontWeight: '600' },
  clearAll: { paddingHorizontal: S.lg, paddingTop: S.md },
});
