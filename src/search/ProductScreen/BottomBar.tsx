// The fixed bar under the page: the best price and one button to reach its seller.
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Button } from '@/ui/controls';
import { C, S, shadow } from '@/ui/theme';

import { offerAction, phoneText } from './offers';
import type { Offer, Revealed } from './types';

/**
 * Serves as the bar's minimum height and as part of `bottomBarRoom`, so both change together.
 */
export const BOTTOM_BAR_HEIGHT = 72;

/** The room the page keeps free at its end for the bar. */
export function bottomBarRoom(bottomInset: number): number {
  // The bar is positioned absolutely and takes no space in the page's layout. With an inset of 34
  // the room is 72 + 34 = 106, plus `S.lg`.
  return BOTTOM_BAR_HEIGHT + bottomInset + S.lg;
}

export type BottomBarProps = {
  best: Offer;
  revealed: Revealed;
  bottomInset: number;
  onCall: (offer: Offer) => void;
  onOpen: (offer: Offer) => void;
};

export function BottomBar({ best, revealed, bottomInset, onCall, onOpen }: BottomBarProps) {
  const { L, money } = useSettings();
  const action = offerAction(best);
  // Stays null for a call offer without a `phone_key`; the bar then shows the price alone.
  let button = null;
  if (action === 'call') {
    if (best.phone_key) {
      button = (
        <Button
          testID="product.bar.action"
          title={phoneText(best, revealed, L.showPhone)}
          icon="call"
          onPress={() => onCall(best)}
          style={styles.button}
        />
      );
    }
  } else {
    // Every action other than `call` ends here and opens the offer; `shop` changes only the title.
    button = (
      <Button
        testID="product.bar.action"
        title={action === 'shop' ? L.goShop : L.openListing}
        icon="open-outline"
        onPress={() => onOpen(best)}
        style={styles.button}
      />
    );
  }
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset + S.sm }]} testID="product.bar">
      <View style={styles.price}>
        <Text style={styles.caption} numberOfLines={1}>
          {L.bestOffer}
        </Text>
        <Text style={styles.amount} testID="product.bar.price" numberOfLines={1}>
          {money(best.price)}
        </Text>
      </View>
      {button}
    </View>
  );
}

/**
 * The button's basis of 230 decides the wrapping: on a 360-wide bar, 360 − 2 × 16 padding − 12 gap
 * − 230 leaves 86 for the price. A wider price sends the button to the next line, where `flexGrow`
 * stretches it across.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: BOTTOM_BAR_HEIGHT,
    paddingTop: S.sm,
    paddingHorizontal: S.lg,
    flexDirection: 'row',
    // with a large system font the button takes a line of its own under the price
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: S.md,
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderTopColor: C.line,
    ...shadow(3),
  },
  price: { flexShrink: 0 },
  caption: { fontSize: 11.5, fontWeight: '700', color: C.muted },
  amount: { fontSize: 20, fontWeight: '900', color: C.green },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 230 },
});
