// One offer: who sells it and for how much, its pills, the market line, warnings and notes,
// and the strip that calls the seller or opens the offer.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Grad, HOLDS_CONTROLS, Pill, TEXT_LINK_SLOP, Touch } from '@/ui/controls';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { C, R, S, T, shadow, srcColor } from '@/ui/theme';

import { hasShopDiscount, marketTone, noteLook, offerAction, phoneText, priceWarning } from './offers';
import type { Offer, Revealed } from './types';

/**
 * testID is the stem for the ids inside the card, such as ".price", ".call" and ".note.0", so it
 * has to differ between the cards of one list.
 */
export type OfferCardProps = {
  offer: Offer;
  testID: string;
  best: boolean;
  /** More than one offer is shown: the best one is marked as the cheapest. */
  several: boolean;
  /**
   * Read by phoneText to choose what the phone button says. Replace this value when it changes
   * rather than altering it in place: the memoised card compares props by identity and would keep
   * the old text.
   */
  revealed: Revealed;
  /**
   * The callbacks get the offer, or the store's slug, as an argument, so one stable function can
   * serve all cards. A new function on each parent render would redraw each card despite memo.
   */
  onOpen: (offer: Offer) => void;
  onCall: (offer: Offer) => void;
  onStore: (slug: string) => void;
};

/**
 * Background and text colours of the market line, keyed by what marketTone returns. A new tone
 * there needs an entry here, or the line loses its colours.
 */
const MARKET = {
  green: { bg: C.greenSoft, fg: C.greenDark },
  red: { bg: C.dangerSoft, fg: C.danger },
  gray: { bg: C.soft, fg: C.text2 },
} as const;

/**
 * Text colours for notes, keyed by the tone noteLook returns, not by the note's own raw tone.
 */
const NOTE_COLOR = { green: C.green, amber: C.amber, blue: C.blue } as const;

/**
 * Works out all texts and choices first, then draws from top to bottom: seller and price, pills,
 * market line, warning, notes, action strip. Pressing the card itself calls onOpen whatever the
 * action is; calling goes through the phone button alone.
 */
