// The head of a store page's list: the cover, the store's card and the filters (search, categories,
// condition, sort) with the number found. Drawn again only when one of these changes, never for a
// further page of listings.
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Chip } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import { activeSort, condChips, pickSort, toggleCat, toggleCond, withSearch, type Filters } from './rules';
import type { StoreReply } from './schemas';
import { Cover, StoreCardView } from './StoreCardView';
import type { Revealed } from './useStorePage';

/**
 * The reply's parts come in one by one because memo compares props by identity: a later page may
 * bring a new reply object, yet the header stays as drawn while store, cats, conds, sorts and
 * total are the same values as before.
 */
type Props = Pick<StoreReply, 'store' | 'cats' | 'conds' | 'sorts' | 'total'> & {
  accent: string;
  /**
   * Safe-area inset, applied as padding inside the measured view, so the height reported by
   * onLayout includes it.
   */
  top: number;
  /**
   * The filters in force, from which the chips take their active state. Text still being typed is
   * not among them.
   */
  filters: Filters;
  /**
   * Takes the whole next set of filters, so each handler derives it from `filters`; passing only
   * the changed field would drop the others.
   */
  apply: (f: Filters) => void;
  revealed: Revealed | null;
  onCall: () => void;
  onBack: () => void;
  /**
   * Must stay on the outermost view: the screen starts its first row at the height reported here,
   * and a smaller view would put the rows too high.
   */
  onLayout: (e: LayoutChangeEvent) => void;
};

/**
 * The callbacks have to keep their identity between the parent's renders, since an inline closure
 * passed as onCall or onBack would defeat memo and redraw the header with each page.
 */
export const StoreHeader = memo(function StoreHeader({ store, cats, conds, sorts, total, accent, top, filters, apply, revealed, onCall, onBack, onLayout }: Props) {
  const { L } = useSettings();
  // A draft that joins the filters only on submit, so a keystroke redraws the header but sends no
  // request. With "pads" typed but not submitted, pressing a category applies that category
  // without "pads".
  const [typed, setTyped] = useState('');
  // Opening the about block changes the header's height, which fires onLayout again and moves the
  // offsets of all rows.
  const [aboutOpen, setAboutOpen] = useState(false);
  // Chips follow the key order of the object: { new, price_asc } draws new first.
  const sortKeys = Object.keys(sorts);
  return (
    <View onLayout={onLayout} style={{ paddingTop: top }}>
      <Cover banner={store.banner} accent={accent} onBack={onBack} />
      <StoreCardView
        store={store}
        accent={accent}
        revealed={revealed}
        onCall={onCall}
        aboutOpen={aboutOpen}
        onAbout={() => setAboutOpen((o) => !o)}
      />
      <View style={styles.filters}>
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={C.muted} />
          <TextInput
            style={styles.searchInput}
            value={typed}
            onChangeText={setTyped}
            placeholder={L.storeSearch}
            placeholderTextColor={C.faint}
            accessibilityLabel={L.storeSearch}
            returnKeyType="search"
            onSubmitEditing={() => apply(withSearch(filters, typed))}
            testID="store.search"
          />
        </View>
        {cats.length ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="store.cats">
            {cats.map((c) => (
              <Chip
                key={c.slug}
                label={c.label}
                count={c.n}
                active={filters.cat === c.slug}
                onPress={() => apply(toggleCat(filters, c.slug))}
                testID={`store.cat.${c.slug}`}
              />
            ))}
          </ScrollView>
        ) : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {condChips(conds).map((c) => (
            <Chip
              key={c.key}
              label={c.key === 'new' ? L.condNew : L.condUsed}
              count={c.count}
              active={filters.cond === c.key}
              onPress={() => apply(toggleCond(filters, c.key))}
              testID={`store.cond.${c.key}`}
            />
          ))}
          {sortKeys.map((k) => (
            <Chip
              key={k}
              label={sorts[k]}
              icon={activeSort(filters) === k ? 'swap-vertical' : undefined}
              active={activeSort(filters) === k}
              onPress={() => apply(pickSort(filters, k))}
              testID={`store.sort.${k}`}
            />
          ))}
        </ScrollView>
        <Text style={T.small} testID="store.found">
          {L.storeFound(total)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  filters: { paddingHorizontal: S.lg, paddingTop: S.lg, paddingBottom: S.sm, gap: S.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    minHeight: 46,
    paddingHorizontal: S.md,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
  },
  searchInput: { flex: 1, fontSize: 15, color: C.text, paddingVertical: S.sm },
  chips: { gap: S.sm, paddingRight: S.lg },
});
