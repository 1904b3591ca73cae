// One of the seller's listings: picture, title, price, status, days, views, promotions, buttons.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Dict } from '@/core/i18n';
import { Image } from '@/platform/image';
import { Ionicons } from '@/platform/icons';
import { useFontScale } from '@/platform/fontScale';
import { Button, Pill, linesAt, tick, Touch } from '@/ui/controls';
import { legible } from '@/ui/contrast';
import { C, R, S, shadow } from '@/ui/theme';

import { daysLine, priceText, renewButton, statusTone } from './rules';
import type { Listing, RenewQuote } from './schemas';

type Props = {
  L: Dict;
  item: Listing;
  index: number;
  quote: RenewQuote | undefined;
  /** its renewal is on the way */
  sending: boolean;
  onOpen: (l: Listing) => void;
  onEdit: (l: Listing) => void;
  onRenew: (l: Listing) => void;
  onVip: (l: Listing) => void;
  onSticker: (l: Listing) => void;
};

function Row({ L, item, index, quote, sending, onOpen, onEdit, onRenew, onVip, onSticker }: Props) {
  const fontScale = useFontScale();
  const id = `ml.row.${index}`;
  const days = daysLine(L, item.days_left);
  const renew = renewButton(L, item, quote);
  const promoted = !!item.vip || item.stickers.length > 0;
  return (
    <View testID={id} style={styles.card}>
      <Touch testID={`${id}.open`} accessibilityRole="button" onPress={() => onOpen(item)} style={styles.top}>
        <View style={styles.photo}>
          {item.image ? (
            <Image source={{ uri: item.image }} accessibilityLabel="" aria-hidden style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" />
          ) : (
            <Ionicons testID={`${id}.noimage`} name="image-outline" size={28} color={C.faint} />
          )}
        </View>
        <View style={styles.main}>
          <Text testID={`${id}.title`} style={styles.title} numberOfLines={linesAt(4, fontScale)}>
            {item.title ?? ''}
          </Text>
          <Text testID={`${id}.price`} style={styles.price}>
            {priceText(item.price)}
          </Text>
          <View style={styles.line}>
            <Pill testID={`${id}.status`} text={item.status_label ?? item.status ?? ''} tone={statusTone(item.status)} />
            {days ? (
              <Text testID={`${id}.days`} style={[styles.meta, days.soon && styles.soon]}>
                {days.text}
              </Text>
            ) : null}
            <Text testID={`${id}.views`} style={styles.meta}>
              {L.mlViews(item.views ?? 0)}
            </Text>
          </View>
        </View>
      </Touch>
      {promoted ? (
        <View style={styles.pills}>
          {item.vip ? <Pill testID={`${id}.vip`} tone="violet" text={`⭐ ${L.vipLive(item.vip.name ?? '', item.vip.days_left ?? 0)}`} /> : null}
          {item.stickers.map((s) => (
            <View key={s.id} testID={`${id}.sticker.${s.id}`} style={[styles.sticker, { borderColor: s.color || C.orange }]}>
              <Text style={[styles.stickerText, { color: legible(s.color || C.orange, C.surface, 4.5, C.orangeDark) }]} numberOfLines={1}>
                {s.icon ? `${s.icon} ` : ''}
                {s.label ?? ''}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button testID={`${id}.edit`} kind="secondary" small icon="create-outline" title={L.mlEdit} onPress={() => onEdit(item)} />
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
          />
        ) : null}
      </View>
      {item.status === 'approved' ? (
        <View style={styles.buttons}>
          <Button
            testID={`${id}.vipBtn`}
            kind="primary"
            small
            icon="star-outline"
            title={item.vip ? L.vipExtend : L.vipBtn}
            onPress={() => {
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

export const ListingRow = memo(Row);

const styles = StyleSheet.create({
  card: { backgroundColor: C.surface, borderRadius: R.lg, padding: S.md, gap: S.sm, ...shadow(1) },
  top: { flexDirection: 'row', gap: S.md },
  photo: { width: 78, height: 78, borderRadius: R.md, backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  main: { flex: 1, gap: 4 },
  title: { fontSize: 14.5, fontWeight: '700', color: C.text, lineHeight: 19 },
  price: { fontSize: 16, fontWeight: '800', color: C.text },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: S.sm },
  meta: { fontSize: 12.5, color: C.text2 },
  soon: { color: C.orangeDark, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  sticker: { borderWidth: 1, borderRadius: R.pill, paddingHorizontal: 8, paddingVertical: 2, maxWidth: '100%' },
  stickerText: { fontSize: 12, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
});
