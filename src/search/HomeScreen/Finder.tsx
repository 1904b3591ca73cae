// The finder panel: the search field with its suggestions, the car button, the go button, the garage bar.
import { memo, useCallback } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { groupDigits } from '@/core/format';
import { useSettings } from '@/core/settings';
import { Ionicons, MaterialCommunityIcons } from '@/platform/icons';
import { GarageBar } from '@/search/GarageBar';
import { clean } from '@/search/garage';
import { ClearButton, Glass, Grad, Touch, tick } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { CAR_FIELDS, carLabel, less } from '../query';
import type { SearchController } from '../searchController';
import { slangNote, type SuggestItem, type Suggester } from '../suggest';
import { useSlice } from '../useSearch';

/**
 * The controller and the suggester hold the state; the panel keeps none of its own. Of the
 * callbacks, onSignIn and onWallet are only passed on to the garage bar.
 */
type Props = {
  search: SearchController;
  suggester: Suggester;
  onCarPress: () => void;
  onSignIn: () => void;
  onWallet: () => void;
};

/** The browser's focus ring would draw a box inside our own field. */
const NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/**
 * A car as the garage bar hands it over: fields may be missing or null and the year may be a
 * number, so it goes through clean before it reaches the finder.
 */
type GarageCar = { make?: string; model?: string | null; year?: string | number | null };

/**
 * memo skips a redraw from the parent while the props stay the same, so callbacks made anew on
 * each parent draw would defeat it.
 */
