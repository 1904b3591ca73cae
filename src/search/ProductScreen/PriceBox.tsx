// The price box on its dark ground: the best price, the currency switch, the spread of prices,
// sellers and range, the dollar rate, the price warning and the saving badge.
import { StyleSheet, Text, View } from 'react-native';

import { caps } from '@/core/i18n/caps';
import { useSettings } from '@/core/settings';
import { Grad, Skeleton } from '@/ui/controls';
import { Segment } from '@/ui/sheets';
import { C, R, S } from '@/ui/theme';

import { spreadDots } from './offers';

export type PriceBoxProps = {
  /** The best offer's price, else the preview's; null when neither is known. */
  price: number | string | null | undefined;
  /**
   * Lets the sellers line appear. Before that its count would claim a number of sellers that is
   * not known yet.
   */
  loaded: boolean;
  /** Still waiting for the first reply: a placeholder stands in for an unknown price. */
  pending: boolean;
  /**
   * Must be in ascending order: the first entry is read as the lowest price and the last as the
   * highest.
   */
  prices: number[];
  sellers: number;
  /**
   * An empty string means no warning, and the line is left out.
   */
  warning: string;
  /**
   * Amounts under 0.01 draw no badge: 0.01 is shown, 0.009 is not.
   */
  saving: number;
};

const DOT = 14;
// the currency switch's fixed width, so it measures nothing on mount
const CURRENCY_W = 96;
const DARK = [C.navy, C.navy3] as const;

export function PriceBox({ price, loaded, pending, prices, sellers, warning, saving }: PriceBoxProps) {
  const { L, money, cur, setCur, rate, rateDate } = useSettings();
  const dots = spreadDots(prices);
  const low = prices[0];
  const high = prices[prices.length - 1];
  const known = price !== null && price !== undefined && price !== '';

  return (
    <Grad colors={DARK} style={styles.box} testID="product.priceBox">
      <View style={styles.row}>
        <View style={styles.main}>
          <Text style={styles.caption}>{caps(L.bestOffer)}</Text>
          {known ? (
            <Text style={styles.price} testID="product.price">
              {money(price)}
            </Text>
          ) : pending ? (
            <Skeleton style={styles.pricePlaceholder} />
          ) : (
            <Text style={styles.price} testID="product.price" />
          )}
        </View>
        {rate !== null ? (
          <Segment
            testID="product.currency"
            label={L.currency}
            items={[
              ['GEL', '₾'],
              ['USD', '$'],
            ]}
            value={cur}
            onChange={setCur}
            width={CURRENCY_W}
            style={styles.currency}
          />
        ) : null}
        {saving >= 0.01 ? (
          <View style={styles.save} testID="product.save">
            <Text style={styles.saveText}>{`${L.save} ${money(saving)}`}</Text>
          </View>
        ) : null}
      </View>

      {dots.length > 0 ? (
        <View
          style={styles.bar}
          testID="product.spread"
          // a picture of the spread, read out as its lowest and highest price
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${money(low)} – ${money(high)}`}
        >
          <View style={styles.track} />
          {dots.map((d, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                { left: `${d.at * 100}%`, marginLeft: d.shift, borderColor: d.first ? '#86efac' : '#c4b5fd' },
              ]}
            />
          ))}
        </View>
      ) : null}

      {loaded ? (
        <Text style={styles.line} testID="product.sellers">
          {L.sellersN(sellers)}
          {prices.length >= 2 ? ` · ${money(low)} – ${money(high)}` : ''}
        </Text>
      ) : null}
      {cur === 'USD' && rate !== null ? (
        <Text style={styles.note} testID="product.rateNote">
          {L.rateNote(rate.toFixed(4), rateDate ?? '')}
        </Text>
      ) : null}
      {warning ? (
        <Text style={styles.warning} testID="product.warning">
          {warning}
        </Text>
      ) : null}
    </Grad>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: S.lg, marginTop: S.md, borderRadius: R.lg, padding: S.lg, gap: S.sm },
  // on a narrow phone the saving badge moves under the price rather than squeeze it
  row: { flexDirection: 'row', alignItems: 'center', gap: S.sm, flexWrap: 'wrap' },
  main: { flexGrow: 1, flexBasis: 140 },
  caption: { color: 'rgba(255,255,255,0.7)', fontSize: 11.5, fontWeight: '800', letterSpacing: 0.6 },
  price: { color: '#ffffff', fontSize: 30, fontWeight: '900', marginTop: 2 },
  pricePlaceholder: { width: 140, height: 32, marginTop: 4, opacity: 0.4 },
  currency: { backgroundColor: 'rgba(255,255,255,0.14)' },
  save: { backgroundColor: C.green, borderRadius: R.md, paddingHorizontal: S.sm + 2, paddingVertical: S.sm },
  saveText: { color: '#ffffff', fontWeight: '800', fontSize: 13 },
  bar: {
    height: DOT,
    marginVertical: S.xs,
    justifyContent: 'center',
  },
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.2)' },
  dot: {
    position: 'absolute',
    top: 0,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 3,
    backgroundColor: '#ffffff',
  },
  line: { color: 'rgba(255,255,255,0.85)', fontSize: 13, fontWeight: '600' },
  note: { color: 'rgba(255,255,255,0.6)', fontSize: 11.5 },
  warning: { color: '#fde68a', fontSize: 13, fontWeight: '600' },
});
