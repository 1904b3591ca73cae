// The listing's photos: the cover first, a star to move one first, remove, and the add tile.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Image } from '@/platform/image';
import { Ionicons } from '@/platform/icons';
import { Touch } from '@/ui/controls';
import { C, R, S } from '@/ui/theme';

import type { PhotoEntry } from './rules';

/**
 * Holds no state: the parent owns the list, and taps go back to it by photo key. Position alone
 * decides the cover, so the first tile gets the cover label and no star, while later tiles get the
 * star. The star and remove corners come after the busy and failed overlays in each tile, so they
 * are drawn on top and a photo can still be starred or removed while it uploads.
 */
export function PhotoStrip({
  photos,
  limit,
  onAdd,
  onCover,
  onRemove,
  onRetry,
}: {
  /**
   * Keys must be unique, since React follows each tile by `key` when the order changes or an
   * upload replaces the entry; the test ids use the position instead and move with it. An uploaded
   * entry is drawn from its `url`, one still on its way or failed from its local `uri`.
   */
  photos: readonly PhotoEntry[];
  /**
   * Busy and failed entries count towards it too: with a limit of 5, four entries show the add
   * tile as 4/5 and five hide it. A longer list is still drawn whole.
   */
  limit: number;
  onAdd: () => void;
  onCover: (key: string) => void;
  /**
   * Offered on every tile, busy and failed ones included.
   */
  onRemove: (key: string) => void;
  /**
   * Reached only from a tile whose `failed` text is set. The tile shows just the retry word; the
   * failure text itself goes into the accessibility label.
   */
  onRetry: (key: string) => void;
}) {
  const { L } = useSettings();
  return (
    <View style={styles.grid} testID="lf.photos.list">
      {photos.map((p, i) => (
        <View key={p.key} style={styles.tile} testID={`lf.photos.${i}`}>
          <Image source={{ uri: 'url' in p ? p.url : p.uri }} accessibilityLabel={L.photoOf(i + 1, photos.length)} style={StyleSheet.absoluteFill} contentFit="cover" />
          {p.busy ? (
            <View style={styles.busy} testID={`lf.photos.${i}.busy`}>
              <ActivityIndicator accessibilityLabel={L.loading} color="#fff" />
            </View>
          ) : null}
          {p.failed ? (
            <View style={styles.busy} testID={`lf.photos.${i}.failed`}>
              <Touch testID={`lf.photos.${i}.retry`} onPress={() => onRetry(p.key)} style={styles.retry} accessibilityRole="button" accessibilityLabel={`${L.retry}: ${p.failed}`}>
                <Ionicons aria-hidden name="refresh" size={16} color="#fff" />
                <Text style={styles.retryText}>{L.retry}</Text>
              </Touch>
            </View>
          ) : null}
          {i === 0 ? (
            <View style={styles.cover}>
              <Text style={styles.coverText}>{L.lfCover}</Text>
            </View>
          ) : (
            <Touch
              testID={`lf.photos.${i}.star`}
              onPress={() => onCover(p.key)}
              style={[styles.corner, styles.left]}
              accessibilityRole="button"
              accessibilityLabel={L.lfCover}
            >
              <View style={styles.dot}>
                <Ionicons aria-hidden name="star-outline" size={14} color="#fff" />
              </View>
            </Touch>
          )}
          <Touch
            testID={`lf.photos.${i}.remove`}
            onPress={() => onRemove(p.key)}
            style={[styles.corner, styles.right]}
            accessibilityRole="button"
            accessibilityLabel={L.close}
          >
            <View style={styles.dot}>
              <Ionicons aria-hidden name="close" size={14} color="#fff" />
            </View>
          </Touch>
        </View>
      ))}
      {photos.length < limit ? (
        <Touch testID="lf.photos.add" onPress={onAdd} style={[styles.tile, styles.add]} accessibilityRole="button" accessibilityLabel={`${L.lfPhotos} ${photos.length}/${limit}`}>
          <Ionicons aria-hidden name="camera-outline" size={26} color={C.orange} />
          <Text style={styles.addText}>
            {photos.length}/{limit}
          </Text>
        </Touch>
      ) : null}
    </View>
  );
}

/**
 * The two 48-wide corners exactly fill the 96-wide tile, so the star's and the remove button's
 * touch areas meet without overlapping; change one size and the other has to follow. The `busy`
 * veil also serves the failed state.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  tile: { width: 96, height: 96, borderRadius: R.md, overflow: 'hidden', backgroundColor: C.soft },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, minHeight: 44, borderRadius: 999, backgroundColor: 'rgba(220,38,38,0.9)' },
  retryText: { color: '#fff', fontSize: 12.5, fontWeight: '800' },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(13,19,36,0.45)', alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', left: 4, bottom: 4, backgroundColor: C.orangeDark, borderRadius: R.pill, paddingHorizontal: 8, paddingVertical: 2 },
  coverText: { color: '#fff', fontSize: 11, fontWeight: '800' },
  // a finger-sized corner of the tile around the small dark dot it shows
  corner: { position: 'absolute', top: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 26, height: 26, borderRadius: 13, backgroundColor: 'rgba(13,19,36,0.6)', alignItems: 'center', justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderStyle: 'dashed', borderColor: C.orange, backgroundColor: C.orangeSoft, gap: 2 },
  addText: { fontSize: 12, color: C.orangeDark, fontWeight: '700' },
});
