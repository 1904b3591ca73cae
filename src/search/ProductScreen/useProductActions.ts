// What the user does with a product besides its offers: rate it, report it, watch its price,
// save it and share it. Each button is disabled while its own request runs.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { feedbackId, savedState, toggleBookmark } from '@/core/history';
import type { Dict } from '@/core/i18n';
import { PUSH_OFF, watch } from '@/core/push';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { tick } from '@/ui/controls';

import { readRate } from './reply';
import type { ProductPart } from './types';
import type { Rating } from './useProduct';

type Busy = 'rate' | 'report' | 'watch' | 'heart';

export type ActionsInput = {
  id: number;
  part: ProductPart | null;
  L: Dict;
  watched: boolean;
  bookmarked: boolean | null;
  rating: Rating | null;
  setWatched: (v: boolean) => void;
  setBookmarked: (v: boolean | null) => void;
  setRating: (r: Rating) => void;
  /** Saving needs an account: the caller sends the user to sign in. */
  onSignIn: () => void;
};

export function useProductActions(input: ActionsInput) {
  const { id, part } = input;
  // One message per area: the rating's beside the stars, the report's at the report row.
  const [rateMessage, setRateMessage] = useState('');
  const [reportMessage, setReportMessage] = useState('');
  const [busy, setBusy] = useState<Set<Busy>>(new Set());
  const running = useRef(new Set<Busy>());
  const [reportOpen, setReportOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [comment, setComment] = useState('');
  // Another part on this screen: the message and the report form belonged to the last one.
  const [forId, setForId] = useState(id);
  if (forId !== id) {
    setForId(id);
    setRateMessage('');
    setReportMessage('');
    setReportOpen(false);
    setReason('');
    setComment('');
  }

  // The latest input, so the handlers stay stable while the screen redraws.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  // Replies that come after the screen has closed raise no alert and switch no tab.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(async (what: Busy, job: () => Promise<void>) => {
    if (running.current.has(what)) return;
    running.current.add(what);
    setBusy(new Set(running.current));
    try {
      await job();
    } finally {
      running.current.delete(what);
      setBusy(new Set(running.current));
    }
  }, []);

  const rate = useCallback(
    (stars: number) => {
      tick();
      return run('rate', async () => {
        const token = (await feedbackId()) ?? '';
        const answer = readRate(await api.feedback({ do: 'rate', id, token, stars }));
        const { L: texts, rating, setRating } = latest.current;
        if (answer.ok) {
          setRating({
            avg: Number(answer.rating ?? rating?.avg ?? stars) || 0,
            count: Number(answer.count ?? rating?.count ?? 1) || 0,
            mine: stars,
          });
          setRateMessage(texts.ratingThanks);
        } else {
          setRateMessage(answer.error || texts.error);
        }
      });
    },
    [id, run],
  );

  const sendReport = useCallback(() => {
    if (!reason) return;
    tick();
    return run('report', async () => {
      const token = (await feedbackId()) ?? '';
      const answer = await api.feedback({ do: 'report', id, token, reason, comment: comment.trim() });
      const texts = latest.current.L;
      setReportOpen(false);
      if (answer.ok) {
        setReportMessage(texts.reportThanks);
        setReason('');
        setComment('');
      } else {
        setReportMessage(answer.error || texts.error);
      }
    });
  }, [id, reason, comment, run]);

  const toggleWatch = useCallback(
    (next: boolean) => {
      tick();
      return run('watch', async () => {
        const answer = await watch(next ? 'watch' : 'unwatch', id);
        if (!open.current) return;
        const { L: texts, setWatched } = latest.current;
        if (answer.ok) {
          setWatched(!!answer.watching);
          return;
        }
        const pushOff = answer.error === PUSH_OFF || answer.code === PUSH_OFF;
        showAlert(texts.watchOff, pushOff ? texts.pushOff : texts.error);
      });
    },
    [id, run],
  );

  const toggleHeart = useCallback(() => {
    tick();
    return run('heart', async () => {
      const { bookmarked, part: current } = latest.current;
      const brief = { id, name: current?.name ?? '', image_url: current?.images?.[0] ?? null, min_price: current?.best };
      let before = bookmarked;
      if (before === null) {
        // The saved list could not be read when the screen opened: ask again before changing anything.
        before = await savedState(id);
        if (!open.current) return;
        if (before === null) {
          showAlert(latest.current.L.saveOff, latest.current.L.error);
          return;
        }
        latest.current.setBookmarked(before);
        // The heart showed empty, so the press meant "save": already saved is already done.
        if (before) return;
      }
      const state = await toggleBookmark(brief, !before);
      if (!open.current) return;
      if (state === undefined) latest.current.onSignIn();
      else if (state === null) showAlert(latest.current.L.saveOff, latest.current.L.error);
      else latest.current.setBookmarked(state);
    });
  }, [id, run]);

  const share = useCallback(() => {
    if (!part) return;
    void shareText(`${part.name ?? ''}\n${part.page ?? ''}`).catch(() => {});
  }, [part]);

  const openReport = useCallback(() => {
    tick();
    setReportOpen(true);
  }, []);

  return {
    rateMessage,
    reportMessage,
    busy,
    rate,
    toggleWatch,
    toggleHeart,
    share,
    report: {
      open: reportOpen,
      reason,
      comment,
      setReason,
      setComment,
      openSheet: openReport,
      close: () => setReportOpen(false),
      send: sendReport,
    },
  };
}
