// The home feed's rows under the finder: categories, makes, deals, new offers, all products, the
// auction promotion, stores, featured listings and stickers; placeholders and the offline sign. Each
// row is an item of the screen's list (see rows.ts), drawn only while it is near the screen.
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { groupDigits } from '@/core/format';
import type { Dict } from '@/core/i18n';
import type { Product } from '@/core/records/product';
import { useSettings } from '@/core/settings';
import { Image } from '@/platform/image';
import { Ionicons, MaterialCommunityIcons } from '@/platform/icons';
import { Button, Chip, Grad, SectionHeader, Skeleton, Touch, tick } from '@/ui/controls';
import { PartCard } from '@/ui/PartCard';
import { useOneMorePerFrame } from '@/ui/frames';
import { C, R, S, T, TINTS, catIcon, shadow } from '@/ui/theme';

import { listOf, longMake, makeColor, shareBar } from '../homeFeed';
import type { Category, MakeTile, StoreEntry } from '../homeReply';
import type { Row } from './rows';

/** What the rows do; the screen hands one stable set. */
export type FeedActions = {
  /**
   * Each handler is handed down by reference, never wrapped, wherever a row needs nothing more.
   * `memo` on FeedRow compares the whole `actions` object by identity, so a fresh object at each
   * draw of the screen would draw every mounted row again.
   */
  retry: () => void;
  /**
   * `partial` holds only the fields the tapped control knows, as strings throughout: `{ make,
   * model }` from a model chip, `{ all: '1' }` from the all-products button. What happens to the
   * fields left out is for the screen to decide.
   */
  start: (partial: Record<string, string>) => void;
  /**
   * Goes unchanged to each PartCard as `onPress`, and the card passes back its own product, so no
   * closure per card is needed. A new function at every draw would reach the cards as a changed
   * prop.
   */
  openCard: (item: Product) => void;
  openAllMakes: () => void;
  openLots: () => void;
  openStore: (slug: string) => void;
};

/**
 * One value for the category, make, all-makes and store tiles, so that they answer a press alike.
 */
const TILE_PRESS = 0.97;

/**
 * The kind comes from the server's reply, so it may be one the dictionary has no entry for. The
 * row then shows an empty second line instead of a raw key or "undefined".
 */
function storeKind(L: Dict, kind: string): string {
  // The key is put together at run time, which the Dict type cannot check; the cast to a plain
  // record allows the lookup and leaves the value unknown until it is tested below.
  const text = (L as unknown as Record<string, unknown>)[`storeKind_${kind}`];
  // The test is for a string and not just for presence, because dictionary entries can also be
  // functions, such as `partsN2`, and a function must not end up inside a Text.
  return typeof text === 'string' ? text : '';
}

/**
 * Two cards side by side; a last card alone keeps half the row. The second card is drawn a frame
 * after the first (until then its half is empty), so a row costs no frame more than one card.
 */
export function CardPair({
  items,
  prefix,
  openCard,
  style,
  wide = false,
}: {
  items: Product[];
  prefix: string;
  openCard: (p: Product) => void;
  style?: object;
  /** one card across the row (a large system font) */
  wide?: boolean;
}) {
  // With two items the first pass has `drawn` at 1: index 0 gets its card and index 1 an empty
  // View. Both branches use the same key and width style, so the next frame fills that View in
  // place and the first card does not change width. The `testID` comes only with the card, so
  // finding it means the card itself is drawn. A single item gets an empty half as its neighbour,
  // unless `wide` lets it fill the row.
  const drawn = useOneMorePerFrame(items.length);
  return (
    <View style={[styles.pairRow, styles.rowPad, style]}>
      {items.map((p, i) =>
        i < drawn ? (
          <View key={p.id ?? i} style={wide ? styles.whole : styles.half} testID={`${prefix}.${p.id}`}>
            <PartCard item={p} onPress={openCard} />
          </View>
        ) : (
          <View key={p.id ?? i} style={wide ? styles.whole : styles.half} />
        ),
      )}
      {items.length === 1 && !wide ? <View style={styles.half} /> : null}
    </View>
  );
}

