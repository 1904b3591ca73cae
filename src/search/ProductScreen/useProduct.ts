// Loads a product: the product itself, whether it is watched and whether it is saved, side by side.
// Replies for an earlier id, offer or language, or after the screen has closed, are dropped.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { rememberView, savedState } from '@/core/history';
import type { Lang } from '@/core/i18n';
import { watch } from '@/core/push';

import { picturesOf } from './offers';
import { readProduct } from './reply';
import type { ProductPart, ProductPreview } from './types';

export type Rating = { avg: number; count: number; mine: number };

/** Why there is no product: gone (404, 410) or a failed request. */
export type LoadFailure = 'gone' | 'failed' | null;

export type ProductState = {
  part: ProductPart | null;
  failure: LoadFailure;
  watched: boolean;
  /** Null while the saved list could not be read: the heart shows empty, but nothing is known. */
  bookmarked: boolean | null;
  rating: Rating | null;
};

const EMPTY: ProductState = { part: null, failure: null, watched: false, bookmarked: false, rating: null };
const NOT_A_PRODUCT: ProductState = { ...EMPTY, failure: 'gone' };

export function ratingOf(part: ProductPart): Rating | null {
  if (!part.rating) return null;
  return { avg: Number(part.rating.avg) || 0, count: Number(part.rating.count) || 0, mine: 0 };
}

export function failureOf(status: number | string): LoadFailure {
  return status === 404 || status === 410 ? 'gone' : 'failed';
}

/** The product id of the route: a whole number (or its digits as text); anything else is no product. */
export function productId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

export function useProduct(id: number | null, offer: number | string | undefined, lang: Lang, preview?: ProductPreview) {
  const [state, setState] = useState<ProductState>(EMPTY);
  // Retry asks again for the same id, offer and language.
  const [attempt, setAttempt] = useState(0);
  const loadedFor = useRef('');
  const previewRef = useRef(preview);
  useEffect(() => {
    previewRef.current = preview;
  });

  useEffect(() => {
    // Cleared when the id, offer or language changes and when the screen closes.
    let alive = true;
    const current = () => alive;
    const key = `${id}|${offer ?? ''}`;
    // A new product starts empty; a new language keeps the old one on show until the new one arrives.
    if (loadedFor.current !== key) {
      loadedFor.current = key;
      setState(EMPTY);
    } else {
      setState((s) => ({ ...s, failure: null }));
    }
    // An id that is not a product (a mistyped link) is not asked for.
    if (id === null) return;

    api.product(id, offer).then((raw) => {
      if (!current()) return;
      const answer = readProduct(raw);
      if (!answer.ok || !answer.part) {
        setState((s) => ({ ...s, failure: failureOf(answer.status) }));
        return;
      }
      const part = answer.part;
      // The whole part at once is the screen's largest draw: as a transition it is drawn a few
      // milliseconds at a time, input coming between (the preview stays on show meanwhile).
      startTransition(() => setState((s) => ({ ...s, part, failure: null, rating: ratingOf(part) })));
      const picture = picturesOf(part, previewRef.current, [], false)[0] ?? null;
      void Promise.resolve(rememberView({ id, name: part.name ?? '', image_url: picture, min_price: part.best })).catch(
        () => {},
      );
    });

    watch('list').then((answer) => {
      if (!current() || !answer.ok) return;
      const watched = (answer.items ?? []).some((item) => Number(item?.id) === id);
      setState((s) => ({ ...s, watched }));
    });

    Promise.resolve(savedState(id))
      .then((bookmarked) => {
        if (current()) setState((s) => ({ ...s, bookmarked }));
      })
      .catch(() => {});

    return () => {
      alive = false;
    };
  }, [id, offer, lang, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const setWatched = useCallback((watched: boolean) => setState((s) => ({ ...s, watched })), []);
  const setBookmarked = useCallback((bookmarked: boolean | null) => setState((s) => ({ ...s, bookmarked })), []);
  const setRating = useCallback((rating: Rating) => setState((s) => ({ ...s, rating })), []);

  return { ...(id === null ? NOT_A_PRODUCT : state), retry, setWatched, setBookmarked, setRating };
}
