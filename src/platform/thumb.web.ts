// A fixed-size picture for long lists on the web build: the browser's own <img>, fetched only when
// it comes near the screen and decoded off the frame, and never measured (the general Image
// watches its own size to scale the picture). The phone's side is in thumb.ts.
import { createElement } from 'react';

import type { ThumbProps } from './thumbTypes';

export type { ThumbProps } from './thumbTypes';

export function Thumb({ uri, width, height, radius = 0, background, label, fit = 'cover', testID }: ThumbProps) {
  const style = { width, height, borderRadius: radius, backgroundColor: background, objectFit: fit, display: 'block', flexShrink: 0 };
  if (!uri) return createElement('div', { style, 'data-testid': testID, 'aria-hidden': true });
  return createElement('img', {
    src: uri,
    alt: label ?? '',
    width,
    height,
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    style,
    'data-testid': testID,
  });
}
