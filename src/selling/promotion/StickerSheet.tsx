// The sticker sheet: one or more labels for one listing, paid from the balance.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/core/api';
import { lostSentence, paidOnce, PaidPresses } from '@/core/paidRequest';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { useFontScale } from '@/platform/fontScale';
import { linesAt, tick, Touch } from '@/ui/controls';
import { BottomSheet, lari, Sum } from '@/ui/sheets';
import { legible } from '@/ui/contrast';
import { C, R, S } from '@/ui/theme';

import { Foot, SheetHead, sheetStyles, Waiting, Warning } from './parts';
import { stickerMost, stickerSummary, stickerTotal, stickerWarning, toggle } from './rules';
import { readOffer } from './schemas';
import { useOffer, type SheetProps } from './useOffer';

/**
 * Shows the stickers on offer for the listing and buys the chosen ones in one payment. The sheet
 * is visible while there is an item. Total and warning are worked out again on each render from
 * the offer and the choice, so they can't drift from what is ticked.
 */
export function StickerSheet({ item, onClose, onDone, onWallet }: SheetProps) {
  const { L } = useSettings();
  const fontScale = useFontScale();
  const [chosen, setChosen] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  // Held in state so that one instance lasts through all renders and every purchase from this
  // sheet passes the same one to paidOnce.
  const [presses] = useState(() => new PaidPresses());
  // a press past the limit, or the server's sentence on a refused purchase: shown in the sheet
  const [full, setFull] = useState(false);
  const [refused, setRefused] = useState('');
  // The reset clears everything that belongs to one listing's choice; ids, a notice or a busy flag
  // left from another would otherwise carry over.
  const { offer, setOffer } = useOffer(item, onDone, () => {
    setChosen([]);
    setBusy(false);
    setFull(false);
    setRefused('');
  });
  const most = stickerMost(offer?.stickers_max);

  // Before the offer arrives this is an empty list, so the calculations below still run.
  const offers = offer?.stickers ?? [];
  const total = stickerTotal(offers, chosen);
  const balance = offer?.wallet.balance;
  const warning = stickerWarning(offers, chosen, balance, item);
  // Stickers the listing already has. They only add a note to the row; the row can still be
  // ticked.
  const has = new Set((item?.stickers ?? []).map((s) => s.id));

  // Sends one purchase and sorts the outcome: a lost reply, a new offer, a refusal with an
  // explanation, or a final result. The new offer and the explained refusal keep the sheet as it
  // is for another try; the other two go to onDone.
  const buy = async () => {
    // The same conditions that disable the button, apart from the offer being ready, so a press
    // that still gets through sends nothing.
    if (!item || !chosen.length || warning || busy) return;
    tick();
    setBusy(true);
    setRefused('');
    // The key names the listing and the exact choice: stickers 3 and 5 on listing 12 give
    // "sticker.12.3-5". The total the seller saw is sent along with the request id that paidOnce
    // hands in.
    const sent = await paidOnce({
      presses,
      key: `sticker.${item.id}.${chosen.join('-')}`,
      send: (request_id) => api.accountDo({ do: 'sticker', id: item.id, stickers: chosen, total, request_id }),
      readMoney: () => api.account(),
    });
    // Released before the branches, because two of them leave the sheet in use and the button must
    // work again.
    setBusy(false);
    // the reply was lost: the fresh read of the balance tells what happened
    if (sent.lost) return onDone(lostSentence(sent.done, L), sent.done === true);
    const a = sent.answer;
    // This has to come before the refusal check, which also covers 409 and would show the sentence
    // but keep the old prices. The choice stays, and its total follows the new offer.
    if (a.status === 409 && a.stickers) {
      setOffer(readOffer(a));
      return;
    }
    // a refusal the server explains keeps the sheet and the choice, with its sentence
    if (!a.ok && a.error && typeof a.status === 'number' && a.status >= 200 && a.status < 500) {
      setRefused(a.error);
      return;
    }
    // Final result: on success the server's message, possibly empty; on failure its error or the
    // general sentence.
    onDone(a.ok ? (a.message ?? '') : a.error || L.error, a.ok);
  };

  // False both while loading and when the offer has no stickers; the waiting view tells the two
  // apart by whether an offer is there.
  const ready = !!offer && offers.length > 0;
  return (
    <BottomSheet visible={!!item} title={L.stTitle} onClose={onClose} testID="sticker">
      <ScrollView style={sheetStyles.scroll} keyboardShouldPersistTaps="handled">
        <SheetHead title={item?.title} intro={L.stIntro} />
        {!ready ? (
          <Waiting loading={!offer} testID="sticker.wait" />
        ) : (
          <View style={sheetStyles.rows}>
            {offers.map((s) => {
              const on = chosen.includes(s.id);
              // The colour is used as it is for the border and the tick, while the label goes
              // through legible for a contrast of 4.5 on the surface.
              const color = s.color || C.orange;
              const days = L.stDays(s.days ?? 0) + (has.has(s.id) ? ` · ${L.stHas}` : '');
              return (
                <Touch
                  key={s.id}
                  testID={`sticker.option.${s.id}`}
                  accessibilityRole="checkbox"
                  aria-checked={on}
                  onPress={() => {
                    tick();
                    setRefused('');
                    // Judged by the choice before this press: with a limit of 3 and three ticked,
                    // a fourth press shows the notice, and unticking one clears it.
                    setFull(!on && chosen.length >= most);
                    // Works on the latest choice, so two quick presses before a render both count.
                    setChosen((c) => toggle(c, s.id, most));
                  }}
                  style={[styles.row, { borderColor: on ? color : C.line }]}
                >
                  <Ionicons aria-hidden name={on ? 'checkbox' : 'square-outline'} size={20} color={on ? color : C.faint} />
                  <View style={styles.text}>
                    <Text style={[styles.label, { color: legible(color, C.surface, 4.5, C.orangeDark) }]} numberOfLines={linesAt(1, fontScale)}>
                      {s.icon ? `${s.icon} ` : ''}
                      {s.label ?? ''}
                    </Text>
                    <Text style={styles.days}>{days}</Text>
                  </View>
                  <Text style={styles.price}>{lari(s.price)}</Text>
                </Touch>
              );
            })}
            {chosen.length ? <Sum L={L} what={stickerSummary(offers, chosen)} total={total} balance={balance} testID="sticker.sum" /> : null}
            {full ? (
              <Text testID="sticker.full" style={styles.note} accessibilityLiveRegion="polite">
                {L.stFull(most)}
              </Text>
            ) : null}
            {refused ? (
              <Text testID="sticker.refused" style={styles.refused} accessibilityRole="alert">
                {refused}
              </Text>
            ) : null}
            {warning ? (
              <Warning
                testID="sticker.warning"
                short={warning.kind === 'short'}
                text={warning.kind === 'short' ? L.vipShort : L.stLong(warning.days, warning.label, warning.stickerDays)}
                onWallet={onWallet}
              />
            ) : null}
          </View>
        )}
        <Foot
          testID="sticker"
          title={chosen.length ? L.vipOn(lari(total)) : L.stPick}
          disabled={!ready || !chosen.length || !!warning || busy}
          busy={busy}
          onPress={buy}
          note={L.stMax(offer?.stickers_max ?? 0)}
          onClose={onClose}
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The row keeps its 1.5 border whether ticked or not and only changes its colour, so nothing moves
 * on a press.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, padding: S.md, borderRadius: R.md, borderWidth: 1.5 },
  text: { flex: 1, gap: 2 },
  label: { fontSize: 14.5, fontWeight: '800' },
  days: { fontSize: 12.5, color: C.text2 },
  price: { fontSize: 14, fontWeight: '800', color: C.text },
  note: { fontSize: 13.5, fontWeight: '700', color: C.text2 },
  refused: { fontSize: 14, fontWeight: '700', color: C.danger },
});
