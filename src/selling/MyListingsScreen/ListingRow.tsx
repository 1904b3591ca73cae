// One of the seller's listings: picture, title, price, views, status, days, promotions, buttons.
// With `fixed` (the normal text size on a wide enough phone) the card has the height the list
// places it at (`cardHeight`), each text held to its lines; without it the texts take the lines
// they need and the card grows.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Dict } from '@/core/i18n';
import { Image } from '@/platform/image';
import { Ionicons } from '@/platform/icons';
import { Button, Pill, linesAt, tick, Touch } from '@/ui/controls';
import { legible } from '@/ui/contrast';
import { C, R, S, shadow } from '@/ui/theme';

import { cardHeight, promoLines, ROW } from './layout';
import { daysLine, priceText, renewButton, statusTone } from './rules';
import type { Listing, RenewQuote } from './schemas';

type Props = {
  L: Dict;
  /**
   * Fields the server left out are tolerated: title, price, views, status and picture each have a
   * fallback or a placeholder when drawn.
   */
  item: Listing;
  /**
   * The row's position, used just to build the test ids. A row that moves in the list therefore
   * changes its ids and is drawn again.
   */
  index: number;
  quote: RenewQuote | undefined;
  /** its renewal is on the way */
  sending: boolean;
  /** the card keeps its computed height */
  fixed: boolean;
  /**
   * Matters only when `fixed` is false, where it sets the title's line limit through linesAt; at
   * scale 2 the test expects no limit. Fixed cards hold the title to two lines whatever the scale.
   */
  fontScale: number;
  /**
   * The handlers receive the listing itself, so the list can hand the same functions to every row
   * and has no need of a closure per row, which would defeat the memo below.
   */
  onOpen: (l: Listing) => void;
  onEdit: (l: Listing) => void;
  onRenew: (l: Listing) => void;
  onVip: (l: Listing) => void;
  onSticker: (l: Listing) => void;
};

/**
 * Draws the parts from top to bottom: the pressable top, the promotions if there are any, edit and
 * renew, then VIP and sticker for an approved listing. With `fixed`, the outer height comes from
 * cardHeight(item), worked out apart from this markup. A part added here without being counted
 * there would overflow the card or be squeezed.
 */
