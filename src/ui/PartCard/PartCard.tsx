// One product in a list: a grid tile that sells the part at a glance, or a compact row.
import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/core/records/product';
import { useSettings } from '@/core/settings';
import { useFontScale } from '@/platform/fontScale';
import { Ionicons } from '@/platform/icons';

import { LARGE_TEXT, Touch, linesAt, tick } from '../controls';
import { ErrorBoundary } from '../ErrorBoundary';
import { C, R, S, T } from '../theme';
import { Photo } from './Photo';
import {
  cardName,
  cardStickers,
  carLine,
  DOT_SIZE,
  priceEnds,
  saving,
  savingTag,
  sourceBadges,
  spreadDots,
  vipBadge,
} from './rules';

/**
 * Left out, the variant counts as 'grid', both when drawing and when deciding whether a redraw is
 * needed.
 */
export type PartCardVariant = 'grid' | 'row';

export type PartCardProps = {
  /**
   * Compared by reference: a changed product must arrive as a new object, since a record altered
   * in place is not redrawn.
   */
  item: Product;
  /**
   * Called with the record the card drew, so one handler can serve a whole list. A new function
   * alone causes no redraw, and the card goes on calling the one from its last draw.
   */
  onPress?: (item: Product) => void;
  variant?: PartCardVariant;
  /**
   * Prefix for the ids of all inner elements, such as "card.1005.price". Left out, it is made from
   * the product id, or "card.x" without one.
   */
  testID?: string;
};

type RenderCounts = Record<string, number>;
/**
 * Both names live on the global object, where TypeScript doesn't know them, so they are read
 * through this type.
 */
type CountingGlobal = { __DV_COUNT_RENDERS__?: unknown; __DV_RENDERS__?: RenderCounts };

// Benchmarks set the flag before the app loads; otherwise counting costs nothing.
const COUNT_RENDERS = !!(globalThis as CountingGlobal).__DV_COUNT_RENDERS__;

/** Every render, and under `PartCardAgain` the renders of a card already drawn (its redraws). */
function countRender(again: boolean): void {
  const g = globalThis as CountingGlobal;
  // The table is made on the first count; one that is already there is added to.
  const counts = (g.__DV_RENDERS__ ??= {});
  counts.PartCard = (counts.PartCard ?? 0) + 1;
  // A card drawn three times adds 3 to PartCard and 2 to PartCardAgain, so the difference is the
  // number of first draws.
  if (again) counts.PartCardAgain = (counts.PartCardAgain ?? 0) + 1;
}

