// Images on the web build: the browser's own <img>, with its own memory and disk cache, decoded off
// the main thread and fetched as it nears the screen. Takes the same props as the phone's images.
// (The toolkit's image measures itself when it mounts and loads every picture twice; a grid of
// cards paid for that on every row.)
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

type Props = {
  source: { uri: string } | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  testID?: string;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
  onLoad?: () => void;
  onError?: () => void;
  // phone-only settings, taken and left unused here
  transition?: number;
  cachePolicy?: string;
  recyclingKey?: string;
};

/**
 * A picture laid over its box (left, right, top and bottom set) takes the box's size: unlike a
 * view, an image placed so keeps its own size unless told otherwise.
 */
export function fills(style: StyleProp<ImageStyle>): boolean {
  const flat = StyleSheet.flatten(style) ?? {};
  return flat.position === 'absolute' && flat.width == null && flat.height == null;
}

export function Image({ source, style, contentFit = 'cover', testID, accessibilityLabel, onLoad, onError, ...rest }: Props) {
  const uri = source?.uri;
  if (!uri) return createElement(View, { style, testID });
  return createElement('img', {
    src: uri,
    // an empty text marks a picture as decoration
    alt: accessibilityLabel ?? '',
    'aria-hidden': rest['aria-hidden'],
    testID,
    decoding: 'async',
    loading: 'lazy',
    draggable: false,
    style: [styles.img, { objectFit: contentFit }, fills(style) && styles.fill, style],
    onLoad: onLoad ? () => onLoad() : undefined,
    onError: onError ? () => onError() : undefined,
  });
}

const styles = StyleSheet.create({
  img: { display: 'flex', borderWidth: 0 },
  fill: { width: '100%', height: '100%' },
});
