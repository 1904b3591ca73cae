// Images on the web build: the browser's own image with its own memory and disk cache, which the
// web build needs no image library for. Takes the same props as the phone's images.
import { createElement } from 'react';
import { Image as WebImage, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  source: { uri: string } | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  testID?: string;
  accessibilityLabel?: string;
  onLoad?: () => void;
  onError?: () => void;
  // phone-only settings, taken and left unused here
  transition?: number;
  cachePolicy?: string;
  recyclingKey?: string;
};

const MODES: Record<NonNullable<Props['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

export function Image({ source, style, contentFit = 'cover', testID, accessibilityLabel, onLoad, onError }: Props) {
  return createElement(WebImage, {
    source: source ?? undefined,
    style,
    resizeMode: MODES[contentFit],
    testID,
    accessibilityLabel,
    onLoad: onLoad ? () => onLoad() : undefined,
    onError: onError ? () => onError() : undefined,
  });
}

const THUMB = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * A list tile's photo filling its box: the browser's plain image, fetched when near the screen and
 * decoded off the frame, with no loading state of its own to redraw the tile.
 */
export function Thumb({ uri }: { uri: string }) {
  return createElement('img', { src: uri, alt: '', 'aria-hidden': true, loading: 'lazy', decoding: 'async', draggable: false, style: THUMB });
}
