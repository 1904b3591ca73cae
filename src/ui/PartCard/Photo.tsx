// A product's picture with its loading states; the category icon stands in until it loads.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '@/core/records/product';
import { MaterialCommunityIcons } from '@/platform/icons';
import { Image } from '@/platform/image';

import { stateMark } from '../controls/a11y';
import { C, catIcon } from '../theme';

export type PhotoState = 'loading' | 'ok' | 'bad' | 'none';

export const FADE_MS = 150;

export function firstState(item: Product | null | undefined): PhotoState {
  return item?.image_url ? 'loading' : 'none';
}

export type PhotoProps = {
  item: Product | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** The placeholder icon's size. */
  size?: number;
  testID?: string;
  /** The picture's text for readers ("photo 2 of 5"); left out, the picture is decorative (a card's
   *  name already says what it shows). */
  alt?: string;
};

export function Photo({ item, style, size = 46, testID = 'photo', alt }: PhotoProps) {
  const uri = item?.image_url || '';
  const ident = `${item?.id ?? ''}|${uri}`;
  const [state, setState] = useState<{ ident: string; value: PhotoState }>(() => ({ ident, value: firstState(item) }));
  // Another product or picture starts again from the first state.
  let current = state.value;
  if (state.ident !== ident) {
    current = firstState(item);
    setState({ ident, value: current });
  }
  const set = (value: PhotoState) => setState((s) => (s.ident === ident ? { ident, value } : s));

  return (
    <View testID={testID} {...stateMark(current)} style={[styles.box, style]}>
      {current !== 'ok' ? (
        <MaterialCommunityIcons aria-hidden testID={`${testID}.icon`} name={catIcon(item?.category_slug)} size={size} color={C.faint} />
      ) : null}
      {uri && current !== 'bad' ? (
        <Image
          testID={`${testID}.img`}
          source={{ uri }}
          accessibilityLabel={alt ?? ''}
          aria-hidden={!alt}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={FADE_MS}
          cachePolicy="memory-disk"
          recyclingKey={item?.id != null ? String(item.id) : uri}
          onLoad={() => set('ok')}
          onError={() => set('bad')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: C.soft },
});
