// The price comparison under the listing form: the card the listing would join, the other sellers'
// prices on a scale with the seller's own price pinned on it, and the verdict. The box watches the
// form's fields on every key; what it draws is redrawn only when the comparison or the price changes.
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Button, PILL_TONES, Touch } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { canCompare, gel, priceScale, priceVerdict, sellerPrice, suggestedPrice, TONE_LOOK, type AssistInput } from './rules';
import type { Suggestion } from './schema';
import { usePriceAssist } from './usePriceAssist';

export type { Suggestion } from './schema';

/**
 * `values` is the form's state as typed, so `price` is text and may be missing. Without
 * `onUsePrice` the button for the suggested price is not drawn. `testID` is the prefix of the IDs
 * inside the box.
 */
export type PriceInsightProps = {
  values: AssistInput & { price?: string };
  onSuggest: (s: Suggestion) => void;
  onOpenCard: (id: number) => void;
  /** "Use this price": the form takes the suggested price as if typed. */
  onUsePrice?: (price: number) => void;
  testID?: string;
};

/**
 * Runs again on each change of the form, but hands the view just the results: whether a comparison
 * is possible, the price as a number, and the state of the request. The memo below can then skip
 * keys that change none of them. It compares props by identity, so a parent that passes a new
 * `onOpenCard` or `onUsePrice` on each render makes the view redraw each time.
 */
export function PriceInsight({ values, onSuggest, onOpenCard, onUsePrice, testID = 'price' }: PriceInsightProps) {
  const { market, loading, answered, failed, retry } = usePriceAssist(values, onSuggest);
  return (
    <InsightView
      compare={canCompare(values)}
      price={sellerPrice(values.price)}
      market={market}
      loading={loading}
      answered={answered}
      failed={failed}
      retry={retry}
      onOpenCard={onOpenCard}
      onUsePrice={onUsePrice}
      testID={testID}
    />
  );
}

type ViewProps = Pick<PriceInsightProps, 'onOpenCard' | 'onUsePrice'> &
  Omit<ReturnType<typeof usePriceAssist>, 'retry'> & { compare: boolean; price: number; retry: () => void; testID: string };

/**
 * Picks one body, and the order of the cases matters. Missing fields win over everything; then
 * figures are shown if there are any, even while a newer request is loading or has failed, so the
 * scale does not vanish during typing. The cases after that have no figures to draw: failure,
 * waiting, and an answer without offers.
 */
const InsightView = memo(function InsightView({ compare, price, market, loading, answered, failed, retry, onOpenCard, onUsePrice, testID }: ViewProps) {
  const { L } = useSettings();

  let body: React.ReactNode;
  if (!compare) {
    body = <Text style={styles.hint} testID={`${testID}.need`}>{L.pvNeed}</Text>;
  } else if (market) {
    // The scale takes the seller's price too, since the pin is placed among the other marks.
    const scale = priceScale(market, price);
    // A price of 0 or less counts as not given: there is no verdict, and the hint to type a price
    // takes its place.
    const verdict = price > 0 ? priceVerdict(price, market, L, gel) : null;
    // The verdict's tone colours both its panel and the pin. Without a verdict this is null, and a
    // pin would fall back to orange.
    const look = verdict ? PILL_TONES[TONE_LOOK[verdict.tone]] : null;
    // Turns a share of the scale's width into a style value: 0.25 becomes `25.00%`. The cast is
    // needed because `toFixed` returns a plain string, which the type of `left` and `width` does
    // not accept. In `scale.band` the second number is used as a width, not as the right edge.
    const pct = (x: number) => `${(x * 100).toFixed(2)}%` as `${number}%`;
    // Null means there is nothing to suggest. The button is also left out when the suggestion
    // equals the current price, so it goes away once the form has taken the price over.
    const offer = suggestedPrice(market);
    body = (
      <>
        {market.card ? (
          <Touch
            testID={`${testID}.card`}
            accessibilityRole="link"
            onPress={() => onOpenCard(market.card!.id)}
            style={styles.cardLine}
          >
            <Text style={styles.cardText} numberOfLines={2}>
              {L.pvSamePart}: <Text style={styles.cardName}>{market.card.name}</Text> · {L.offersN(market.count)}
            </Text>
            <Ionicons name="chevron-forward" size={16} color={C.blue} />
          </Touch>
        ) : null}
        <View style={styles.scale} testID={`${testID}.scale`}>
          <View style={styles.track} />
          {scale.band ? (
            <View testID={`${testID}.band`} style={[styles.band, { left: pct(scale.band[0]), width: pct(scale.band[1]) }]} />
          ) : null}
          {scale.dots.map((d, i) => (
            <View key={i} style={[styles.dot, { left: pct(d) }]} />
          ))}
          {scale.median !== null ? <View testID={`${testID}.medianMark`} style={[styles.median, { left: pct(scale.median) }]} /> : null}
          {scale.pin !== null ? (
            <View testID={`${testID}.pin`} style={[styles.pin, { left: pct(scale.pin), backgroundColor: look?.fg ?? C.orange }]} />
          ) : null}
        </View>
        <View style={styles.ends}>
          <End value={gel(market.min)} label={L.pvCheapest} />
          {market.count >= 3 && market.median !== undefined ? (
            <End value={gel(market.median)} label={L.pvMedian} testID={`${testID}.median`} align="center" />
          ) : null}
          <End value={gel(market.max)} label={L.pvDearest} align="right" />
        </View>
        {onUsePrice && offer !== null && offer !== price ? (
          <Button testID={`${testID}.use`} small kind="ghost" icon="pricetag-outline" title={L.pvUse(gel(offer))} onPress={() => onUsePrice(offer)} />
        ) : null}
        {verdict && look ? (
          <View testID={`${testID}.verdict`} style={[styles.verdict, { backgroundColor: look.bg }]} accessibilityLiveRegion="polite">
            <Text style={[styles.verdictHead, { color: look.fg }]} testID={`${testID}.verdict.${verdict.tone}`}>
              {verdict.label} · {L.pvRank(verdict.rank, verdict.total)}
            </Text>
            <Text style={styles.verdictText}>{verdict.text}</Text>
          </View>
        ) : (
          <Text style={styles.hint} testID={`${testID}.typePrice`}>{L.pvTypePrice}</Text>
        )}
      </>
    );
  } else if (failed && !loading) {
    // The failure row under the body says it all, so the body stays empty. This case has to come
    // before the next one: a first request that failed leaves `answered` false, and the spinner
    // would go on turning with nothing under way. During a retry `loading` is true, so the spinner
    // does return.
    body = null;
  } else if (loading || !answered) {
    // `!answered` covers the pause before the first request leaves, when `loading` is still false;
    // without it the box would announce a first offer before anyone had asked.
    body = <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} testID={`${testID}.loading`} style={styles.spinner} />;
  } else {
    // A good reply came and held no figures, so the seller is told that this offer would be the
    // first.
    body = (
      <Text style={styles.hint} testID={`${testID}.first`}>
        <Text style={styles.bold}>{L.pvFirstOffer}</Text> {L.pvFirstOfferHint}
      </Text>
    );
  }

  // The small spinner in the head appears only beside existing figures, because without them the
  // body has a spinner of its own. The failure row is separate from the body so that it can stand
  // under older figures; it hides while a retry is loading and when the fields no longer allow a
  // comparison.
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.head}>
        <Ionicons name="stats-chart" size={16} color={C.violet} />
        <Text style={styles.title}>{L.pvTitle}</Text>
        {loading && market ? <ActivityIndicator accessibilityLabel={L.loading} size="small" color={C.muted} testID={`${testID}.busy`} /> : null}
      </View>
      {body}
      {failed && !loading && compare ? (
        <View style={styles.failed} testID={`${testID}.failed`} accessibilityLiveRegion="polite">
          <Text style={[styles.hint, styles.failedText]}>{L.pvFailed}</Text>
          <Touch testID={`${testID}.retry`} accessibilityRole="button" onPress={retry} style={styles.retry}>
            <Text style={styles.retryText}>{L.retry}</Text>
          </Touch>
        </View>
      ) : null}
    </View>
  );
});

