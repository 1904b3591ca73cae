// Images with memory and disk caching.
import { Image } from 'expo-image';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

export { Image };
export type { ImageProps } from 'expo-image';

/** A list tile's photo filling its box: decoded off the main thread, no fade, nothing said to readers. */
export function Thumb({ uri }: { uri: string }) {
  return createElement(Image, {
    source: { uri },
    style: StyleSheet.absoluteFill,
    contentFit: 'cover',
    transition: 0,
    recyclingKey: uri,
    accessible: false,
    'aria-hidden': true,
  });
}
