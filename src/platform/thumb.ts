// A fixed-size picture for long lists on the phone: the cached image of expo-image at a set size.
// The web build's own is in thumb.web.ts.
import { createElement } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';

import type { ThumbProps } from './thumbTypes';

export type { ThumbProps } from './thumbTypes';

export function Thumb({ uri, width, height, radius = 0, background, label, fit = 'cover', testID }: ThumbProps) {
  const style = { width, height, borderRadius: radius, backgroundColor: background };
  if (!uri) return createElement(View, { style, testID });
  return createElement(Image, {
    source: { uri },
    style,
    contentFit: fit,
    recyclingKey: uri,
    accessible: !!label,
    accessibilityLabel: label,
    testID,
  });
}
