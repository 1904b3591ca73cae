// The search tab: home feed or results on one scrolling list, under the header and the finder.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, lazy, memo, startTransition, Suspense, useContext, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';

import type { RootStack, TabParams } from '@/app/routes';
import { markFirstScreen } from '@/core/firstScreen';
import type { Product } from '@/core/records/product';
import { useSettings } from '@/core/settings';
import { useFontScale } from '@/platform/fontScale';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { gridColumns } from '@/ui/PartCard';
import { C, S, T } from '@/ui/theme';

import { factsTotal, listOf } from '../homeFeed';
import { useHomeFeed } from '../useHomeFeed';
import { nothingFound, useResultsView } from '../useResultsView';
import { useSearch, useSlice } from '../useSearch';
import { useSuggestions } from '../useSuggestions';
import { Finder } from './Finder';
import { Header } from './Header';
import { CardPair, FeedRow, type FeedActions } from './HomeFeed';
import { cardRowHeight, rowLayout } from './grid';
import { feedRows, resultRows, type Row } from './rows';
import { ResultsHeader } from './ResultsHeader';
import type { SheetName } from './sheets';
import { loadSheets } from './sheetsLoader';

type Props = CompositeScreenProps<BottomTabScreenProps<TabParams, 'Search'>, NativeStackScreenProps<RootStack>>;


// The sheets' code (car picker, category tree, lists) is fetched when the first sheet opens, with the
// code of the other screens (the frame hands over the loader).
const Sheets = lazy(loadSheets);

/**
 * The grid draws its first row at once and keeps about three screens alive (one on each side: every
 * row kept adds to each frame's paint while scrolling); further rows come one at a time, so that no
 * single task holds the screen for long. Rows of cards have one fixed height, so the list places them
 * without measuring.
 */
export const GRID = { initialRows: 1, windowScreens: 3, batchRows: 1, endThreshold: 0.6 } as const;

const keyOf = (row: Row) => row.key;

/**
 * The feed draws the rows of its first screen at once and keeps one screen on each side: a small
 * window, so that a search press has little of it to take down.
 */
const FEED = { firstRows: 6, windowScreens: 3 } as const;

/** A row of two result cards at the grid's fixed height. */
const ResultRow = memo(function ResultRow({
  items,
  height,
  wide,
  openCard,
}: {
  items: Product[];
  height: number;
  wide: boolean;
  openCard: (p: Product) => void;
}) {
  return <CardPair items={items} prefix="results.card" openCard={openCard} wide={wide} style={{ height, marginTop: S.md }} />;
});

/**
 * `value`, taken over one frame after it changes (at once the first time); with `gently`, as a
 * transition (drawn a few milliseconds at a time).
 */
function useNextFrame<T>(value: T, gently = false): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    const take = () => setShown(value);
    const frame = requestAnimationFrame(() => (gently ? startTransition(take) : take()));
    return () => cancelAnimationFrame(frame);
  }, [shown, value, gently]);
  return shown;
}

/**
 * The spinner under the list. It reads the loading state from its own context, so that a press,
 * which only turns the spinner on, does not draw the list again.
 */
const Loading = createContext(false);

function Footer() {
  const loading = useContext(Loading);
  const { L } = useSettings();
  return <View style={styles.footer}>{loading ? <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} testID="results.loading" /> : null}</View>;
}

const FOOTER = <Footer />;

