// The results header: title and total, filter chips, sub-category chips, car lines, shop scan, error.
import { memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { groupDigits } from '@/core/format';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Chip, Touch } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import type { Category } from '../homeReply';
import {
  CAR_FIELDS,
  CAT_FIELDS,
  STICKER_FIELDS,
  carLabel,
  hasWheel,
  less,
  resultsTitle,
  sentSort,
  sortLabelKey,
  wheelSummary,
} from '../query';
import type { SearchController } from '../searchController';
import { subCategoryChips } from '../subChips';
import { useSlice } from '../useSearch';
import type { SheetName } from './sheets';

/**
 * Draws the block above the result cards from slices of the search state and holds no state of its
 * own. A press on a filter or sub-category chip starts a new search built from a copy of the
 * active one, while the sort, city and wheel chips only call openSheet and leave the search alone
 * until something is picked there. Home and retry call the controller directly. What comes back
 * from a search reaches this block through the same slices, so no handler here updates the display
 * itself.
 */
type Props = {
  search: SearchController;
  categories: readonly Category[] | undefined;
  openSheet: (sheet: SheetName) => void;
};

/**
 * The memo holds only while the three props keep their identity: the screen passes its setSheet as
 * openSheet, which React keeps stable, and categories taken straight from the feed.
 */
export const ResultsHeader = memo(function ResultsHeader({ search, categories, openSheet }: Props) {
  const { L } = useSettings();
  // Each selector returns a stored value as it is. One that built an object or array would give a
  // new identity on every call, which breaks any comparison by identity.
  const active = useSlice(search, (s) => s.active);
  const total = useSlice(search, (s) => s.total);
  const loading = useSlice(search, (s) => s.loading);
  const failure = useSlice(search, (s) => s.failure);
  // Any truthy value shows the scan box; 'checking' picks one text and every other truthy value
  // the other.
  const scan = useSlice(search, (s) => s.scan);
  const cities = useSlice(search, (s) => s.cities);
  // A null wheel hides both the wheel chip and the car lines.
  const wheel = useSlice(search, (s) => s.wheel);
  const facets = useSlice(search, (s) => s.facets);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every draw. The case does occur: the screen takes this header down some frames after the
  // search ends, so it can be drawn once more with active already null. Everything below relies on
  // active being set.
  if (!active) return null;

  // Serves as both label and condition: an empty label leaves the car chip out.
  const car = carLabel(active);
  // Categories are undefined until the feed has arrived. A falsy result drops the whole
  // sub-category row, its "all" chip included.
  const subs = subCategoryChips(active, categories, facets);
  // Checked at run time because the value comes from a reply: a missing wheel or a car that is no
  // array becomes an empty list, and the box is not drawn.
  const carLines = Array.isArray(wheel?.car) ? wheel.car : [];
  // A non-zero total wins even while loading. With 0 the loading text stands in during a request;
  // once loading ends the string is empty and the total is not drawn at all, so zero is never
  // shown as a number.
  const totalText = total !== 0 ? `${groupDigits(total)} ${L.cards}` : loading ? L.loading : '';

  // Removing a filter passes less(active, fields) to start, so the text and the other filters go
  // along; a sub-category press replaces cat and catLabel on a copy in the same way. reset and
  // refresh are handed over as bare functions and must therefore work without `this`. The city
  // chip is lit by the slug but labelled by cityLabel, falling back to the "all cities" text when
  // that is empty.
  return (
    <View style={styles.wrap} testID="results.header">
      <View style={styles.titleRow}>
        <Text style={[T.h1, styles.title]} numberOfLines={2} testID="results.title" accessibilityRole="header">
          {resultsTitle(active, L)}
        </Text>
        {totalText ? (
          <Text style={styles.total} testID="results.total">
            {totalText}
          </Text>
        ) : null}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
        <Chip testID="results.chip.home" icon="home-outline" label={L.backHome} onPress={search.reset} />
        {active.catLabel ? (
          <Chip
            testID="results.chip.cat"
            active
            icon="close"
            label={active.catLabel}
            onPress={() => search.start(less(active, CAT_FIELDS))}
          />
        ) : null}
        {active.stickerLabel ? (
          <Chip
            testID="results.chip.sticker"
            active
            icon="close"
            label={active.stickerLabel}
            onPress={() => search.start(less(active, STICKER_FIELDS))}
          />
        ) : null}
        {car ? (
          <Chip
            testID="results.chip.car"
            active
            icon="close"
            label={car}
            onPress={() => search.start(less(active, CAR_FIELDS))}
          />
        ) : null}
        <Chip
          testID="results.chip.sort"
          icon="swap-vertical"
          label={L[sortLabelKey(sentSort(active))]}
          onPress={() => openSheet('sort')}
        />
        {cities.length > 0 ? (
          <Chip
            testID="results.chip.city"
            icon="location-outline"
            active={active.city !== ''}
            label={active.cityLabel || L.cityAll}
            onPress={() => openSheet('city')}
          />
        ) : null}
        {wheel ? (
          <Chip
            testID="results.chip.wheel"
            icon="disc-outline"
            active={hasWheel(active)}
            label={wheelSummary(active) || L.wheelSize}
            onPress={() => openSheet('wheel')}
          />
        ) : null}
      </ScrollView>

      {subs ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          <Chip
            testID="results.sub.all"
            active={subs.allActive}
            label={L.allIn}
            onPress={() => search.start({ ...active, cat: subs.parent.slug, catLabel: subs.parent.label })}
          />
          {subs.subs.map((s) => (
            <Chip
              key={s.slug}
              testID={`results.sub.${s.slug}`}
              active={s.active}
              label={s.label}
              count={groupDigits(s.n)}
              onPress={() => search.start({ ...active, cat: s.slug, catLabel: s.label })}
            />
          ))}
        </ScrollView>
      ) : null}

      {carLines.length > 0 ? (
        <View style={styles.box} testID="results.carLines">
          {carLines.map((c, i) => (
            <Text key={i} style={styles.carLine}>
              <Text style={styles.bold}>{c.name}</Text> {c.line}
            </Text>
          ))}
        </View>
      ) : null}

      {scan ? (
        <View style={[styles.box, styles.scan]} testID="results.scan">
          <ActivityIndicator accessibilityLabel={L.loading} size="small" color={C.orange} />
          <Text style={styles.scanText}>{scan === 'checking' ? L.shopsChecking : L.shopsSearching}</Text>
        </View>
      ) : null}

      {failure ? (
        <Touch
          testID="results.retry"
          onPress={search.refresh}
          accessibilityRole="button"
          style={[styles.box, styles.error]}
        >
          <Ionicons aria-hidden name="cloud-offline-outline" size={18} color={C.danger} />
          <Text style={styles.errorText} testID="results.error">
            {failure.message ?? L.error}
          </Text>
          <Text style={styles.retry}>{L.retry}</Text>
        </Touch>
      ) : null}
    </View>
  );
});

