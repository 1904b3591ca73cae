// The PRO look (colour, layout, featured listings; greyed unless PRO) and the PRO card on a dark ground.
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { useFontScale } from '@/platform/fontScale';
import { Button, Card, Chip, Touch, linesAt, tick, ui } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { accentName, chipTitle, featuredMax, proButton, proDescription, proPriceLine, proTitle, toggleFeatured, type StoreForm } from './rules';
import type { MyStoreReply } from './schemas';
import { Heading } from './sections';

/**
 * Edits the look without sending anything: each press hands onForm a whole new form with one field
 * replaced, and the change reaches the server with the next save. Choices are drawn from the form,
 * so they show before they are saved, while the swatches, the listings and the cap come from the
 * reply.
 */
export function ProLookCard({ reply, form, onForm }: { reply: MyStoreReply; form: StoreForm; onForm: (f: StoreForm) => void }) {
  const { L } = useSettings();
  const fontScale = useFontScale();
  // A missing pro counts as not PRO, so the card starts locked unless the reply says otherwise.
  const pro = !!reply.store.pro;
  // Without a usable featured_max this is 99, and the title then reads, for example, 0 / 99.
  const max = featuredMax(reply);
  return (
    // without PRO the choices are shown but locked; only the swatches are dimmed, so every text stays readable
    <View pointerEvents={pro ? 'auto' : 'none'} accessibilityState={{ disabled: !pro }} testID="mystore.prolook">
      <Card style={styles.card}>
        <Heading text={`${L.storeColor} · PRO`} />
        <View style={[ui.rowWrap, !pro && styles.greyed]}>
          {Object.entries(reply.accents).map(([key, colour], i) => (
            <Touch
              key={key}
              onPress={() => {
                tick();
                // The key is stored, not the colour. The screen looks the colour up in
                // reply.accents when it draws, so the Save button changes colour right after this
                // press.
                onForm({ ...form, accent: key });
              }}
              disabled={!pro}
              style={[styles.swatch, form.accent === key && styles.chosen]}
              accessibilityRole="radio"
              aria-checked={form.accent === key}
              aria-disabled={!pro}
              accessibilityLabel={accentName(key, i, L)}
              testID={`mystore.accent.${key}`}
            >
              <View style={[styles.dot, { backgroundColor: colour }]} />
            </Touch>
          ))}
        </View>
        <View style={ui.rowWrap}>
          <Chip label={L.storeGrid} active={form.layout !== 'list'} onPress={() => onForm({ ...form, layout: 'grid' })} testID="mystore.layout.grid" />
          <Chip label={L.storeList} active={form.layout === 'list'} onPress={() => onForm({ ...form, layout: 'list' })} testID="mystore.layout.list" />
        </View>
        <Text style={T.h3} testID="mystore.featured.title">{`${L.storeFeatured} (${form.featured.length} / ${max})`}</Text>
        <View style={ui.rowWrap}>
          {reply.pick.map((p) => {
            // Taken from the form and not from reply.store.featured, otherwise a press would show
            // only after saving.
            const on = form.featured.includes(p.id);
            return (
              <Touch
                key={p.id}
                onPress={() => {
                  // Gives a new list, or null when the cap stands in the way. With [1, 2, 3] and a
                  // cap of 3, pressing 4 gives null and pressing 2 gives [1, 3]. The null has to
                  // be caught before tick, or a refused press would feel like an accepted one.
                  const next = toggleFeatured(form.featured, p.id, max);
                  if (!next) return;
                  tick();
                  onForm({ ...form, featured: next });
                }}
                disabled={!pro}
                style={[styles.pick, on && styles.pickOn]}
                accessibilityRole="checkbox"
                aria-checked={on}
                aria-disabled={!pro}
                accessibilityLabel={p.title ?? ''}
                testID={`mystore.featured.${p.id}`}
              >
                <Text style={[styles.pickText, on && styles.pickTextOn]} numberOfLines={linesAt(1, fontScale)}>
                  {chipTitle(p.title ?? '')}
                </Text>
              </Touch>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

/**
 * Shows the offer from the reply alone, so unsaved edits in the form do not alter it. PRO for good
 * hides the price and the button, since there is nothing left to buy; PRO with an end date keeps
 * both, and the button then offers to extend it. The purchase itself is left to onBuy, and busy
 * locks the button while a request runs.
 */
export function ProCard({ reply, busy, onBuy }: { reply: MyStoreReply; busy: boolean; onBuy: () => void }) {
  const { L, money } = useSettings();
  return (
    <View style={styles.dark} testID="mystore.pro">
      <Text style={styles.proTitle} testID="mystore.pro.title">
        {proTitle(reply, L)}
      </Text>
      <Text style={styles.proText}>{proDescription(reply, L)}</Text>
      {reply.pro_forever ? null : (
        <>
          <Text style={styles.proPrice} testID="mystore.pro.price">
            {proPriceLine(reply, L, money)}
          </Text>
          <Button title={proButton(reply, L)} kind="light" onPress={onBuy} busy={busy} busyLabel={L.busyNow(proButton(reply, L))} testID="mystore.pro.buy" />
        </>
      )}
    </View>
  );
}

/**
 * The swatch has its 2-point border from the start, only transparent, so choosing one changes a
 * colour and moves nothing. The border leaves 36 of the 40 points inside, and the 30-point dot
 * keeps a gap of 3 around it.
 */
const styles = StyleSheet.create({
  card: { padding: S.lg, gap: S.md, marginHorizontal: S.lg, marginTop: S.md },
  greyed: { opacity: 0.45 },
  swatch: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
  chosen: { borderColor: C.text },
  dot: { width: 30, height: 30, borderRadius: 15 },
  pick: { paddingHorizontal: S.md, paddingVertical: S.sm, borderRadius: R.pill, borderWidth: 1, borderColor: C.line, backgroundColor: C.surface, maxWidth: 260 },
  pickOn: { backgroundColor: C.navy, borderColor: C.navy },
  pickText: { fontSize: 13.5, fontWeight: '600', color: C.text },
  pickTextOn: { color: '#ffffff' },
  dark: { backgroundColor: C.ink, borderRadius: R.lg, padding: S.lg, gap: S.md, marginHorizontal: S.lg, marginTop: S.md },
  proTitle: { ...T.h2, color: '#ffffff' },
  proText: { ...T.body, color: 'rgba(255,255,255,0.8)' },
  proPrice: { ...T.price, color: '#ffffff' },
});
