// The two-level category sheet of the search screen.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { groupDigits } from '@/core/format';
import { useSettings } from '@/core/settings';
import { Ionicons, MaterialCommunityIcons } from '@/platform/icons';

import { Touch, choiceState, tick, ui } from '../controls';
import { C, R, S, catIcon } from '../theme';
import { BottomSheet } from './BottomSheet';
import {
  FOLLOW_CURRENT,
  afterTap,
  isOpen,
  shownCategories,
  type Category,
  type CategoryPick,
  type CountMap,
  type ShownCategory,
} from './categories';

export type CategorySheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * May be null or undefined, for instance while the owner has no list yet; `shownCategories`
   * receives it as it is.
   */
  categories: readonly Category[] | null | undefined;
  /** Facet counts of a search by slug; when given they replace the categories' own counts. */
  counts?: CountMap | null;
  /**
   * The slug of either a category or a subcategory, since both kinds of row are compared with it.
   */
  current?: string;
  carLabel?: string;
  /**
   * Reports the choice without closing the sheet, so an owner that wants it closed has to do that
   * in this callback.
   */
  onPick: (pick: CategoryPick) => void;
  testID?: string;
};

/**
 * The categories and counts are turned into the shown list, each entry becomes a card, and a tap
 * takes one of two paths. A tap on a card's head changes only `openSlug` inside this component,
 * while a tap on a row inside it goes through `pick` to the owner, who passes the new slug back as
 * `current`.
 */
export function CategorySheet({
  visible,
  onClose,
  categories,
  counts,
  current = '',
  carLabel = '',
  onPick,
  testID = 'catSheet',
}: CategorySheetProps) {
  const { L } = useSettings();
  // Kept while the owner keeps the sheet, so it survives closing and reopening.
  const [openSlug, setOpenSlug] = useState(FOLLOW_CURRENT);
  // Recomputed when either input changes identity, so an owner that builds a new array on each
  // render loses the benefit of the cache.
  const shown = useMemo(() => shownCategories(categories, counts), [categories, counts]);
  // With the car label `Toyota Prius 2012` the title is the word for categories, a dot and that
  // label; without one it is the word alone.
  const title = carLabel ? `${L.categories} · ${carLabel}` : L.categories;

  const pick = (p: CategoryPick) => {
    // `tick` swallows its own errors, so a device without haptics still gets its pick reported.
    tick();
    onPick(p);
  };

  // `keyboardShouldPersistTaps="handled"` lets the first tap reach a card while the keyboard is
  // up, instead of being spent on dismissing it.
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} testID={testID}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {shown.length === 0 ? <Text style={ui.empty}>{L.noResults}</Text> : null}
        {shown.map((cat) => (
          <CategoryCard
            key={cat.slug}
            cat={cat}
            open={isOpen(openSlug, cat, current)}
            current={current}
            allLabel={`${L.allIn} · ${cat.label}`}
            onToggle={() => {
              tick();
              // The updater form gives `afterTap` the latest open slug, so two quick taps are
              // worked out one after the other and not both from the same old value.
              setOpenSlug((o) => afterTap(o, cat, current));
            }}
            onPick={pick}
            testID={`${testID}.cat.${cat.slug}`}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Keeps no state of its own: `open` and `current` come from the sheet. The rows are built only
 * while the card is open. The first row picks the whole category, so `brakes` is sent as both
 * `cat` and `parent`; the pads row sends `brake-pads` with the parent `brakes`.
 */
function CategoryCard({
  cat,
  open,
  current,
  allLabel,
  onToggle,
  onPick,
  testID,
}: {
  cat: ShownCategory;
  open: boolean;
  current: string;
  allLabel: string;
  onToggle: () => void;
  onPick: (p: CategoryPick) => void;
  /**
   * Extended for the parts, so the pads row ends in `.cat.brakes.sub.brake-pads`.
   */
  testID: string;
}) {
  return (
    <View style={[styles.card, open && styles.cardOpen]}>
      <Touch
        testID={testID}
        press={0.98}
        onPress={onToggle}
        accessibilityRole="button"
        aria-expanded={open}
        style={styles.head}
      >
        <View style={styles.icon}>
          <MaterialCommunityIcons aria-hidden name={catIcon(cat.slug)} size={22} color={C.violet} />
        </View>
        <Text numberOfLines={2} style={styles.label}>
          {cat.label}
        </Text>
        <Text style={styles.count}>{groupDigits(cat.n)}</Text>
        <Ionicons aria-hidden name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.faint} />
      </Touch>
      {open ? (
        <View style={styles.subs} testID={`${testID}.open`}>
          <SubRow
            testID={`${testID}.all`}
            label={allLabel}
            n={cat.n}
            on={current === cat.slug}
            onPress={() => onPick({ cat: cat.slug, catLabel: cat.label, parent: cat.slug })}
          />
          {cat.subs.map((s) => (
            <SubRow
              key={s.slug}
              testID={`${testID}.sub.${s.slug}`}
              label={s.label}
              n={s.n}
              on={current === s.slug}
              onPress={() => onPick({ cat: s.slug, catLabel: s.label, parent: cat.slug })}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used for the whole-category row and the subcategory rows alike, so both look and behave the
 * same. A zero count is still printed and the row can still be tapped.
 */
function SubRow({ label, n, on, onPress, testID }: { label: string; n: number; on: boolean; onPress: () => void; testID: string }) {
  return (
    <Touch
      testID={testID}
      press={0.98}
      onPress={onPress}
      {...choiceState(on)}
      style={[styles.sub, on && styles.subOn]}
    >
      <Text numberOfLines={2} style={[styles.subLabel, on && styles.onText]}>
        {label}
      </Text>
      <Text style={[styles.count, on && styles.onCount]}>{groupDigits(n)}</Text>
    </Touch>
  );
}

/**
 * `flexGrow: 0` keeps a short list from stretching, and a longer one scrolls once it reaches 560.
 * `subOn` fills the row with navy, so `onText` and `onCount` have to lighten the text along with
 * it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 560, flexGrow: 0 },
  card: { borderRadius: R.lg, borderWidth: 1, borderColor: C.line, marginBottom: S.sm, overflow: 'hidden' },
  cardOpen: { borderColor: C.violet },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.md, padding: S.md },
  icon: {
    width: 40,
    height: 40,
    borderRadius: R.sm,
    backgroundColor: C.violetSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 15, fontWeight: '700', color: C.text },
  count: { fontSize: 13, fontWeight: '600', color: C.muted },
  subs: { paddingHorizontal: S.sm, paddingBottom: S.sm, gap: 2 },
  sub: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingVertical: S.md,
    paddingHorizontal: S.md,
    borderRadius: R.sm,
  },
  subOn: { backgroundColor: C.navy },
  subLabel: { flex: 1, fontSize: 14.5, color: C.text },
  onText: { color: '#ffffff', fontWeight: '700' },
  onCount: { color: 'rgba(255,255,255,0.7)' },
});
