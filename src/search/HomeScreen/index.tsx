// The search tab: home feed or results on one scrolling list, under the header and the finder.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { RootStack, TabParams } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { useFontScale } from '@/platform/fontScale';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { PartCard, gridColumns, type Product } from '@/ui/PartCard';
import { C, S, T } from '@/ui/theme';

import { factsTotal, listOf } from '../homeFeed';
import { useHomeFeed } from '../useHomeFeed';
import { useSearch, useSlice } from '../useSearch';
import { useSuggestions } from '../useSuggestions';
import { Finder } from './Finder';
import { Header } from './Header';
import { HomeFeed } from './HomeFeed';
import { ResultsHeader } from './ResultsHeader';
import { Sheets } from './Sheets';
import type { SheetName } from './sheets';

type Props = CompositeScreenProps<BottomTabScreenProps<TabParams, 'Search'>, NativeStackScreenProps<RootStack>>;

const NONE: Product[] = [];

/**
 * The grid draws the first six cards (three rows) at once and keeps about seven screens alive;
 * further rows come two at a time, so that no single task holds the screen for long.
 */
export const GRID = { columns: 2, initialRows: 3, windowScreens: 7, batchRows: 2, endThreshold: 0.6 } as const;

const keyOf = (item: Product, index: number) => (item.id != null ? String(item.id) : `i${index}`);

export default function HomeScreen({ navigation, route }: Props) {
  const { L, lang, setRate } = useSettings();
  const insets = useSafeAreaInsets();
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const openCategories = useCallback(() => setSheet('cats'), []);
  const search = useSearch({ lang, params: route.params, navigation, onCategories: openCategories });
  const home = useHomeFeed(lang, setRate);
  const { suggester } = useSuggestions();

  // After a change of language the feed names categories and stickers anew; the chips and the
  // title of a search picked earlier follow it.
  const feed = home.feed;
  useEffect(() => {
    if (feed) search.relabel({ categories: listOf(feed.categories), stickers: listOf(feed.stickers) });
  }, [feed, search]);

  const active = useSlice(search, (s) => s.active);
  const items = useSlice(search, (s) => s.items);
  const loading = useSlice(search, (s) => s.loading);
  const failed = useSlice(search, (s) => s.failure !== null);
  const scanning = useSlice(search, (s) => s.scan !== '');

  const openCard = useCallback(
    (item: Product) => {
      if (item.id == null) return;
      navigation.push('Product', { id: item.id, preview: { ...item, id: item.id } });
    },
    [navigation],
  );
  const openCar = useCallback(() => setSheet('car'), []);
  const openLang = useCallback(() => setSheet('lang'), []);
  const openAllMakes = useCallback(() => setSheet('makes'), []);
  const openLots = useCallback(() => navigation.navigate('Lots'), [navigation]);
  const openStore = useCallback((slug: string) => navigation.navigate('Store', { slug }), [navigation]);
  const onSignIn = useCallback(() => navigation.navigate('Account'), [navigation]);
  const onWallet = useCallback(() => navigation.navigate('Wallet'), [navigation]);
  const { retry: retryHome } = home;
  const onRefresh = useCallback(() => {
    if (search.getState().active) search.refresh();
    else void retryHome();
  }, [search, retryHome]);

  // two cards a row, or one when the system font is large
  const columns = gridColumns(useFontScale()) === 1 ? 1 : GRID.columns;
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={columns > 1 ? styles.cell : styles.wide} testID={`results.card.${item.id}`}>
        <PartCard item={item} onPress={openCard} />
      </View>
    ),
    [openCard, columns],
  );

  const header = (
    <View>
      <Header home={!active} total={factsTotal(home.feed)} onLangPress={openLang} topInset={insets.top} />
      <Finder search={search} suggester={suggester} onCarPress={openCar} onSignIn={onSignIn} onWallet={onWallet} />
      {active ? (
        <ResultsHeader search={search} categories={home.feed?.categories} openSheet={setSheet} />
      ) : (
        <HomeFeed
          feed={home.feed}
          failed={home.failed}
          retry={home.retry}
          start={search.start}
          openCard={openCard}
          openAllMakes={openAllMakes}
          openLots={openLots}
          openStore={openStore}
        />
      )}
    </View>
  );

  const nothingFound = active !== null && !loading && !failed && !scanning;

  return (
    <View style={styles.screen} testID="screen.Search">
      <FlatList
        // a grid of another width is a new list
        key={`grid${columns}`}
        testID="results.list"
        data={active ? items : NONE}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        initialNumToRender={GRID.initialRows}
        windowSize={GRID.windowScreens}
        maxToRenderPerBatch={GRID.batchRows}
        onEndReached={search.loadMore}
        onEndReachedThreshold={GRID.endThreshold}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListEmptyComponent={
          nothingFound ? (
            <Text style={styles.empty} testID="results.empty">
              {L.noResults}
            </Text>
          ) : null
        }
        ListFooterComponent={
          <View style={styles.footer}>{loading ? <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} testID="results.loading" /> : null}</View>
        }
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[C.orange]} tintColor={C.orange} />}
        contentContainerStyle={styles.content}
      />
      <Sheets search={search} feed={home.feed} sheet={sheet} setSheet={setSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { paddingBottom: S.xl },
  row: { gap: S.md, paddingHorizontal: S.lg, marginTop: S.md },
  cell: { flex: 1, maxWidth: '50%' },
  /** one card a row, at a large system font */
  wide: { paddingHorizontal: S.lg, marginTop: S.md },
  empty: { ...T.body, color: C.muted, textAlign: 'center', paddingVertical: S.xxl },
  footer: { minHeight: S.xxl, alignItems: 'center', justifyContent: 'center', paddingVertical: S.md },
});