function PartCardView({ item, onPress, variant = 'grid', testID }: PartCardProps) {
  const drawn = useRef(false);
  if (COUNT_RENDERS) {
    // eslint-disable-next-line react-hooks/refs -- a benchmark counter, never part of what is drawn
    countRender(drawn.current);
    // eslint-disable-next-line react-hooks/refs
    drawn.current = true;
  }
  const { L, money } = useSettings();
  const fontScale = useFontScale();
  const p: Product = item ?? {};
  const id = testID ?? `card.${p.id ?? 'x'}`;
  const press = () => {
    tick();
    onPress?.(p);
  };
  const photoKey = `${p.id ?? ''}|${p.image_url ?? ''}`;
  const car = carLine(p);
  const name = cardName(p.name);
  // The whole card is one button in both variants, read out as shown: its tags, car, name and prices.
  // A record with nothing to show still gets a name.
  const shows = !!(name || car || p.min_price);
  const touch = {
    testID: id,
    press: 0.97,
    onPress: press,
    accessibilityRole: 'button',
    ...(shows ? {} : { accessibilityLabel: L.cardNoName }),
  } as const;

  if (variant === 'row') {
    return (
      <Touch {...touch} style={styles.row}>
        <Photo key={photoKey} item={p} size={26} style={styles.rowPhoto} testID={`${id}.photo`} />
        <View style={styles.rowText}>
          <Text testID={`${id}.name`} numberOfLines={linesAt(2, fontScale)} style={styles.name}>
            {name}
          </Text>
          {car ? (
            <Text testID={`${id}.car`} numberOfLines={linesAt(2, fontScale)} style={styles.car}>
              {car}
            </Text>
          ) : null}
          {p.min_price != null ? (
            <Text testID={`${id}.price`} style={styles.rowPrice}>
              {money(p.min_price)}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={C.faint} />
      </Touch>
    );
  }

  const vip = vipBadge(p);
  const save = saving(p);
  const { high } = priceEnds(p);
  const { badges, more } = sourceBadges(p);
  const stickers = cardStickers(p);
  const dots = spreadDots(p);

  // at a large font the tags fill the picture: the source marks go under it, beside the car line
  const big = fontScale >= LARGE_TEXT;
  const sources = badges.length ? (
      <View testID={`${id}.sources`} style={big ? styles.sourcesBelow : styles.sources}>
        {badges.map((b, i) => (
          <Text key={i} testID={`${id}.src.${i}`} style={[styles.badge, { backgroundColor: b.color }]}>
            {b.letter}
          </Text>
        ))}
        {more ? (
          <Text testID={`${id}.more`} style={[styles.badge, styles.moreBadge]}>
            {more}
          </Text>
        ) : null}
      </View>
  ) : null;

  return (
    <Touch {...touch} style={styles.tile}>
      <View style={styles.picture}>
        <Photo key={photoKey} item={p} size={46} style={StyleSheet.absoluteFill} testID={`${id}.photo`} />
        {vip ? (
          // a box around its text, like the saving tag beside it: the two share the picture's width
          // however large the text
          <View testID={`${id}.vip`} style={[styles.tag, !!save && styles.pair, styles.topLeft, { backgroundColor: vip.color }]}>
            <Text style={styles.tagText}>{vip.text}</Text>
          </View>
        ) : null}
        {save ? (
          <View testID={`${id}.save`} style={[styles.tag, !!vip && styles.pair, vip ? styles.topRight : styles.topLeft, styles.saveTag]}>
            {/* never cut: in Georgian the ending "-მდე" turns the amount into "up to" */}
            <Text style={styles.tagText} testID={`${id}.save.text`}>
              {savingTag(p, money, L)}
            </Text>
          </View>
        ) : null}
        {big ? null : sources}
      </View>
      <View style={styles.body}>
        {big ? sources : null}
        {car ? (
          <Text testID={`${id}.car`} numberOfLines={linesAt(2, fontScale)} style={styles.car}>
            {car}
          </Text>
        ) : null}
        <Text testID={`${id}.name`} numberOfLines={linesAt(2, fontScale)} style={styles.name}>
          {name}
        </Text>
        {stickers.length ? (
          <View style={styles.stickers}>
            {stickers.map((s, i) => (
              <Text key={i} testID={`${id}.sticker.${i}`} numberOfLines={linesAt(1, fontScale)} style={[styles.sticker, { borderColor: s.border, color: s.color }]}>
                {s.text}
              </Text>
            ))}
          </View>
        ) : null}
        <View style={styles.prices}>
          <Text testID={`${id}.price`} numberOfLines={1} style={styles.price}>
            {money(p.min_price)}
          </Text>
          {save ? (
            <Text testID={`${id}.high`} numberOfLines={1} style={styles.high}>
              {money(high)}
            </Text>
          ) : null}
        </View>
        {dots.length ? (
          // the bar is the track; the dots stand over it
          <View testID={`${id}.spread`} style={styles.bar}>
            {dots.map((d, i) => (
              <View
                key={i}
                testID={`${id}.dot.${i}`}
                style={[
                  styles.dot,
                  { left: `${d.pos * 100}%`, marginLeft: d.shift, borderColor: d.first ? C.green : C.violet },
                ]}
              />
            ))}
          </View>
        ) : null}
      </View>
    </Touch>
  );
}

/** Redrawn only for another product record or variant; callers hand it a stable `onPress`. */
/** A record that fails to draw costs its own card, never the grid around it. */
function GuardedCard(props: PartCardProps) {
  // The boundary has to be a parent of PartCardView: it catches errors thrown by the components
  // below it, so the rules called in the card's own body are covered too.
  return (
    <ErrorBoundary kind="row">
      <PartCardView {...props} />
    </ErrorBoundary>
  );
}

/**
 * Returning true skips the redraw. An absent variant and 'grid' compare as equal. Since onPress is
 * not compared, a handler that captured changing state would go on seeing old values; it should
 * work from the item it is given.
 */
export const PartCard = memo(
  GuardedCard,
  (a, b) => a.item === b.item && (a.variant ?? 'grid') === (b.variant ?? 'grid'),
);

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: C.surface,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    overflow: 'hidden',
  },
  picture: { width: '100%', aspectRatio: 1.25, backgroundColor: C.soft },
  tag: {
    position: 'absolute',
    top: S.sm,
    maxWidth: '62%',
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: R.pill,
  },
  /** Two tags side by side share the width. */
  pair: { maxWidth: '47%' },
  topLeft: { left: S.sm },
  topRight: { right: S.sm },
  saveTag: { backgroundColor: C.green },
  tagText: { color: '#ffffff', fontSize: 11, fontWeight: '800' },
  sources: { position: 'absolute', right: S.sm, bottom: S.sm, flexDirection: 'row', gap: 3 },
  sourcesBelow: { flexDirection: 'row', flexWrap: 'wrap', gap: 3 },
  /** A letter in a white ring; the text is its own badge (one element, not two). */
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    color: '#ffffff',
    fontSize: 10,
    fontWeight: '800',
    lineHeight: 17,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
  moreBadge: { backgroundColor: C.navy },
  body: { flex: 1, padding: S.md, gap: 4 },
  car: { ...T.tiny },
  name: { fontSize: 14, fontWeight: '700', color: C.text, lineHeight: 18 },
  stickers: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  sticker: {
    borderWidth: 1,
    borderRadius: R.pill,
    paddingHorizontal: 6,
    paddingVertical: 1,
    maxWidth: '100%',
    fontSize: 10.5,
    fontWeight: '700',
  },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexWrap: 'wrap', marginTop: 'auto' },
  price: { fontSize: 16, fontWeight: '900', color: C.text },
  high: { fontSize: 12, color: C.faint, textDecorationLine: 'line-through' },
  /** The 3 px track, centred where the dots sit. */
  bar: { height: 3, borderRadius: 2, backgroundColor: C.line, marginTop: 4 + (DOT_SIZE - 3) / 2, marginBottom: (DOT_SIZE - 3) / 2 },
  dot: {
    position: 'absolute',
    top: -(DOT_SIZE - 3) / 2,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2.5,
    backgroundColor: '#ffffff',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    padding: S.md,
    backgroundColor: C.surface,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
  },
  rowPhoto: { width: 56, height: 56, borderRadius: R.sm },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowPrice: { fontSize: 15, fontWeight: '800', color: C.text, marginTop: 2 },
});