export const Finder = memo(function Finder({ search, suggester, onCarPress, onSignIn, onWallet }: Props) {
  const { L } = useSettings();
  const finder = useSlice(search, (s) => s.finder);
  // A falsy state means there is nothing to suggest, and the whole block under the field is left
  // out.
  const suggestions = useSlice(suggester, (s) => s);
  // An empty label means no car is chosen: the button's border, icon colour, texts, chevron and
  // clear button all switch on it.
  const car = carLabel(finder);

  // Reads the finder from the controller when called, not from the last draw, so the function
  // depends on search and suggester alone and isn't rebuilt with every letter typed.
  const onChangeText = useCallback(
    (text: string) => {
      // The field shows finder.q, so the text has to be stored here or the typed letter would not
      // stay in it.
      search.setFinder({ q: text });
      const f = search.getState().finder;
      // Only the car goes along with the text; the other finder fields are not given to the
      // suggester.
      suggester.input(text, { make: f.make, model: f.model, year: f.year });
    },
    [search, suggester],
  );

  // Shared by the go button and the keyboard's submit key, so both search with the finder as it
  // stands at that moment.
  const go = useCallback(() => {
    suggester.hide();
    search.start(search.getState().finder);
  }, [search, suggester]);

  const clearText = useCallback(() => {
    suggester.hide();
    const f = search.getState().finder;
    // With a search active, a new one starts with the other fields kept: { q: 'pad', make: 'A' }
    // becomes { q: '', make: 'A' }. Otherwise only the field is emptied and no search starts.
    if (search.getState().active) search.start({ ...f, q: '' });
    else search.setFinder({ q: '' });
  }, [search, suggester]);

  const clearCar = useCallback(() => {
    tick();
    // Unlike clearText, this starts a search whether or not one is active.
    search.start(less(search.getState().finder, CAR_FIELDS));
  }, [search]);

  const pickSuggestion = useCallback(
    (row: SuggestItem) => {
      tick();
      suggester.hide();
      // Searches for row.q, which may differ from the label shown, and keeps the chosen car and
      // the other fields.
      search.start({ ...search.getState().finder, q: row.q });
    },
    [search, suggester],
  );

  const pickGarageCar = useCallback(
    (c: GarageCar) => {
      const f = search.getState().finder;
      const car = clean(c);
      // Replaces the three car fields together, so a model or year of the previous car can't stay
      // beside the new make; the typed text is kept.
      search.start({ ...f, make: car.make, model: car.model, year: car.year });
    },
    [search],
  );

  // The make decides whether there is a current car: a year with an empty make gives null.
  const current = finder.make !== '' ? { make: finder.make, model: finder.model, year: finder.year } : null;

  // Suggestion keys carry the index, so two rows with the same text don't clash. A count of 0 is
  // still shown, as only null or undefined hides it.
  return (
    <Glass style={styles.panel} testID="search.finder">
      <View style={styles.field}>
        <Ionicons name="search" size={20} color={C.muted} />
        <TextInput
          testID="search.field"
          value={finder.q}
          onChangeText={onChangeText}
          onSubmitEditing={go}
          onBlur={suggester.blur}
          placeholder={L.searchPlaceholder}
          placeholderTextColor={C.faint}
          accessibilityLabel={L.searchPlaceholder}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          submitBehavior="blurAndSubmit"
          style={[styles.input, NO_OUTLINE]}
        />
        {finder.q !== '' ? (
          <ClearButton testID="search.clear" label={L.clear} onPress={clearText} size={20} color={C.faint} />
        ) : null}
      </View>

      {suggestions ? (
        <View style={styles.suggest} testID="search.suggest">
          {suggestions.slang.map((s, i) => (
            <Text key={`s${i}`} style={styles.slang} testID={`search.suggest.slang.${i}`}>
              {slangNote(s)}
            </Text>
          ))}
          {suggestions.items.map((row, i) => (
            <Touch
              key={`${row.q}|${i}`}
              testID={`search.suggest.${i}`}
              onPress={() => pickSuggestion(row)}
              accessibilityRole="button"
              style={styles.suggestRow}
            >
              <Ionicons aria-hidden name="search-outline" size={15} color={C.muted} />
              <Text style={styles.suggestLabel} numberOfLines={1}>
                {row.label}
              </Text>
              {row.count != null ? <Text style={styles.suggestCount}>{groupDigits(row.count)}</Text> : null}
            </Touch>
          ))}
        </View>
      ) : null}

      <View style={styles.actions}>
        {/* the clear button sits beside the car button, not inside it */}
        <View style={[styles.carButton, car !== '' && styles.carChosen]}>
        <Touch
          testID="search.car"
          onPress={onCarPress}
          accessibilityRole="button"
          style={styles.carPress}
        >
          <MaterialCommunityIcons aria-hidden name="car-side" size={20} color={car ? C.violet : C.text2} />
          <View style={styles.carText}>
            {car ? (
              <Text style={styles.carLabel} numberOfLines={2} testID="search.car.label">
                {car}
              </Text>
            ) : (
              <>
                <Text style={styles.carLabelEmpty} numberOfLines={2}>
                  {L.chooseCar}
                </Text>
                <Text style={styles.carHint} numberOfLines={3}>
                  {L.chooseCarHint}
                </Text>
              </>
            )}
          </View>
          {car ? null : <Ionicons aria-hidden name="chevron-down" size={16} color={C.muted} />}
        </Touch>
          {car ? (
            <ClearButton testID="search.car.clear" label={L.clear} onPress={clearCar} size={18} color={C.violet} />
          ) : null}
        </View>
        <Touch
          testID="search.go"
          onPress={go}
          accessibilityRole="button"
          accessibilityLabel={L.search}
        >
          <Grad style={styles.go}>
            <Ionicons name="search" size={22} color="#ffffff" />
          </Grad>
        </Touch>
      </View>

      <GarageBar current={current} onPick={pickGarageCar} onSignIn={onSignIn} onWallet={onWallet} />
    </Glass>
  );
});

/**
 * The field, the car button and the go button share a minimum height of 52. With minWidth: 0 the
 * input and the car text can shrink below their content's width instead of pushing their
 * neighbours out of the row.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: S.lg, padding: S.md, gap: S.md },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    minHeight: 52,
    paddingRight: S.md,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
  },
  input: { flex: 1, fontSize: 16, color: C.text, paddingVertical: S.sm, minWidth: 0 },
  suggest: { borderRadius: R.md, backgroundColor: C.surface, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  slang: { ...T.small, color: C.violet, paddingHorizontal: S.md, paddingTop: S.sm },
  suggestRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingHorizontal: S.md, minHeight: 44 },
  suggestLabel: { flex: 1, fontSize: 15, color: C.text },
  suggestCount: { ...T.tiny },
  actions: { flexDirection: 'row', gap: S.sm },
  carButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    minHeight: 52,
    paddingRight: S.md,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
  },
  carPress: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingLeft: S.md },
  carChosen: { borderColor: C.violet, backgroundColor: C.violetSoft },
  carText: { flex: 1, minWidth: 0 },
  carLabel: { fontSize: 15, fontWeight: '800', color: C.violet },
  carLabelEmpty: { fontSize: 15, fontWeight: '700', color: C.text },
  carHint: { ...T.tiny, marginTop: 1 },
  go: {
    width: 56,
    minHeight: 52,
    borderRadius: R.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
