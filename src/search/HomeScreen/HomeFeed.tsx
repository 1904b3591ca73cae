// The home feed under the finder: categories, makes, deals, new offers, all products, the auction
// promotion, stores, featured listings and stickers; placeholders and the offline sign.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { groupDigits } from '@/core/format';
import type { Dict } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { Image } from '@/platform/image';
import { Ionicons, MaterialCommunityIcons } from '@/platform/icons';
import { Button, Chip, Grad, SectionHeader, Skeleton, Touch, tick } from '@/ui/controls';
import { PartCard, type Product } from '@/ui/PartCard';
import { C, R, S, T, TINTS, catIcon, shadow } from '@/ui/theme';

import {
  factsTotal,
  largestMake,
  listOf,
  longMake,
  makeColor,
  moreMakesLine,
  shareBar,
  type HomeFeed as Feed,
  type StoreEntry,
} from '../homeFeed';

type Props = {
  feed: Feed | null;
  failed: boolean;
  retry: () => void;
  start: (partial: Record<string, string>) => void;
  openCard: (item: Product) => void;
  openAllMakes: () => void;
  openLots: () => void;
  openStore: (slug: string) => void;
};

const TILE_PRESS = 0.97;

function storeKind(L: Dict, kind: string): string {
  const text = (L as unknown as Record<string, unknown>)[`storeKind_${kind}`];
  return typeof text === 'string' ? text : '';
}

/** Cards two to a row; a last card alone keeps half the row. */
function CardPairs({ items, openCard, prefix }: { items: Product[]; openCard: (p: Product) => void; prefix: string }) {
  const rows: Product[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <View style={styles.pairs}>
      {rows.map((row, r) => (
        <View key={r} style={styles.pairRow}>
          {row.map((p, i) => (
            <View key={p.id ?? `${r}.${i}`} style={styles.half} testID={`${prefix}.${p.id}`}>
              <PartCard item={p} onPress={openCard} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.half} /> : null}
        </View>
      ))}
    </View>
  );
}

function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <SectionHeader title={title} style={styles.sectionHead} />
      {children}
    </View>
  );
}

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

