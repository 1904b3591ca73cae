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