/**
 * Imitates the top of a loaded feed: a title, a pair of tiles, a longer title, a pair of tall
 * cards. The pairs reuse `pairRow` and `half`, so the columns have the same gap as the real ones;
 * `rowPad` is left out because the container already has the side padding and would otherwise
 * indent them twice.
 */
function Placeholders() {
  return (
    <View style={styles.placeholders} testID="home.placeholder">
      <Skeleton style={styles.skTitle} />
      <View style={styles.pairRow}>
        <Skeleton style={[styles.half, styles.skTile]} />
        <Skeleton style={[styles.half, styles.skTile]} />
      </View>
      <Skeleton style={styles.skTitleLong} />
      <View style={styles.pairRow}>
        <Skeleton style={[styles.half, styles.skTall]} />
        <Skeleton style={[styles.half, styles.skTall]} />
      </View>
    </View>
  );
}

/**
 * The whole box is one button and the retry words are plain text inside it, so a tap anywhere on
 * it calls `retry`. The icon is hidden from screen readers, as the two texts already say
 * everything.
 */
function Offline({ retry }: { retry: () => void }) {
  const { L } = useSettings();
  return (
    <Touch
      testID="home.offline"
      onPress={retry}
      accessibilityRole="button"
      style={styles.offline}
    >
      <Ionicons aria-hidden name="cloud-offline-outline" size={34} color={C.muted} />
      <Text style={styles.offlineText}>{L.error}</Text>
      <Text style={styles.offlineRetry}>{L.retry}</Text>
    </Touch>
  );
}

function CategoryTile({ cat, index, start }: { cat: Category; index: number; start: FeedActions['start'] }) {
  const { L } = useSettings();
  // The index wraps around, so any number of categories gets a tint: the category at index
  // `TINTS.length` has the first one again. The index comes with the row record and is not the
  // place within the row; otherwise every row would start with the same tint.
  const tint = TINTS[index % TINTS.length];
  return (
    <Touch
      testID={`home.cat.${cat.slug}`}
      onPress={() => {
        tick();
        // A tile on the feed is a top category, so it is sent as its own parent. The two fields
        // part later, when a sub-category is picked in the results: `cat` changes while the
        // sub-category chips still follow `parent`.
        start({ cat: cat.slug, parent: cat.slug, catLabel: cat.label });
      }}
      press={TILE_PRESS}
      accessibilityRole="button"
      style={[styles.half, styles.catTile]}
    >
      <View style={[styles.catIcon, { backgroundColor: tint.bg }]}>
        <MaterialCommunityIcons aria-hidden name={catIcon(cat.slug)} size={24} color={tint.fg} />
      </View>
      <Text style={styles.catLabel} numberOfLines={2}>
        {cat.label}
      </Text>
      <Text style={T.tiny}>{L.partsN2(groupDigits(cat.n))}</Text>
    </Touch>
  );
}

/**
 * `largest` is the count that makes a full bar, and `shareBar` turns the make's own count into a
 * percentage of the track. Against a largest of 900, a make with 900 gets 100 %, while one with 3
 * would come to 0.33 % but is drawn at 6 %, so the bar stays visible. Only the first two models
 * become chips: CAMRY, RAV4, PRIUS shows CAMRY and RAV4.
 */