function Row({ L, item, index, quote, sending, fixed, fontScale, onOpen, onEdit, onRenew, onVip, onSticker }: Props) {
  const id = `ml.row.${index}`;
  // A falsy result leaves the days text out, so the status pill stands alone on its line; `soon`
  // switches the text to the warning style.
  const days = daysLine(L, item.days_left);
  // A falsy result means no renew button. While the renewal is on its way, `disabled` is passed as
  // false even if the rule says disabled, so the button shows as busy instead.
  const renew = renewButton(L, item, quote);
  // a held line stays on one line; a free one wraps
  const one = fixed ? 1 : undefined;
  // VIP comes first, then the stickers in the server's order. Fixed cards cut this list into lines
  // with promoLines: VIP and three stickers make two lines, each costing 22 plus a gap of 8. Free
  // cards put everything in one wrapping line. Sticker ids serve as React keys, so they must be
  // unique within a listing. A sticker without a colour gets orange, and its text colour is
  // adjusted to stay legible on the card while the border keeps the raw colour.
  const promos = [
    ...(item.vip ? [<Pill key="vip" testID={`${id}.vip`} tone="violet" text={`⭐ ${L.vipLive(item.vip.name ?? '', item.vip.days_left ?? 0)}`} />] : []),
    ...item.stickers.map((s) => (
      <Text
        key={s.id}
        testID={`${id}.sticker.${s.id}`}
        style={[styles.sticker, { borderColor: s.color || C.orange, color: legible(s.color || C.orange, C.surface, 4.5, C.orangeDark) }]}
        numberOfLines={1}
      >
        {s.icon ? `${s.icon} ` : ''}
        {s.label ?? ''}
      </Text>
    )),
  ];
  // The buttons sit beside the pressable top, not inside it, so pressing one does not open the
  // listing as well.
  return (
    <View testID={id} style={[styles.card, fixed && { height: cardHeight(item) }]}>
      <Touch testID={`${id}.open`} accessibilityRole="button" onPress={() => onOpen(item)} style={[styles.top, fixed && styles.topFixed]}>
        <View style={styles.photo}>
          {item.image ? (
            <Image source={{ uri: item.image }} accessibilityLabel="" aria-hidden style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" />
          ) : (
            <Ionicons testID={`${id}.noimage`} name="image-outline" size={28} color={C.faint} />
          )}
        </View>
        <View style={styles.main}>
          <Text testID={`${id}.title`} style={styles.title} numberOfLines={fixed ? 2 : linesAt(4, fontScale)}>
            {item.title ?? ''}
          </Text>
          <View style={[styles.line, fixed && styles.held]}>
            <Text testID={`${id}.price`} style={styles.price} numberOfLines={one}>
              {priceText(item.price)}
            </Text>
            <Text testID={`${id}.views`} style={styles.meta} numberOfLines={one}>
              {L.mlViews(item.views ?? 0)}
            </Text>
          </View>
          <View style={[styles.line, fixed && styles.held]}>
            <Pill testID={`${id}.status`} text={item.status_label ?? item.status ?? ''} tone={statusTone(item.status)} />
            {days ? (
              <Text testID={`${id}.days`} style={[styles.meta, days.soon && styles.soon]} numberOfLines={one}>
                {days.text}
              </Text>
            ) : null}
          </View>
        </View>
      </Touch>
      {promos.length ? (
        <View style={styles.promos}>
          {(fixed ? promoLines(promos) : [promos]).map((line, i) => (
            <View key={i} style={[styles.pills, fixed && styles.pillsFixed]}>
              {line}
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.buttons, fixed && styles.buttonsFixed]}>
        <Button testID={`${id}.edit`} kind="secondary" small icon="create-outline" title={L.mlEdit} onPress={() => onEdit(item)} style={fixed && styles.shrink} />
        {renew ? (
          <Button
            testID={`${id}.renew`}
            kind="dark"
            small
            icon="refresh"
            title={renew.title}
            disabled={renew.disabled && !sending}
            busy={sending}
            busyLabel={L.busyNow(renew.title)}
            onPress={() => onRenew(item)}
            style={fixed && styles.shrink}
          />
        ) : null}
      </View>
      {item.status === 'approved' ? (
        <View style={[styles.buttons, fixed && styles.buttonsFixed]}>
          <Button
            testID={`${id}.vipBtn`}
            kind="primary"
            small
            icon="star-outline"
            title={item.vip ? L.vipExtend : L.vipBtn}
            style={fixed && styles.shrink}
            onPress={() => {
              // VIP and sticker presses tick here before calling out; open, edit and renew go
              // straight to their handlers with no tick from this row.
              tick();
              onVip(item);
            }}
          />
          <Button
            testID={`${id}.stBtn`}
            kind="secondary"
            small
            icon="pricetag-outline"
            title={L.stBtn}
            style={fixed && styles.shrink}
            onPress={() => {
              tick();
              onSticker(item);
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips drawing while every prop is the same by reference, so changing one listing leaves the
 * other rows alone. This holds only if the list passes stable handlers and replaces a changed
 * listing with a new object; one mutated in place would keep its old look.
 */
export const ListingRow = memo(Row);

/**
 * The sizes that make up the height come from ROW, shared with the layout module, and should be
 * changed there. The fixed variants pin a height or forbid wrapping, because one wrapped line
 * would break the computed sum; `shrink` lets long button titles share a line instead.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.surface, borderRadius: R.lg, padding: ROW.pad, gap: ROW.gap, marginBottom: ROW.space, ...shadow(1) },
  top: { flexDirection: 'row', gap: S.md },
  topFixed: { height: ROW.top, overflow: 'hidden' },
  photo: { width: ROW.photo, height: ROW.photo, borderRadius: R.md, backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  main: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 14.5, fontWeight: '700', color: C.text, lineHeight: 19 },
  price: { fontSize: 16, fontWeight: '800', color: C.text, lineHeight: 20 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: S.sm, rowGap: 4 },
  held: { flexWrap: 'nowrap', overflow: 'hidden' },
  meta: { fontSize: 12.5, color: C.text2, flexShrink: 1 },
  soon: { color: C.orangeDark, fontWeight: '700' },
  promos: { gap: ROW.gap },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  pillsFixed: { height: ROW.promos, flexWrap: 'nowrap', overflow: 'hidden' },
  sticker: { borderWidth: 1, borderRadius: R.pill, paddingHorizontal: 8, paddingVertical: 2, maxWidth: '100%', fontSize: 12, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  buttonsFixed: { height: ROW.buttons, flexWrap: 'nowrap' },
  shrink: { flexShrink: 1 },
});