/**
 * One figure under the scale with its caption. Each takes an equal share of the row, so the median
 * sits in the middle of three, and with it left out the two ends split the row in half.
 */
function End({ value, label, align = 'left', testID }: { value: string; label: string; align?: 'left' | 'center' | 'right'; testID?: string }) {
  return (
    <View style={{ flex: 1, alignItems: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center' }} testID={testID}>
      <Text style={styles.endValue}>{value}</Text>
      <Text style={styles.endLabel}>{label}</Text>
    </View>
  );
}

/**
 * The marks on the scale are placed by hand and depend on its height of 28: each `top` is half of
 * what the mark's height leaves, so the band is at (28 - 10) / 2 = 9 and the pin at (28 - 14) / 2
 * = 7. A negative `marginLeft` of half the width centres a dot, the median or the pin on its
 * percentage; the band has none, since its `left` is its edge. Change a size and its offsets must
 * follow.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: C.surface, borderRadius: R.lg, padding: S.lg, gap: S.md, borderWidth: 1, borderColor: C.line },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  title: { ...T.h3, flex: 1 },
  hint: { ...T.small, lineHeight: 19 },
  bold: { fontWeight: '700', color: C.text },
  spinner: { paddingVertical: S.md },
  failed: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  failedText: { flex: 1 },
  retry: { paddingVertical: S.sm, paddingHorizontal: S.md, minHeight: 44, justifyContent: 'center' },
  retryText: { ...T.small, color: C.blue, fontWeight: '700' },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  cardText: { ...T.small, flex: 1, color: C.text2 },
  cardName: { color: C.blue, fontWeight: '700' },
  scale: { height: 28, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: C.soft },
  band: { position: 'absolute', height: 10, borderRadius: 5, backgroundColor: C.violetSoft, top: 9 },
  dot: { position: 'absolute', width: 8, height: 8, marginLeft: -4, borderRadius: 4, backgroundColor: C.faint, top: 10 },
  median: { position: 'absolute', width: 2, height: 20, marginLeft: -1, backgroundColor: C.violet, top: 4 },
  pin: { position: 'absolute', width: 14, height: 14, marginLeft: -7, borderRadius: 7, top: 7, borderWidth: 2, borderColor: C.surface },
  ends: { flexDirection: 'row' },
  endValue: { ...T.h3, fontSize: 13 },
  endLabel: T.tiny,
  verdict: { borderRadius: R.md, padding: S.md, gap: 4 },
  verdictHead: { fontWeight: '800', fontSize: 14 },
  verdictText: { ...T.small, color: C.text2, lineHeight: 19 },
});

export default PriceInsight;
