// The public page of one store: its cover and card, then its listings two per row with search,
// category, condition and sort filters and endless paging. Rules in rules.ts, loading in useStorePage.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Chip, IconButton, ui } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import { ListingTile } from './ListingTile';
import { accentOf, activeSort, condChips, pickSort, productParams, toggleCat, toggleCond, withSearch } from './rules';
import type { StoreItem } from './schemas';
import { Cover, StoreCardView } from './StoreCardView';
import { useStorePage } from './useStorePage';

type Props = NativeStackScreenProps<RootStack, 'Store'>;

/**
 * Draws one of two screens: a plain one with its own back button until a first reply exists, then
 * the list with cover, card and filters as its header. Data, filters and paging come from
 * useStorePage; only the typed text and the open about block are kept here.
 */
export default function StoreScreen({ route, navigation }: Props) {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  // A missing slug becomes an empty string, so the hook is given a string in every case.
  const slug = String(route.params?.slug ?? '');
  const page = useStorePage(slug, L.error);
  const { reply, filters, apply: setFilters } = page;
  // Kept apart from the filters so that typing sends nothing; only submitting passes the text
  // through withSearch and applies it.
  const [typed, setTyped] = useState('');
  const [aboutOpen, setAboutOpen] = useState(false);
  // Worked out before the reply is known to exist, so accentOf must accept undefined; a store
  // without an accent gets the theme orange.
  const accent = accentOf(reply?.store);

  const back = useCallback(() => {
    // Without a previous screen there is nothing to go back to, so the user lands on the Search
    // tab instead of being stuck.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', { screen: 'Search' });
  }, [navigation]);
  // push adds a new Product screen even if one is already on the stack. The stable callback is
  // what lets the memoised tiles skip rendering.
  const open = useCallback((item: StoreItem) => navigation.push('Product', productParams(item)), [navigation]);

  // True during the first load and after it fails; the error text tells the two apart. A failure
  // on a later page keeps the reply and so does not end up here. All hooks must stay above this
  // return, because React needs the same hooks in the same order on every render.
  if (!reply) {
    return (
      <View style={[ui.screen, { paddingTop: insets.top }]} testID="screen.Store">
        <IconButton name="chevron-back" color={C.text} onPress={back} label={L.back} style={styles.plainBack} testID="store.back" />
        <View style={[ui.center, styles.fill]}>
          {page.error ? (
            <Text style={[T.body, styles.center]} testID="store.error">
              {page.error}
            </Text>
          ) : (
            <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} testID="store.loading" />
          )}
        </View>
      </View>
    );
  }

  // The sort chips follow the key order of the server's reply, and their labels come from it too.
  const sortKeys = Object.keys(reply.sorts);
  // Built as an element, not as a component defined in here: a new component type on each render
  // would remount the header, and the search field would lose focus at every keystroke. Each
  // chip's handler computes new filters from the current ones and hands them to the hook, so a
  // second press on a category or condition takes it off again.
  const header = (
    <View>
      <Cover banner={reply.store.banner} accent={accent} onBack={back} />
      <StoreCardView
        store={reply.store}
        accent={accent}
        revealed={page.revealed}
        onCall={page.call}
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
            onSubmitEditing={() => setFilters(withSearch(filters, typed))}
            testID="store.search"
          />
        </View>
        {reply.cats.length ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="store.cats">
            {reply.cats.map((c) => (
              <Chip
                key={c.slug}
                label={c.label}
                count={c.n}
                active={filters.cat === c.slug}
                onPress={() => setFilters(toggleCat(filters, c.slug))}
                testID={`store.cat.${c.slug}`}
              />
            ))}
          </ScrollView>
        ) : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {condChips(reply.conds).map((c) => (
            <Chip
              key={c.key}
              label={c.key === 'new' ? L.condNew : L.condUsed}
              count={c.count}
              active={filters.cond === c.key}
              onPress={() => setFilters(toggleCond(filters, c.key))}
              testID={`store.cond.${c.key}`}
            />
          ))}
          {sortKeys.map((k) => (
            <Chip
              key={k}
              label={reply.sorts[k]}
              icon={activeSort(filters) === k ? 'swap-vertical' : undefined}
              active={activeSort(filters) === k}
              onPress={() => setFilters(pickSort(filters, k))}
              testID={`store.sort.${k}`}
            />
          ))}
        </ScrollView>
        <Text style={T.small} testID="store.found">
          {L.storeFound(reply.total)}
        </Text>
      </View>
    </View>
  );

  // With items the footer is a spinner or nothing; without items it is a spinner or the "no
  // results" text. The text therefore waits until loading has ended and does not flash up while a
  // new filter is being fetched.
  const footer = page.items.length ? (
    page.loading ? (
      <ActivityIndicator accessibilityLabel={L.loading} color={accent} style={styles.more} testID="store.more" />
    ) : null
  ) : page.loading ? (
    <ActivityIndicator accessibilityLabel={L.loading} color={accent} style={styles.more} testID="store.more" />
  ) : (
    <Text style={ui.empty} testID="store.empty">
      {L.noResults}
    </Text>
  );

  // Keys come from the listing ids, so these must be unique across all loaded pages, not just
  // within one. The threshold is a share of the visible height: in a list 800 high, more is called
  // about 480 before the end. It may fire repeatedly near the end, so the hook has to ignore calls
  // when there is nothing further to load. The insets are added as content padding, which lets the
  // list scroll beneath the system bars.
  return (
    <View style={ui.screen} testID="screen.Store">
      <FlatList
        data={page.items}
        keyExtractor={(i) => String(i.id)}
        numColumns={2}
        columnWrapperStyle={styles.row}
        renderItem={({ item, index }) => <ListingTile item={item} accent={accent} onOpen={open} index={index} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={page.more}
        onEndReachedThreshold={0.6}
        contentContainerStyle={{ paddingBottom: insets.bottom + S.xl, paddingTop: insets.top }}
        testID="store.list"
      />
    </View>
  );
}

/**
 * A radius of 999 is larger than the search box could need, so its ends stay fully round whatever
 * its height. The gap in row separates the two columns, while its bottom margin separates the
 * rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, padding: S.xl },
  center: { textAlign: 'center' },
  plainBack: { margin: S.md },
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
  row: { gap: S.md, paddingHorizontal: S.lg, marginBottom: S.md },
  more: { paddingVertical: S.xl },
});
