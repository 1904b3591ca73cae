// The VIP sheet: a tier and a day count for one listing, paid from the balance.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/core/api';
import { lostSentence, paidOnce, PaidPresses } from '@/core/paidRequest';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Chip, Pill, tick, Touch } from '@/ui/controls';
import { BottomSheet, lari, Sum } from '@/ui/sheets';
import { C, R, S } from '@/ui/theme';

import { Foot, SheetHead, sheetStyles, Waiting, Warning } from './parts';
import { chooseTier, tierColor, vipTotal, vipWarning } from './rules';
import { readOffer } from './schemas';
import { useOffer, type SheetProps } from './useOffer';

/**
 * The day count selected at first and again after each reset. Its chip shows as active only if the
 * offer lists this number.
 */
const FIRST_DAYS = 7;

/**
 * Lets the seller pick one tier and a number of days, shows the sum against the balance and buys
 * it. Only the tier's key is kept in state; its price is looked up in the current offer, so a
 * replaced offer changes the total without further work.
 */
export function VipSheet({ item, onClose, onDone, onWallet }: SheetProps) {
  const { L } = useSettings();
  const [tier, setTier] = useState<string | undefined>('vipplus');
  const [days, setDays] = useState(FIRST_DAYS);
  const [busy, setBusy] = useState(false);
  const [presses] = useState(() => new PaidPresses());
  // A loaded offer picks the tier anew from its own list and the listing, and drops the day count
  // and busy flag of the previous one.
  const { offer, setOffer } = useOffer(item, onDone, (o) => {
    setTier(chooseTier(o.vip.tiers, item));
    setDays(FIRST_DAYS);
    setBusy(false);
  });

  const vip = offer?.vip;
  const tiers = vip?.tiers ?? [];
  // Undefined when the offer lacks the selected tier or hasn't arrived. The total is then 0, the
  // sum is hidden and the button stays disabled.
  const chosen = tiers.find((t) => t.tier === tier);
  const total = chosen ? vipTotal(chosen.per_day, days, vip?.discount) : 0;
  const balance = offer?.wallet.balance;
  const warning = vipWarning(chosen, total, balance, days, item);
  // For the summary line only: 120 shows as 100, and a missing or negative discount shows nothing.
  // The total is worked out from the discount as the offer gives it.
  const discount = vip?.discount && vip.discount > 0 ? Math.min(100, vip.discount) : 0;
  const what = chosen ? [chosen.name ?? '', L.stDays(days), ...(discount ? [L.discountN(discount)] : [])].join(' · ') : '';

  // Same course as the sticker purchase, but without a branch for explained refusals: apart from a
  // 409 with new prices, every answer goes to onDone.
  const buy = async () => {
    // Stops a press without a choice, with an open warning or during a running purchase; the check
    // on chosen also lets the code below read its tier.
    if (!item || !chosen || warning || busy) return;
    tick();
    setBusy(true);
    // Tier and days are both part of the key, for example "vip.12.vipplus.7", so another tier or
    // length counts as a different purchase.
    const sent = await paidOnce({
      presses,
      key: `vip.${item.id}.${chosen.tier}.${days}`,
      send: (request_id) => api.accountDo({ do: 'vip', id: item.id, tier: chosen.tier, days, total , request_id }),
      readMoney: () => api.account(),
    });
    // Cleared before the outcome is sorted, since after new prices the seller must be able to
    // press again.
    setBusy(false);
    // the reply was lost: the fresh read of the balance tells what happened
    if (sent.lost) return onDone(lostSentence(sent.done, L), sent.done === true);
    const a = sent.answer;
    if (a.status === 409 && a.vip) {
      // new prices: the seller sees the new total and decides again
      const fresh = readOffer(a);
      setOffer(fresh);
      // Looks at the fresh offer because vip in this call still holds the old one. The tier is
      // chosen again only if the new list dropped it; otherwise the seller's pick stands.
      if (!fresh.vip.tiers.some((t) => t.tier === chosen.tier)) setTier(chooseTier(fresh.vip.tiers, item));
      return;
    }
    onDone(a.ok ? (a.message ?? '') : a.error || L.error, a.ok);
  };

  // Needs VIP to be enabled as well as tiers to show. An offer that fails this gives the waiting
  // view with loading off.
  const ready = !!offer && !!vip?.enabled && tiers.length > 0;
  return (
    <BottomSheet visible={!!item} title={item?.vip ? L.vipExtend : L.vipTitle} onClose={onClose} testID="vip">
      <ScrollView style={sheetStyles.scroll} keyboardShouldPersistTaps="handled">
        <SheetHead title={item?.title} intro={L.vipIntro} />
        {!ready ? (
          <Waiting loading={!offer} testID="vip.wait" />
        ) : (
          <View style={sheetStyles.rows}>
            {tiers.map((t) => {
              const on = t.tier === tier;
              // The selected row appends "12" to this colour as a faint alpha for its background,
              // so tierColor has to return the six-digit "#rrggbb" form.
              const color = tierColor(t.tier);
              return (
                <Touch
                  key={t.tier}
                  testID={`vip.tier.${t.tier}`}
                  accessibilityRole="radio"
                  aria-checked={on}
                  onPress={() => {
                    tick();
                    setTier(t.tier);
                  }}
                  style={[styles.tier, { borderColor: on ? color : C.line }, on && { backgroundColor: `${color}12` }]}
                >
                  <Ionicons aria-hidden name={on ? 'radio-button-on' : 'radio-button-off'} size={20} color={on ? color : C.faint} />
                  <View style={styles.tierText}>
                    <View style={styles.tierHead}>
                      <View style={[styles.tierName, { backgroundColor: color }]}>
                        <Text style={styles.tierNameText}>{t.name ?? t.tier}</Text>
                      </View>
                      {t.badge ? <Pill text={t.badge} tone="orange" /> : null}
                    </View>
                    {t.desc ? <Text style={styles.desc}>{t.desc}</Text> : null}
                  </View>
                  <Text style={styles.perDay}>{L.vipPerDay(lari(t.per_day))}</Text>
                </Touch>
              );
            })}
            <Text style={styles.caption}>{L.vipDays}</Text>
            <View style={styles.chips}>
              {(vip?.days ?? []).map((d) => (
                <Chip key={d} testID={`vip.days.${d}`} label={L.stDays(d)} active={d === days} onPress={() => setDays(d)} />
              ))}
            </View>
            {chosen ? <Sum L={L} what={what} total={total} balance={balance} testID="vip.sum" /> : null}
            {warning ? (
              <Warning
                testID="vip.warning"
                short={warning.kind === 'short'}
                text={warning.kind === 'short' ? L.vipShort : L.vipLeft(warning.days)}
                onWallet={onWallet}
              />
            ) : null}
          </View>
        )}
        <Foot
          testID="vip"
          title={L.vipOn(lari(total))}
          disabled={!ready || !chosen || !!warning || busy}
          busy={busy}
          onPress={buy}
          note={L.vipStop}
          onClose={onClose}
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The tier row has its border in both states, so selecting one changes colours but not the layout.
 * Badge and day chips wrap, which leaves room for long names and many day counts.
 */
const styles = StyleSheet.create({
  tier: { flexDirection: 'row', alignItems: 'center', gap: S.md, padding: S.md, borderRadius: R.md, borderWidth: 1.5 },
  tierText: { flex: 1, gap: 4 },
  tierHead: { flexDirection: 'row', alignItems: 'center', gap: S.sm, flexWrap: 'wrap' },
  tierName: { borderRadius: R.pill, paddingHorizontal: 10, paddingVertical: 3 },
  tierNameText: { color: '#ffffff', fontWeight: '800', fontSize: 13 },
  desc: { fontSize: 12.5, color: C.text2, lineHeight: 17 },
  perDay: { fontSize: 14, fontWeight: '800', color: C.text },
  caption: { fontSize: 13, fontWeight: '700', color: C.text2, marginTop: S.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
});
