// The picture gallery: one picture per page, swiped sideways, with a counter and the floating
// back, share and save buttons. It returns to the first picture when the pictures change.
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useSettings } from '@/core/settings';
import { MaterialCommunityIcons } from '@/platform/icons';
import { Image } from '@/platform/image';
import { IconButton } from '@/ui/controls';
import { useOneMorePerFrame } from '@/ui/frames';
import { C, R, S, catIcon } from '@/ui/theme';

export const GALLERY_HEIGHT = 300;

export type GalleryProps = {
  pictures: string[];
  /** Filtering on or off: the gallery starts again at the first picture. */
  filtered: boolean;
  categorySlug?: string;
  bookmarked: boolean;
  topInset: number;
  onBack: () => void;
  onShare: () => void;
  onHeart: () => void;
  heartBusy?: boolean;
  /** Share and save need the product itself: both wait until it has loaded. */
  ready?: boolean;
};

export function Gallery(p: GalleryProps) {
  const { L } = useSettings();
  const { width } = useWindowDimensions();
  const count = p.pictures.length;
  // the first page at once, the pages to its right one a frame (a picture costs most as it mounts)
  const drawn = useOneMorePerFrame(count, 1);
  // A new number of pictures, or filtering turned on or off, starts again at the first picture:
  // the pager is drawn anew under a new key and the page index belongs to its key.
  const pagerKey = `${count}|${p.filtered ? 1 : 0}`;
  const [page, setPage] = useState({ key: pagerKey, index: 0 });
  const index = page.key === pagerKey ? page.index : 0;

  const follow = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const next = Math.max(0, Math.min(count - 1, Math.round(x / Math.max(1, width))));
    if (next !== index) setPage({ key: pagerKey, index: next });
  };

  return (
    <View style={[styles.box, { height: GALLERY_HEIGHT + p.topInset }]} testID="product.gallery">
      {count === 0 ? (
        <View style={[styles.placeholder, { paddingTop: p.topInset }]}>
          <MaterialCommunityIcons aria-hidden name={catIcon(p.categorySlug)} size={110} color={C.faint} />
        </View>
      ) : (
        <ScrollView
          key={pagerKey}
          testID="product.gallery.pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={follow}
          onMomentumScrollEnd={follow}
          scrollEventThrottle={32}
          // reachable from the keyboard, so the pictures can be scrolled without a finger
          focusable
          style={{ paddingTop: p.topInset }}
        >
          {p.pictures.slice(0, drawn).map((uri, i) => (
            <Image
              key={`${i}:${uri}`}
              testID={`product.gallery.picture.${i}`}
              source={{ uri }}
              style={{ width, height: GALLERY_HEIGHT }}
              contentFit="contain"
              transition={150}
              cachePolicy="memory-disk"
              accessibilityLabel={L.photoOf(i + 1, count)}
              accessibilityIgnoresInvertColors
            />
          ))}
        </ScrollView>
      )}
      {count > 1 ? (
        <View style={styles.counter} testID="product.gallery.counter">
          <Text style={styles.counterText}>{`${index + 1} / ${count}`}</Text>
        </View>
      ) : null}
      <View style={[styles.top, { top: p.topInset + S.sm }]}>
        <IconButton testID="product.back" name="arrow-back" floating label={L.back} onPress={p.onBack} />
        <View style={styles.right}>
          <IconButton
            testID="product.share"
            name="share-social-outline"
            floating
            label={L.share}
            disabled={p.ready === false}
            onPress={p.onShare}
          />
          <IconButton
            testID="product.heart"
            name={p.bookmarked ? 'heart' : 'heart-outline'}
            floating
            active={p.bookmarked}
            activeColor={C.danger}
            label={p.bookmarked ? L.saveOn : L.saveOff}
            disabled={p.heartBusy || p.ready === false}
            onPress={p.onHeart}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: C.surface, overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.soft },
  counter: {
    position: 'absolute',
    right: S.md,
    bottom: S.md,
    backgroundColor: 'rgba(13,19,36,0.65)',
    borderRadius: R.pill,
    paddingHorizontal: S.sm + 2,
    paddingVertical: 3,
  },
  counterText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  top: { position: 'absolute', left: S.md, right: S.md, flexDirection: 'row', justifyContent: 'space-between' },
  right: { flexDirection: 'row', gap: S.sm },
});