function MakeTileView({ make: m, index, largest, start }: { make: MakeTile; index: number; largest: number; start: FeedActions['start'] }) {
  const { L } = useSettings();
  // The name and the bar share this colour, so both must keep taking it from the same index.
  const color = makeColor(index);
  // The make and its count are one button; the model chips beside it are buttons of their own.
  return (
    <View style={[styles.half, styles.makeTile]}>
      <Touch
        testID={`home.make.${m.make}`}
        onPress={() => {
          tick();
          start({ make: m.make });
        }}
        press={TILE_PRESS}
        accessibilityRole="button"
        style={styles.makeHead}
      >
        <Text
          style={[styles.makeName, longMake(m.make) && styles.makeNameLong, { color }]}
          numberOfLines={2}
          testID={`home.make.${m.make}.name`}
        >
          {m.make}
        </Text>
        <Text style={T.tiny}>{L.partsN2(groupDigits(m.n))}</Text>
      </Touch>
      <View style={styles.modelRow}>
        {listOf(m.models)
          .slice(0, 2)
          .map((model, k) => (
            <Chip
              key={model}
              testID={`home.make.${m.make}.model.${k}`}
              label={model}
              onPress={() => start({ make: m.make, model })}
              style={styles.modelChip}
            />
          ))}
      </View>
      <View style={styles.barTrack}>
        <View
          testID={`home.make.${m.make}.bar`}
          style={[styles.bar, { width: `${shareBar(m.n, largest)}%`, backgroundColor: color }]}
        />
      </View>
    </View>
  );
}

/**
 * Takes the last place in a row of makes, so it borrows their `half` and `makeTile` styles.
 * `allMakes` has to stay last in the style array, since its background and border colours override
 * those of `makeTile`.
 */
function AllMakesTile({ count, line, open }: { count: number; line: string; open: () => void }) {
  const { L } = useSettings();
  return (
    <Touch
      testID="home.allMakes"
      onPress={() => {
        tick();
        open();
      }}
      press={TILE_PRESS}
      accessibilityRole="button"
      style={[styles.half, styles.makeTile, styles.allMakes]}
    >
      <Text style={styles.allMakesTitle}>{`${L.allMakesN(count)} →`}</Text>
      <Text style={styles.allMakesLine} numberOfLines={3}>
        {line}
      </Text>
    </Touch>
  );
}

/**
 * Without a logo the store gets the first character of its name on its own colour. The `||` lets
 * an empty colour string fall back as well as a missing one, and a missing name leaves the square
 * blank instead of throwing. The logo has an empty label because the name stands right beside it.
 */
function StoreRow({ store, onPress }: { store: StoreEntry; onPress: () => void }) {
  const { L } = useSettings();
  return (
    <Touch
      testID={`home.store.${store.slug}`}
      onPress={() => {
        tick();
        onPress();
      }}
      press={TILE_PRESS}
      accessibilityRole="button"
      style={styles.storeRow}
    >
      {store.logo ? (
        <Image source={{ uri: store.logo }} accessibilityLabel="" aria-hidden style={styles.storeLogo} contentFit="cover" cachePolicy="memory-disk" />
      ) : (
        <View style={[styles.storeLogo, styles.storeLetter, { backgroundColor: store.color || C.violet }]}>
          <Text style={styles.storeLetterText}>{String(store.name ?? '').charAt(0)}</Text>
        </View>
      )}
      <View style={styles.storeText}>
        <Text style={T.h3} numberOfLines={1}>
          {store.name}
        </Text>
        <Text style={T.small} numberOfLines={1}>
          {storeKind(L, store.kind)}
        </Text>
      </View>
      <Text style={styles.storeCount}>{L.partsN2(groupDigits(store.n))}</Text>
      <Ionicons name="chevron-forward" size={18} color={C.faint} />
    </Touch>
  );
}

/**
 * The featured listings' strip: its first card at once, the rest one a frame (all of them in one
 * task held the screen for longer than a frame; even two with the strip itself went over 50 ms on a
 * slow phone).
 */