export default function HomeScreen({ navigation, route }: Props) {
  const { L, lang, setRate } = useSettings();
  const insets = useSafeAreaInsets();
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const [sheetsUsed, setSheetsUsed] = useState(false);
  if (sheet !== null && !sheetsUsed) setSheetsUsed(true);
  const openCategories = useCallback(() => setSheet('cats'), []);
  const search = useSearch({ lang, params: route.params, navigation, onCategories: openCategories });
  const home = useHomeFeed(lang, setRate);
  const { suggester } = useSuggestions();

  // the first screen is shown once the feed (or its offline notice) is there
  const settled = home.feed !== null || home.failed;
  useEffect(() => {
    if (settled) markFirstScreen();
  }, [settled]);

  // After a change of language the feed names categories and stickers anew; the chips and the
  // title of a search picked earlier follow it.
  const feed = home.feed;
  useEffect(() => {
    if (feed) search.relabel({ categories: listOf(feed.categories), stickers: listOf(feed.stickers) });
  }, [feed, search]);

  // The switch between the feed and the results is drawn in steps, one frame each, so that no single
  // task does it all: the press itself (finder, spinner), then the list, then the header (hero, mesh,
  // results header) as a transition, then the reply's cards as another (they wait for the header).
  // Until its cards are drawn the list shows what it showed, the spinner included.
  const searching = useSlice(search, (s) => s.active !== null);
  const listMode = useNextFrame(searching);
  const headerMode = useNextFrame(listMode, true);
  const view = useResultsView(search, headerMode === listMode && listMode === searching);
  const { items, loading } = view;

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

  const actions = useMemo<FeedActions>(
    () => ({ retry: retryHome, start: search.start, openCard, openAllMakes, openLots, openStore }),
    [retryHome, search.start, openCard, openAllMakes, openLots, openStore],
  );

  // Home mode lists the feed's sections, results mode the cards two to a row.
  const fontScale = useFontScale();
  const perRow = gridColumns(fontScale);
  // Each mode's rows are kept apart: the press empties the results before the list changes mode,
  // and new feed rows then would draw every feed row again in the press's own task.
  const feedList = useMemo(() => feedRows(home.feed, home.failed), [home.feed, home.failed]);
  const resultList = useMemo(() => resultRows(items, perRow), [items, perRow]);
  const rows = listMode ? resultList : feedList;

  // Result rows sit at fixed offsets below the header, whose height is measured. Only the results
  // need it: on the feed, a measure would draw the whole screen once more right after its first frame.
  const { width } = useWindowDimensions();
  const rowHeight = cardRowHeight(width, fontScale);
  const [headerHeight, setHeaderHeight] = useState(0);
  const withResults = useRef(headerMode);
  useLayoutEffect(() => {
    withResults.current = headerMode;
  }, [headerMode]);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    // the results header changes the height, so the results always get a measure of their own
    if (withResults.current) setHeaderHeight(e.nativeEvent.layout.height);
  }, []);
  const getItemLayout = useMemo(
    () => (listMode ? rowLayout(headerHeight, rowHeight + S.md) : undefined),
    [listMode, headerHeight, rowHeight],
  );

  // With fixed rows the list's size does not change as rows are drawn, so a fling that ends before
  // the last row is drawn gets no end-of-list call: the last row coming into view asks for more too.
  const rowCount = useRef(0);
  useEffect(() => {
    rowCount.current = rows.length;
  }, [rows.length]);
  // The next page is asked for only once the list shows every card the store holds: a reply whose
  // cards are not drawn yet leaves the list short, and its end would ask for the page after it.
  const drawnItems = useRef(items);
  useLayoutEffect(() => {
    drawnItems.current = items;
  }, [items]);
  const loadMore = useCallback(() => {
    if (drawnItems.current === search.getState().items) search.loadMore();
  }, [search]);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Row>[] }) => {
      if (viewableItems.some((v) => v.index === rowCount.current - 1)) loadMore();
    },
    [loadMore],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'cards' && item.prefix === 'results.card' ? (
        <ResultRow items={item.items} height={rowHeight} wide={perRow === 1} openCard={openCard} />
      ) : (
        <FeedRow row={item} actions={actions} />
      ),
    [actions, openCard, rowHeight, perRow],
  );

  const total = factsTotal(home.feed);
  const categories = home.feed?.categories;
  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        <Header home={!headerMode} total={total} onLangPress={openLang} topInset={insets.top} />
        <Finder search={search} suggester={suggester} onCarPress={openCar} onSignIn={onSignIn} onWallet={onWallet} />
        {headerMode ? <ResultsHeader search={search} categories={categories} openSheet={setSheet} /> : null}
      </View>
    ),
    [onHeaderLayout, headerMode, total, openLang, insets.top, search, suggester, openCar, onSignIn, onWallet, categories],
  );

  const empty = nothingFound(view);
  const emptyNote = useMemo(
    () =>
      empty ? (
        <Text style={styles.empty} testID="results.empty">
          {L.noResults}
        </Text>
      ) : null,
    [empty, L],
  );
  const refresh = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[C.orange]} tintColor={C.orange} />,
    [onRefresh],
  );

  return (
    <View style={styles.screen} testID="screen.Search">
      <Loading.Provider value={loading}>
        <FlatList
          testID="results.list"
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          initialNumToRender={listMode ? GRID.initialRows : FEED.firstRows}
          windowSize={listMode ? GRID.windowScreens : FEED.windowScreens}
          maxToRenderPerBatch={GRID.batchRows}
          onEndReached={loadMore}
          onViewableItemsChanged={onViewableItemsChanged}
          onEndReachedThreshold={GRID.endThreshold}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={header}
          ListEmptyComponent={emptyNote}
          ListFooterComponent={FOOTER}
          refreshControl={refresh}
          contentContainerStyle={styles.content}
        />
      </Loading.Provider>
      {sheetsUsed ? (
        <Suspense fallback={null}>
          <Sheets search={search} feed={home.feed} sheet={sheet} setSheet={setSheet} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { paddingBottom: S.xl },
  empty: { ...T.body, color: C.muted, textAlign: 'center', paddingVertical: S.xxl },
  footer: { minHeight: S.xxl, alignItems: 'center', justifyContent: 'center', paddingVertical: S.md },
});
