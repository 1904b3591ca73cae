// Asks before renewing one listing: the fee, the balance before and after.
import { StyleSheet, Text, View } from 'react-native';

import type { Dict } from '@/core/i18n';
import { Button } from '@/ui/controls';
import { BottomSheet } from '@/ui/sheets';
import { C, R, S } from '@/ui/theme';

import { renewPayTitle } from './rules';
import type { Listing, RenewQuote } from './schemas';

/**
 * The parent owns the state: a listing in item opens the sheet and null hides it. Paying only
 * hands the listing to onPay, so closing the sheet and sending the request are the parent's work.
 * The balance box depends on quote.before alone; a free quote without that text shows just the fee
 * line and the buttons.
 */
export function RenewSheet({
  L,
  item,
  quote,
  onPay,
  onClose,
}: {
  L: Dict;
  /**
   * Null is the normal closed state. The component still renders then, so each read of item allows
   * for it.
   */
  item: Listing | null;
  /**
   * Without a quote the fee line keeps its caption with nothing after it, and the balance box is
   * left out.
   */
  quote: RenewQuote | undefined;
  /**
   * Called only with a real listing; a press while item is null does nothing.
   */
  onPay: (l: Listing) => void;
  /**
   * Used both by the Cancel button and by the sheet itself.
   */
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={!!item} title={L.mlRenewQ} onClose={onClose} testID="renew">
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {item?.title ?? ''}
        </Text>
        <Text testID="renew.fee" style={styles.fee}>{`${L.lfFee}: ${quote?.label ?? ''}`}</Text>
        {quote?.before ? (
          <View style={styles.box}>
            <View style={styles.row}>
              <Text style={styles.label}>{L.lfNow}</Text>
              <Text testID="renew.before" style={styles.amount}>
                {quote.before}
              </Text>
            </View>
            <View style={styles.row}>
              <Text style={[styles.label, styles.strong]}>{L.lfAfter}</Text>
              <Text testID="renew.after" style={[styles.amount, styles.strong]}>
                {quote.after ?? ''}
              </Text>
            </View>
          </View>
        ) : null}
        <Button testID="renew.pay" title={renewPayTitle(L, quote)} icon="refresh" onPress={() => item && onPay(item)} />
        <Button testID="renew.cancel" kind="secondary" title={L.cancel} onPress={onClose} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: S.md, paddingBottom: S.md },
  title: { fontSize: 15, fontWeight: '700', color: C.text },
  fee: { fontSize: 14, color: C.text2 },
  box: { backgroundColor: C.soft, borderRadius: R.md, paddingHorizontal: S.lg, paddingVertical: S.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 1, fontSize: 14, color: C.text2 },
  amount: { fontSize: 14.5, fontWeight: '700', color: C.text },
  strong: { fontWeight: '800', color: C.text },
});
