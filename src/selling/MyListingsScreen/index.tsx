// The seller's own listings: the wallet strip, every listing with its state, renewals and the
// promotion sheets, and the bar that adds a listing or brings a MyParts store over.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import type { RootStack } from '@/app/routes';
import { api } from '@/core/api';
import { lostSentence, paidOnce, PaidPresses } from '@/core/paidRequest';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Button, LARGE_TEXT, buttonsStack, tick, Touch } from '@/ui/controls';
import { useFontScale } from '@/platform/fontScale';
import { C, R, S } from '@/ui/theme';

import { StickerSheet } from '../promotion/StickerSheet';
import { VipSheet } from '../promotion/VipSheet';
import { fixedRows, rowOffsets } from './layout';
import { ListingRow } from './ListingRow';
import { RenewSheet } from './RenewSheet';
import { pressTarget } from './rules';
import type { Listing } from './schemas';
import { useMyListings } from './useMyListings';

/**
 * Three nullable listings (`renewing`, `vipFor`, `stickerFor`) open the three sheets, and each
 * paid action ends in `info`, the one message at the head of the list, followed by a reload.
 * Renewal is paid here in `pay`; the other two sheets do their own buying and report back through
 * `done`.
 */
export default function MyListingsScreen() {
  const { L } = useSettings();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const insets = useSafeAreaInsets();
  // the two bottom buttons stand one under another when their texts would not fit side by side
  const fontScale = useFontScale();
  const width = useWindowDimensions().width;
  // Also decides the buttons' own style: `flex: 1` shares the width of a row, and is dropped in a
  // column, where it would act on height.
  const stacked = buttonsStack(fontScale, width);
  // rows of a known height are placed without measuring; at a large font they grow and are measured
  const fixed = fixedRows(fontScale, width);
  // Zero until the header reports its layout; the row offsets are then worked out again with the
  // real height.
  const [headHeight, setHeadHeight] = useState(0);
  // `data` is missing only before the first answer. A failed load still yields data, with `failed`
  // set, which is why the error and Retry live in the list header.
  const { data, refreshing, reload } = useMyListings();
  const [info, setInfo] = useState('');
  // The whole listing is kept, not its id, and null means the sheet is closed.
  const [renewing, setRenewing] = useState<Listing | null>(null);
  // the listing whose renewal is being sent: its button waits for the answer
  const [sending, setSending] = useState<number | null>(null);
  const [vipFor, setVipFor] = useState<Listing | null>(null);
  const [stickerFor, setStickerFor] = useState<Listing | null>(null);
  // Made in a state initialiser so that one instance lasts as long as the screen. A retry after a
  // lost reply must find the earlier request id, and an instance made on each render would have
  // forgotten it.
  const [presses] = useState(() => new PaidPresses());
  const quote = data?.renew;
  const list = useRef<FlatList<Listing>>(null);
  // the outcome of a renewal or a promotion is drawn at the head of the list: bring it into view
  useEffect(() => {
    if (info) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [info]);

  const onOpen = useCallback(
    (l: Listing) => {
      // The target depends on the listing: an approved one with card 501 goes to 'Product', a
      // pending one to its form. The branch on the name also lets TypeScript pair each route with
      // its own params.
      const to = pressTarget(l);
      if (to.name === 'Product') navigation.navigate('Product', to.params);
      else navigation.navigate('ListingForm', to.params);
    },
    [navigation],
  );
  const onEdit = useCallback((l: Listing) => navigation.navigate('ListingForm', { id: l.id }), [navigation]);

  // Taken out of `data` so the offsets depend on the list itself and not on the object around it.
  const items = data?.items;
  // the first row stands under the list's padding and the header (measured once it is drawn)
  const offsets = useMemo(() => (fixed && items ? rowOffsets(items, S.lg + headHeight) : null), [fixed, items, headHeight]);
  // With `undefined` FlatList measures the rows itself. Otherwise it trusts these positions
  // without checking, so they must agree with what is drawn: list padding, then header, then rows.
  // A wrong height would leave gaps or put rows out of place while scrolling.
  const getItemLayout = useMemo(
    () => (offsets ? (_: ArrayLike<Listing> | null | undefined, index: number) => offsets[index] : undefined),
    [offsets],
  );
  // Rounding makes tiny layout differences give the same number, and setting an equal state
  // redraws nothing. A message or error appearing in the header does change the height and moves
  // every offset.
  const onHeadLayout = useCallback((e: LayoutChangeEvent) => setHeadHeight(Math.round(e.nativeEvent.layout.height)), []);
  // `sending` goes down as a yes or no for each row, so when it changes from null to 7 only the
  // row with id 7 sees a different prop. The state setters are stable and need no place in the
  // dependencies.
  const renderItem = useCallback<ListRenderItem<Listing>>(
    ({ item, index }) => (
      <ListingRow
        L={L}
        item={item}
        index={index}
        quote={quote}
        sending={sending === item.id}
        fixed={fixed}
        fontScale={fontScale}
        onOpen={onOpen}
        onEdit={onEdit}
        onRenew={setRenewing}
        onVip={setVipFor}
        onSticker={setStickerFor}
      />
    ),
    [L, quote, sending, fixed, fontScale, onOpen, onEdit],
  );

  // Sends one renewal and turns its result into the message. The sheet closes first, in every
  // case; the row's button then shows the waiting.
  const pay = async (l: Listing) => {
    setRenewing(null);
    // One renewal at a time: while another is under way, this one is dropped without a request.
    if (sending !== null) return;
    tick();
    setSending(l.id);
    // The fee the user saw on the sheet; it goes to the server and into the key below.
    const fee = quote?.fee ?? 0;
    // The key names the purchase by listing and fee: listing 1 at fee 2 is 'renew.1.2'. A retry at
    // the same fee can carry the same request id, while a changed fee makes it another purchase.
    // `paidOnce` supplies the id to `send`, and `readMoney` serves to settle a lost reply.
    const sent = await paidOnce({
      presses,
      key: `renew.${l.id}.${fee}`,
      send: (request_id) => api.listingDo({ do: 'renew', id: l.id, fee, request_id }),
      readMoney: () => api.account(),
    });
    // A lost reply is worded first, as its answer says nothing reliable. Otherwise a success shows
    // the server's message, if it has one, and a refusal shows its error or the general sentence.
    const a = sent.answer;
    // a lost reply: the fresh read of the balance tells whether it was renewed
    setInfo(sent.lost ? lostSentence(sent.done, L) : (a.ok ? a.message : a.error) || (a.ok ? '' : L.error));
    // Waited for before the button is released, so the row is not offered for renewal again while
    // it still shows the old days and quote.
    await reload();
    setSending(null);
  };

  // Shared by both promotion sheets, so it clears both; clearing the closed one changes nothing.
  // The message may also be an error, as when an offer fails to load.
  const done = (message: string) => {
    setVipFor(null);
    setStickerFor(null);
    setInfo(message);
    reload();
  };
  // The sheets are closed before leaving; otherwise the chosen listing would stay in state and its
  // sheet would still be open.
  const toWallet = () => {
    setVipFor(null);
    setStickerFor(null);
    navigation.navigate('Wallet');
  };

  // The strip needs a balance to appear at all. Missing credits read as 0, whereas missing free
  // places hide their cell, so a shown 0 there really means none left. The height is reported only
  // when rows are placed by offset, the one use it has.
  const head = data ? (
    <View style={styles.head} onLayout={fixed ? onHeadLayout : undefined}>
      {data.balance !== undefined ? (
        <Touch testID="ml.strip" accessibilityRole="button" onPress={() => navigation.navigate('Wallet')} style={[styles.strip, fontScale >= LARGE_TEXT && styles.stripStacked]}>
          <View style={styles.cell}>
            <Text style={styles.cellLabel}>{L.mlBalance}</Text>
            <Text testID="ml.balance" style={styles.cellValue}>
              {data.balance}
            </Text>
          </View>
          <View style={styles.cell}>
            <Text style={styles.cellLabel}>{L.mlCredits}</Text>
            <Text testID="ml.credits" style={styles.cellValue}>
              {data.credits ?? 0}
            </Text>
          </View>
          {data.quote.free_left !== undefined ? (
            <View style={styles.cell}>
              <Text style={styles.cellLabel}>{L.mlFree('')}</Text>
              <Text testID="ml.free" style={styles.cellValue}>
                {data.quote.free_left}
              </Text>
            </View>
          ) : null}
          <Ionicons name="chevron-forward" size={18} color="#ffffff" />
        </Touch>
      ) : null}
      {info ? (
        <View testID="ml.info" style={styles.info}>
          <Ionicons name="information-circle" size={18} color={C.blue} />
          <Text style={styles.infoText}>{info}</Text>
        </View>
      ) : null}
      {data.failed ? (
        <View style={styles.failed}>
          <Text testID="ml.error" style={styles.error} accessibilityRole="alert">
            {data.error || L.error}
          </Text>
          <Button testID="ml.retry" kind="secondary" icon="refresh" title={L.retry} onPress={() => void reload()} small />
        </View>
      ) : null}
    </View>
  ) : null;

  // Only the list waits for data; the bar and the sheets stand outside that choice. The bar is
  // also outside the FlatList, so it stays at the bottom while rows scroll and adds the safe-area
  // inset to its own padding.
  return (
    <View style={styles.screen} testID="screen.MyListings">
      {!data ? (
        <ActivityIndicator accessibilityLabel={L.loading} testID="ml.loading" style={styles.spinner} color={C.orange} size="large" />
      ) : (
        <FlatList
          ref={list}
          testID="ml.list"
          data={data.items}
          keyExtractor={(l) => String(l.id)}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ListHeaderComponent={head}
          ListEmptyComponent={
            data.failed ? null : (
              <Text testID="ml.empty" style={styles.empty}>
                {L.mlEmpty}
              </Text>
            )
          }
          contentContainerStyle={styles.list}
          // a screenful first, then a row a frame (a row and its picture fit one frame's budget)
          initialNumToRender={5}
          maxToRenderPerBatch={1}
          updateCellsBatchingPeriod={16}
          windowSize={5}
          removeClippedSubviews
          refreshControl={<RefreshControl refreshing={refreshing && !!data} onRefresh={reload} colors={[C.orange]} tintColor={C.orange} />}
        />
      )}
      <View style={[styles.bar, stacked && styles.barStacked, { paddingBottom: S.md + insets.bottom }]}>
        <Button testID="ml.add" style={stacked ? undefined : styles.barButton} icon="add" title={L.addListing} onPress={() => navigation.navigate('ListingForm', undefined)} />
        <Button testID="ml.mpi" style={stacked ? undefined : styles.barButton} kind="secondary" icon="cloud-download-outline" title={L.mpsTile} onPress={() => navigation.navigate('MpiStore')} />
      </View>
      <RenewSheet L={L} item={renewing} quote={quote} onPay={pay} onClose={() => setRenewing(null)} />
      <VipSheet item={vipFor} onClose={() => setVipFor(null)} onDone={done} onWallet={toWallet} />
      <StickerSheet item={stickerFor} onClose={() => setStickerFor(null)} onDone={done} onWallet={toWallet} />
    </View>
  );
}

/**
 * The top padding of `list` is the same `S.lg` that the row offsets start from, so the two must
 * change together. Space under the header has to stay padding: a margin is not part of the height
 * that `onLayout` reports.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  spinner: { marginTop: 48 },
  list: { padding: S.lg, paddingBottom: S.xl },
  // the space under the header is the rows' own space (ROW.space)
  head: { gap: S.sm, paddingBottom: S.md },
  strip: { flexDirection: 'row', alignItems: 'center', gap: S.md, backgroundColor: C.navy, borderRadius: R.lg, padding: S.md },
  // at a large system font the balance, credits and free places stand one under another, words whole
  stripStacked: { flexDirection: 'column', alignItems: 'stretch' },
  cell: { flex: 1, gap: 2 },
  cellLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  cellValue: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
  info: { flexDirection: 'row', gap: S.sm, alignItems: 'center', backgroundColor: C.blueSoft, borderRadius: R.md, padding: S.md },
  infoText: { flex: 1, color: C.text, fontSize: 13.5 },
  error: { color: C.danger, fontSize: 14, fontWeight: '600' },
  failed: { gap: S.sm, alignItems: 'flex-start' },
  empty: { textAlign: 'center', color: C.text2, fontSize: 15, paddingVertical: S.xxl },
  bar: { flexDirection: 'row', gap: S.sm, paddingHorizontal: S.lg, paddingTop: S.md, backgroundColor: C.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  barButton: { flex: 1 },
  barStacked: { flexDirection: 'column' },
});
