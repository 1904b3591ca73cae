// Loads a product: the product itself, whether it is watched and whether it is saved, side by side.
// Replies for an earlier id, offer or language, or after the screen has closed, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { isBookmarked, rememberView } from '@/core/history';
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
  bookmarked: boolean;
  rating: Rating | null;
};

const EMPTY: ProductState = { part: null, failure: null, watched: false, bookmarked: false, rating: null };

export function ratingOf(part: ProductPart): Rating | null {
  if (!part.rating) return null;
  return { avg: Number(part.rating.avg) || 0, count: Number(part.rating.count) || 0, mine: 0 };
}

export function failureOf(status: number | string): LoadFailure {
  return status === 404 || status === 410 ? 'gone' : 'failed';
}

export function useProduct(id: number, offer: number | string | undefined, lang: Lang, preview?: ProductPreview) {
  const [state, setState] = useState<ProductState>(EMPTY);
  // Retry after a failed load asks again for the same product.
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

    api.product(id, offer).then((raw) => {
      if (!current()) return;
      const answer = readProduct(raw);
      if (!answer.ok || !answer.part) {
        setState((s) => ({ ...s, failure: failureOf(answer.status) }));
        return;
      }
      const part = answer.part;
      setState((s) => ({ ...s, part, failure: null, rating: ratingOf(part) }));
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

    Promise.resolve(isBookmarked(id))
      .then((bookmarked) => {
        if (current()) setState((s) => ({ ...s, bookmarked: !!bookmarked }));
      })
      .catch(() => {});

    return () => {
      alive = false;
    };
  }, [id, offer, lang, attempt]);

  const setWatched = useCallback((watched: boolean) => setState((s) => ({ ...s, watched })), []);
  const setBookmarked = useCallback((bookmarked: boolean) => setState((s) => ({ ...s, bookmarked })), []);
  const setRating = useCallback((rating: Rating) => setState((s) => ({ ...s, rating })), []);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return { ...state, setWatched, setBookmarked, setRating, retry };
}