function FeaturedStrip({ items, openCard }: { items: Product[]; openCard: (p: Product) => void }) {
  // The cards still to come are cut off by `slice` and not replaced by empty Views as in CardPair.
  // They join at the right end of a scrolling strip of fixed-width cards, so nothing already drawn
  // moves.
  const drawn = useOneMorePerFrame(items.length, 1);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {items.slice(0, drawn).map((p, i) => (
        <View key={p.id ?? i} style={styles.stripCard} testID={`home.svip.${p.id}`}>
          <PartCard item={p} onPress={openCard} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `row.kind` decides which fields the record has, so each case reads only its own. There is no
 * default branch: a new kind of row needs a case here as well as in the code that builds the rows.
 */
function RowView({ row, actions }: { row: Row; actions: FeedActions }) {
  const { L } = useSettings();
  switch (row.kind) {
    case 'placeholder':
      return <Placeholders />;
    case 'offline':
      return <Offline retry={actions.retry} />;
    case 'head': {
      // `row.title` is a dictionary key and not the text, so the same row record gives the right
      // title in either language.
      const header = (
        <View style={[styles.head, row.first && styles.firstHead]} testID={row.testID}>
          <SectionHeader title={L[row.title]} />
        </View>
      );
      // the first section's title marks the feed as a whole
      return row.first ? <View testID="home.feed">{header}</View> : header;
    }
    case 'cats':
      return (
        <View style={[styles.pairRow, styles.rowPad, styles.tileRow]}>
          {row.cats.map(({ cat, index }) => (
            <CategoryTile key={cat.slug} cat={cat} index={index} start={actions.start} />
          ))}
        </View>
      );
    // `largest` travels in the row record because one row sees only its own makes; bars in
    // different rows can be compared only while those rows carry the same value. The all-makes
    // tile is added after the makes when the record has one.
    case 'makes':
      return (
        <View style={[styles.pairRow, styles.rowPad, styles.tileRow]}>
          {row.makes.map(({ make, index }) => (
            <MakeTileView key={make.make} make={make} index={index} largest={row.largest} start={actions.start} />
          ))}
          {row.allMakes ? <AllMakesTile count={row.allMakes.count} line={row.allMakes.line} open={actions.openAllMakes} /> : null}
        </View>
      );
    case 'cards':
      return <CardPair items={row.items} prefix={row.prefix} openCard={actions.openCard} style={styles.tileRow} />;
    // A total of 0 drops the bracket instead of showing "(0)"; a total of 4321 reads "(4 321)"
    // after the label.
    case 'allProducts':
      return (
        <View style={styles.section}>
          <Button
            testID="home.allProducts"
            kind="dark"
            title={`${L.allProducts}${row.total !== 0 ? ` (${groupDigits(row.total)})` : ''} →`}
            onPress={() => actions.start({ all: '1' })}
          />
        </View>
      );
    case 'auction':
      return (
        <View style={styles.section}>
          <Grad colors={[C.navy, C.navy3]} style={styles.promo} testID="home.auction">
            <Text style={styles.promoTag}>AI · Copart / IAAI</Text>
            <Text style={styles.promoTitle}>{L.aucPromoTitle}</Text>
            <Text style={styles.promoText}>{L.aucPromoText}</Text>
            <Button testID="home.auction.check" kind="primary" icon="flash" title={L.aucCheck} onPress={actions.openLots} />
          </Grad>
        </View>
      );
    // The slug is bound here, so StoreRow needs to know nothing of the actions. The new closure at
    // each draw costs no extra draw, as StoreRow is not memoized and follows its row anyway.
    case 'store':
      return (
        <View style={[styles.rowPad, styles.storeGap]}>
          <StoreRow store={row.store} onPress={() => actions.openStore(row.store.slug)} />
        </View>
      );
    case 'featured':
      return <FeaturedStrip items={row.items} openCard={actions.openCard} />;
    // The label goes along with the slug, as it does for a category, so the search starts with a
    // name to show and not only an identifier.
    case 'stickers':
      return (
        <View style={[styles.stickers, styles.rowPad]}>
          {row.stickers.map((st) => (
            <Chip
              key={st.slug}
              testID={`home.sticker.${st.slug}`}
              label={`${st.icon} ${st.label}`}
              count={groupDigits(st.n)}
              onPress={() => actions.start({ sticker: st.slug, stickerLabel: st.label })}
            />
          ))}
        </View>
      );
  }
}

/** One row of the list; drawn again only for another row record or another set of actions. */
export const FeedRow = memo(RowView);

/**
 * `makeHead` cancels the tile's padding with an equal negative margin and then adds it back
 * inside, so the pressable area reaches the tile's edges while the text stays where it was; its
 * bottom is 0 to keep it off the model chips. The minimum heights of `catLabel` and `modelRow`
 * hold neighbouring tiles level when one has a short label or no models. `minWidth: 0` on `half`
 * lets long content shrink instead of pushing the other column.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: S.lg, paddingTop: S.xl },
  head: { paddingHorizontal: S.lg, paddingTop: S.xl, paddingBottom: S.md },
  firstHead: { paddingTop: S.xl + S.md },
  rowPad: { paddingHorizontal: S.lg },
  tileRow: { marginBottom: S.md },
  storeGap: { marginBottom: S.sm },
  pairRow: { flexDirection: 'row', gap: S.md },
  whole: { flex: 1 },
  half: { flex: 1, minWidth: 0 },
  catTile: { backgroundColor: C.surface, borderRadius: R.lg, borderWidth: 1, borderColor: C.line, padding: S.md, gap: 6 },
  catIcon: { width: 44, height: 44, borderRadius: R.md, alignItems: 'center', justifyContent: 'center' },
  catLabel: { fontSize: 14.5, fontWeight: '800', color: C.text, minHeight: 36 },
  makeTile: {
    backgroundColor: C.surface,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    padding: S.md,
    gap: 6,
    overflow: 'hidden',
  },
  makeName: { fontSize: 18, fontWeight: '900' },
  makeNameLong: { fontSize: 14 },
  modelRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, minHeight: 30 },
  makeHead: { gap: 6, margin: -S.md, marginBottom: 0, padding: S.md, paddingBottom: 0 },
  modelChip: { paddingVertical: 4, paddingHorizontal: 8 },
  barTrack: { height: 5, borderRadius: 3, backgroundColor: C.soft, overflow: 'hidden' },
  bar: { height: 5, borderRadius: 3 },
  allMakes: { justifyContent: 'center', backgroundColor: C.violetSoft, borderColor: C.violetSoft },
  allMakesTitle: { fontSize: 15, fontWeight: '900', color: C.violet },
  allMakesLine: { ...T.small, color: C.text2 },
  promo: { borderRadius: R.xl, padding: S.xl, gap: S.md, ...shadow(2) },
  promoTag: { alignSelf: 'flex-start', fontSize: 12, fontWeight: '800', color: C.orange, letterSpacing: 0.6 },
  promoTitle: { fontSize: 22, fontWeight: '900', color: '#ffffff' },
  promoText: { fontSize: 14.5, lineHeight: 20, color: 'rgba(255,255,255,0.8)' },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    padding: S.md,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
  },
  storeLogo: { width: 44, height: 44, borderRadius: R.md },
  storeLetter: { alignItems: 'center', justifyContent: 'center' },
  storeLetterText: { color: '#ffffff', fontSize: 19, fontWeight: '900' },
  storeText: { flex: 1, minWidth: 0 },
  storeCount: { ...T.tiny },
  strip: { gap: S.md, paddingHorizontal: S.lg },
  stripCard: { width: 186 },
  stickers: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  placeholders: { paddingHorizontal: S.lg, paddingTop: S.xl, gap: S.md },
  skTitle: { width: 140, height: 22 },
  skTitleLong: { width: 220, height: 22, marginTop: S.md },
  skTile: { height: 120 },
  skTall: { height: 220 },
  offline: { margin: S.lg, marginTop: S.xl, padding: S.xl, alignItems: 'center', gap: S.sm, borderRadius: R.xl, backgroundColor: C.surface, borderWidth: 1, borderColor: C.line },
  offlineText: { ...T.body, textAlign: 'center' },
  offlineRetry: { fontSize: 15, fontWeight: '800', color: C.violet },
});