function StoreRow({ store, L, onPress }: { store: StoreEntry; L: Dict; onPress: () => void }) {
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

type BelowProps = Pick<Props, 'start' | 'openCard' | 'openLots' | 'openStore'> & { feed: Feed };

/** Deals, new offers, all products, the auction promotion, stores, featured listings and stickers. */
function BelowFold({ feed, start, openCard, openLots, openStore }: BelowProps) {
  const { L } = useSettings();
  const deals = listOf(feed.deals);
  const recent = listOf(feed.recent);
  const stores = listOf(feed.stores);
  const svip = listOf(feed.svip);
  const stickers = listOf(feed.stickers);
  const total = factsTotal(feed);
  return (
    <>
      {deals.length > 0 ? (
        <Section title={L.dealsTitle} testID="home.deals">
          <CardPairs items={deals} openCard={openCard} prefix="home.deal" />
        </Section>
      ) : null}

      {recent.length > 0 ? (
        <Section title={L.recentParts} testID="home.recent">
          <CardPairs items={recent} openCard={openCard} prefix="home.recentCard" />
        </Section>
      ) : null}

      <View style={styles.section}>
        <Button
          testID="home.allProducts"
          kind="dark"
          title={`${L.allProducts}${total !== 0 ? ` (${groupDigits(total)})` : ''} →`}
          onPress={() => start({ all: '1' })}
        />
      </View>

      <View style={styles.section}>
        <Grad colors={[C.navy, C.navy3]} style={styles.promo} testID="home.auction">
          <Text style={styles.promoTag}>AI · Copart / IAAI</Text>
          <Text style={styles.promoTitle}>{L.aucPromoTitle}</Text>
          <Text style={styles.promoText}>{L.aucPromoText}</Text>
          <Button testID="home.auction.check" kind="primary" icon="flash" title={L.aucCheck} onPress={openLots} />
        </Grad>
      </View>

      {stores.length > 0 ? (
        <Section title={L.storesTitle} testID="home.stores">
          <View style={styles.stores}>
            {stores.map((s) => (
              <StoreRow key={s.slug} store={s} L={L} onPress={() => openStore(s.slug)} />
            ))}
          </View>
        </Section>
      ) : null}

      {svip.length > 0 ? (
        <Section title={L.featured} testID="home.featured">
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {svip.map((p, i) => (
              <View key={p.id ?? i} style={styles.stripCard} testID={`home.svip.${p.id}`}>
                <PartCard item={p} onPress={openCard} />
              </View>
            ))}
          </ScrollView>
        </Section>
      ) : null}

      {stickers.length > 0 ? (
        <Section title={L.stickersTitle} testID="home.stickers">
          <View style={styles.stickers}>
            {stickers.map((s) => (
              <Chip
                key={s.slug}
                testID={`home.sticker.${s.slug}`}
                label={`${s.icon} ${s.label}`}
                count={groupDigits(s.n)}
                onPress={() => start({ sticker: s.slug, stickerLabel: s.label })}
              />
            ))}
          </View>
        </Section>
      ) : null}
    </>
  );
}

export const HomeFeed = memo(function HomeFeed({
  feed,
  failed,
  retry,
  start,
  openCard,
  openAllMakes,
  openLots,
  openStore,
}: Props) {
  const { L } = useSettings();
  // The part cards below the first screen come one frame later, so the top shows sooner.
  const [below, setBelow] = useState(false);
  const hasFeed = feed !== null;
  useEffect(() => {
    if (!hasFeed || below) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBelow(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [hasFeed, below]);

  if (!feed) {
    if (!failed) return <Placeholders />;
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

  const categories = listOf(feed.categories);
  const makes = listOf(feed.makes2);
  const makesAll = listOf(feed.makes_all);
  const largest = largestMake(makes);

  return (
    <View style={styles.feed} testID="home.feed">
      <Section title={L.allParts} testID="home.cats">
        <View style={styles.grid}>
          {categories.map((c, i) => {
            const tint = TINTS[i % TINTS.length];
            return (
              <Touch
                key={c.slug}
                testID={`home.cat.${c.slug}`}
                onPress={() => {
                  tick();
                  start({ cat: c.slug, parent: c.slug, catLabel: c.label });
                }}
                press={TILE_PRESS}
                accessibilityRole="button"
                style={[styles.half, styles.catTile]}
              >
                <View style={[styles.catIcon, { backgroundColor: tint.bg }]}>
                  <MaterialCommunityIcons aria-hidden name={catIcon(c.slug)} size={24} color={tint.fg} />
                </View>
                <Text style={styles.catLabel} numberOfLines={2}>
                  {c.label}
                </Text>
                <Text style={T.tiny}>{L.partsN2(groupDigits(c.n))}</Text>
              </Touch>
            );
          })}
        </View>
      </Section>

      {makes.length > 0 ? (
        <Section title={L.byMake} testID="home.makes">
          <View style={styles.grid}>
            {makes.map((m, i) => {
              const color = makeColor(i);
              return (
                // The make and its count are one button; the model chips beside it are buttons of their own.
                <View key={m.make} style={[styles.half, styles.makeTile]}>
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
            })}
            <Touch
              testID="home.allMakes"
              onPress={() => {
                tick();
                openAllMakes();
              }}
              press={TILE_PRESS}
              accessibilityRole="button"
              style={[styles.half, styles.makeTile, styles.allMakes]}
            >
              <Text style={styles.allMakesTitle}>{`${L.allMakesN(makesAll.length)} →`}</Text>
              <Text style={styles.allMakesLine} numberOfLines={3}>
                {moreMakesLine(makesAll)}
              </Text>
            </Touch>
          </View>
        </Section>
      ) : null}

      {below ? (
        <BelowFold feed={feed} start={start} openCard={openCard} openLots={openLots} openStore={openStore} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  feed: { paddingTop: S.md },
  section: { paddingHorizontal: S.lg, paddingTop: S.xl },
  sectionHead: { marginBottom: S.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: S.md },
  pairs: { gap: S.md },
  pairRow: { flexDirection: 'row', gap: S.md },
  half: { flexBasis: '47.5%', flexGrow: 0, flexShrink: 0 },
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
  makeHead: { gap: 6, margin: -S.md, marginBottom: 0, padding: S.md, paddingBottom: 0 },
  makeName: { fontSize: 18, fontWeight: '900' },
  makeNameLong: { fontSize: 14 },
  modelRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, minHeight: 30 },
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
  stores: { gap: S.sm },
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
  strip: { gap: S.md, paddingRight: S.lg },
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