function OfferCardView({ offer, testID, best, several, revealed, onOpen, onCall, onStore }: OfferCardProps) {
  const { L, money } = useSettings();
  // Decides the strip at the bottom: 'call' gives a single phone button, or nothing without a
  // phone_key. Other actions give an open button, with a phone button above it when the offer is
  // official and has a phone_key.
  const action = offerAction(offer);
  const actionText = action === 'call' ? L.call : action === 'shop' ? L.goShop : L.openListing;
  // Uses || rather than ??, so an empty seller also falls through to the source.
  const seller = offer.seller || offer.source || '';
  // The letter prefers the source, the reverse of the seller line, because the circle's colour
  // comes from the source too. Source "shop" with seller "Max" gives "S"; with neither, "?".
  const badge = (offer.source || offer.seller || '?').charAt(0).toUpperCase();
  // The source is added to the second line only when it isn't the same string as the seller, so
  // one name isn't shown twice.
  const differs = !!offer.source && offer.source !== offer.seller;
  const phone = phoneText(offer, revealed, L.showPhone);
  const warning = priceWarning(offer);
  // Governs the whole old-price row. The percentage badge inside it has its own test, so a
  // discount with a null or empty percentage still shows the struck-through price.
  const discount = hasShopDiscount(offer);
  // Null without market data, which leaves the market line out.
  const market = offer.market ? MARKET[marketTone(offer.market.color)] : null;
  // With a button inside (the open button does what the card does) the card is only a finger's target.
  const holds = !!offer.store || action !== 'call' || !!offer.phone_key;
  // Only an offer with no store, the action 'call' and no phone_key has nothing to press inside.
  // Then the card itself is announced as one button with seller, price and action. In all other
  // cases the inner buttons carry their own roles and labels.
  const self = holds
    ? HOLDS_CONTROLS
    : ({ accessibilityRole: 'button', accessibilityLabel: `${seller}, ${money(offer.price)} — ${actionText}` } as const);

  return (
    <Touch
      testID={testID}
      press={0.98}
      onPress={() => onOpen(offer)}
      {...self}
      style={[styles.card, best && styles.best]}
    >
      <View style={styles.top}>
        <Text style={[styles.badge, { backgroundColor: srcColor(offer.source) }]}>{badge}</Text>
        <View style={styles.who}>
          {offer.store ? (
            <Touch
              testID={`${testID}.store`}
              onPress={() => onStore(offer.store as string)}
              hitSlop={TEXT_LINK_SLOP}
              accessibilityRole="link"
              accessibilityLabel={`${L.storePage}: ${seller}`}
            >
              <Text style={[styles.seller, styles.link]} numberOfLines={1}>
                {seller}
              </Text>
            </Touch>
          ) : (
            <Text style={styles.seller} numberOfLines={1}>
              {seller}
            </Text>
          )}
          <Text style={styles.kind} numberOfLines={1}>
            {offer.official ? L.official2 : L.private2}
            {differs ? ` · ${offer.source}` : ''}
          </Text>
        </View>
        <View style={styles.prices}>
          <Text style={[styles.price, best && styles.bestPrice]} testID={`${testID}.price`}>
            {money(offer.price)}
          </Text>
          {discount ? (
            <View style={styles.discountRow}>
              <Text
                style={styles.oldPrice}
                testID={`${testID}.oldPrice`}
                accessibilityLabel={L.shopDiscount(money(offer.shop_old_price), String(offer.shop_discount_pct ?? ''))}
              >
                {money(offer.shop_old_price)}
              </Text>
              {offer.shop_discount_pct != null && offer.shop_discount_pct !== '' ? (
                <View style={styles.discount}>
                  <Text style={styles.discountText}>{`−${offer.shop_discount_pct}%`}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>

      <Pills offer={offer} best={best} several={several} testID={testID} />

      {offer.market && market ? (
        <Text style={[styles.market, { backgroundColor: market.bg, color: market.fg }]} testID={`${testID}.market`}>
          {`${offer.market.label ?? ''} · ${L.marketMedian(money(offer.market.median), String(offer.market.count ?? ''))}`}
        </Text>
      ) : null}

      {warning ? (
        <Text style={styles.warning} testID={`${testID}.warning`}>
          {warning}
        </Text>
      ) : null}

      {(offer.notes ?? []).map((note, i) => {
        // Turns the note's tone into a glyph and a colour key. Notes are keyed by position, as
        // their text may be missing or repeated.
        const look = noteLook(note.tone);
        return (
          <Text key={i} style={[styles.note, { color: NOTE_COLOR[look.tone] }]} testID={`${testID}.note.${i}`}>
            {`${look.glyph} ${note.text ?? ''}`}
          </Text>
        );
      })}

      {action === 'call' ? (
        offer.phone_key ? (
          <Touch
            testID={`${testID}.call`}
            onPress={() => onCall(offer)}
            accessibilityRole="button"
            accessibilityLabel={`${L.call} ${phone}`}
            style={[styles.strip, styles.callStrip]}
          >
            <Ionicons aria-hidden name="call" size={16} color="#ffffff" />
            <Text style={styles.stripText}>{phone}</Text>
          </Touch>
        ) : null
      ) : (
        // A shop's phone button takes its own line, so its whole text shows on a narrow phone.
        <View style={[styles.actions, offer.official && offer.phone_key ? styles.stacked : styles.inline]} testID={`${testID}.actions`}>
          {offer.official && offer.phone_key ? (
            <Touch
              testID={`${testID}.call`}
              onPress={() => onCall(offer)}
              accessibilityRole="button"
              accessibilityLabel={`${L.call} ${phone}`}
              style={[styles.strip, styles.phoneButton]}
            >
              <Ionicons aria-hidden name="call" size={16} color={C.green} />
              <Text style={[styles.stripText, styles.wrap, { color: C.greenDark }]} testID={`${testID}.call.text`}>
                {phone}
              </Text>
            </Touch>
          ) : null}
          <Touch
            testID={`${testID}.open`}
            onPress={() => onOpen(offer)}
            accessibilityRole="button"
            accessibilityLabel={actionText}
            style={offer.official && offer.phone_key ? null : styles.grow}
          >
            {best ? (
              <Grad style={styles.strip}>
                <OpenText text={actionText} />
              </Grad>
            ) : (
              <View style={[styles.strip, styles.darkStrip]}>
                <OpenText text={actionText} />
              </View>
            )}
          </Touch>
        </View>
      )}
    </Touch>
  );
}

/**
 * Shared by both looks of the open button: the gradient of the best offer and the dark strip of
 * the others. Text and icon are white, so it needs a dark or strong background.
 */
function OpenText({ text }: { text: string }) {
  return (
    <>
      <Text style={styles.stripText}>{text}</Text>
      <Ionicons aria-hidden name="open-outline" size={16} color="#ffffff" />
    </>
  );
}

/**
 * Collects the pills in the order they appear. Condition and stock each add one pill at most,
 * which keeps their fixed keys unique; a value not listed adds none. The row therefore holds six
 * at most: cheapest, condition, stock and three variants.
 */
function Pills({ offer, best, several, testID }: { offer: Offer; best: boolean; several: boolean; testID: string }) {
  const { L } = useSettings();
  const pills = [];
  // With a single offer there is nothing to be cheaper than, so being best isn't enough.
  if (best && several) pills.push(<Pill key="cheapest" testID={`${testID}.cheapest`} tone="solidGreen" icon="pricetag" text={L.cheapest} />);
  if (offer.condition === 'new') pills.push(<Pill key="cond" tone="grey" text={L.condNew} />);
  else if (offer.condition === 'used') pills.push(<Pill key="cond" tone="orange" text={L.condUsed} />);
  if (offer.stock === 'in') pills.push(<Pill key="stock" tone="green" icon="checkmark" text={L.inStock} />);
  else if (offer.stock === 'out') pills.push(<Pill key="stock" tone="red" text={L.outStock} />);
  else if (offer.stock === 'order') pills.push(<Pill key="stock" tone="blue" text={L.onOrder} />);
  // Five variants show only the first three. The keys use the position, so two equal variants
  // don't clash.
  (offer.variants ?? []).slice(0, 3).forEach((v, i) => pills.push(<Pill key={`v${i}`} tone="blue" text={String(v)} />));
  // An empty row would still take up one of the card's gaps.
  if (pills.length === 0) return null;
  return <View style={styles.pills}>{pills}</View>;
}

/** An offer that fails to draw is left out; the other offers stay. */
function GuardedOffer(props: OfferCardProps) {
  // An error boundary catches only what is thrown below it. The offer helpers run while
  // OfferCardView renders, so the boundary has to sit in this wrapper, not inside that component.
  return (
    <ErrorBoundary kind="row">
      <OfferCardView {...props} />
    </ErrorBoundary>
  );
}

/**
 * Memo goes outermost, so with unchanged props neither the boundary nor the card renders again.
 * The comparison is shallow: a changed offer must arrive as a new object.
 */
export const OfferCard = memo(GuardedOffer);

/**
 * Later entries in a style array win: best turns the card's 1-wide border into 2, and phoneButton
 * adds to strip. The badge's lineHeight equals its height of 36 to centre the letter, so change
 * both together. The strip has a minimum height, not a fixed one, so a wrapped phone text can make
 * it taller. The grow style belongs to the inline row, where it fills the width; stacked buttons
 * stretch across by themselves.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: S.lg,
    marginTop: S.md,
    padding: S.md,
    gap: S.sm,
    backgroundColor: C.surface,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
  },
  best: { borderColor: C.green, borderWidth: 2, ...shadow(2) },
  top: { flexDirection: 'row', alignItems: 'center', gap: S.sm + 2 },
  /** The source's letter on its colour: one text, centred in its circle. */
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    color: '#ffffff',
    fontWeight: '800',
    fontSize: 15,
    lineHeight: 36,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
  who: { flex: 1, gap: 2 },
  seller: { ...T.h3 },
  link: { textDecorationLine: 'underline', color: C.violet },
  kind: { ...T.small, fontSize: 12 },
  prices: { alignItems: 'flex-end', gap: 2 },
  price: { ...T.price },
  bestPrice: { color: C.green },
  discountRow: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  oldPrice: { ...T.small, textDecorationLine: 'line-through' },
  discount: { backgroundColor: C.danger, borderRadius: R.pill, paddingHorizontal: 6, paddingVertical: 1 },
  discountText: { color: '#ffffff', fontSize: 11, fontWeight: '800' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs + 2 },
  market: { borderRadius: R.sm, paddingHorizontal: S.sm, paddingVertical: S.xs + 2, fontSize: 12.5, fontWeight: '600' },
  warning: { fontSize: 13, color: '#b45309', fontWeight: '600' },
  note: { fontSize: 13 },
  actions: { gap: S.sm },
  inline: { flexDirection: 'row' },
  stacked: { flexDirection: 'column' },
  wrap: { flexShrink: 1, textAlign: 'center' },
  strip: {
    minHeight: 42,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S.sm,
  },
  callStrip: { backgroundColor: C.green },
  phoneButton: { backgroundColor: C.greenSoft, paddingVertical: S.sm },
  darkStrip: { backgroundColor: C.navy },
  grow: { flex: 1 },
  stripText: { color: '#ffffff', fontWeight: '800', fontSize: 14 },
});
