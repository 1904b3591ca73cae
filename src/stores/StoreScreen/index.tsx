// The public page of one store: one list whose header is the cover, the card and the search,
// category, condition and sort filters, and whose rows are the listings (two a row, one at a large
// font) at a height known beforehand, a few rows mounted at a time, later pages asked near the end.
// Rules in rules.ts, tile sizes in tileLayout.ts, loading in useStorePage.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { useFontScale } from '@/platform/fontScale';
import { useListBatchesOnTimers } from '@/platform/listBatches';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { IconButton, ui } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import { TileRow } from './ListingTile';
import { accentOf, END_THRESHOLD, nearEnd, productParams } from './rules';
import type { StoreItem } from './schemas';
import { StoreHeader } from './StoreHeader';
import { rowAt, rowsOf, tileLayout } from './tileLayout';
import { useStorePage } from './useStorePage';

type Props = NativeStackScreenProps<RootStack, 'Store'>;

export default function StoreScreen({ route, navigation }: Props) {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  // the last row of tiles must come even while the browser is never idle
  useListBatchesOnTimers();
  const slug = String(route.params?.slug ?? '');
  const page = useStorePage(slug, L.error);
  const { reply } = page;
  const accent = accentOf(reply?.store);
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  const layout = useMemo(() => tileLayout(fontScale, width), [fontScale, width]);
  // the header is the one part of the list measured: the rows start below it
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);
  const getItemLayout = useCallback((_: unknown, index: number) => rowAt(layout, headerHeight, index), [layout, headerHeight]);

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', { screen: 'Search' });
  }, [navigation]);
  const open = useCallback((item: StoreItem) => navigation.push('Product', productParams(item)), [navigation]);
  const renderItem = useCallback(
    ({ item, index }: { item: readonly StoreItem[]; index: number }) => (
      <TileRow row={item} first={index * layout.columns} accent={accent} onOpen={open} layout={layout} />
    ),
    [accent, open, layout],
  );
  const { more } = page;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (nearEnd({ offset: contentOffset.y, content: contentSize.height, visible: layoutMeasurement.height })) more();
    },
    [more],
  );
  const rows = useMemo(() => rowsOf(page.items, layout.columns), [page.items, layout.columns]);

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

  const header = (
    <StoreHeader
      store={reply.store}
      cats={reply.cats}
      conds={reply.conds}
      sorts={reply.sorts}
      total={reply.total}
      accent={accent}
      top={insets.top}
      filters={page.filters}
      apply={page.apply}
      revealed={page.revealed}
      onCall={page.call}
      onBack={back}
      onLayout={onHeaderLayout}
    />
  );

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

  return (
    <View style={ui.screen} testID="screen.Store">
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        // a screenful at first, then one row a frame: a row of tiles fits a frame's budget
        initialNumToRender={3}
        maxToRenderPerBatch={1}
        updateCellsBatchingPeriod={16}
        windowSize={5}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={page.more}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        contentContainerStyle={{ paddingBottom: insets.bottom + S.xl }}
        testID="store.list"
      />
    </View>
  );
}

const keyOf = (row: readonly StoreItem[]) => String(row[0].id);

const styles = StyleSheet.create({
  fill: { flex: 1, padding: S.xl },
  center: { textAlign: 'center' },
  plainBack: { margin: S.md },
  more: { paddingVertical: S.xl },
});