/**
 * The scan and error boxes list their own style after box, so their colours win. Their border
 * takes the same colour as the fill: it disappears from sight but still takes its 1 unit of width,
 * which keeps all the boxes built alike.
 */
const styles = StyleSheet.create({
  wrap: { paddingTop: S.lg, gap: S.md },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: S.sm, paddingHorizontal: S.lg, flexWrap: 'wrap' },
  title: { flexShrink: 1 },
  // drawn over the top glow, where the muted grey would not read
  total: { ...T.small, fontWeight: '700', color: C.text2 },
  chips: { gap: S.sm, paddingHorizontal: S.lg },
  box: {
    marginHorizontal: S.lg,
    padding: S.md,
    borderRadius: R.md,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    gap: 4,
  },
  carLine: { ...T.small, color: C.text2 },
  bold: { fontWeight: '800', color: C.text },
  scan: { flexDirection: 'row', alignItems: 'center', gap: S.sm, backgroundColor: C.orangeSoft, borderColor: C.orangeSoft },
  scanText: { flex: 1, fontSize: 14, fontWeight: '600', color: C.orangeDark },
  error: { flexDirection: 'row', alignItems: 'center', gap: S.sm, backgroundColor: C.dangerSoft, borderColor: C.dangerSoft },
  errorText: { flex: 1, fontSize: 14, color: C.danger },
  retry: { fontSize: 14, fontWeight: '800', color: C.danger },
});
