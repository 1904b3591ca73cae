// The screen's run: its view, the stop flag, and the wiring to the server, MyParts and the files.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { fileStore } from '@/platform/fileStore';
import { paceScale } from '@/platform/pace';
import { myPartsPhotoBase, myPartsStorePage } from '@/selling/myParts';

import { IDLE, start, stop, type RunDeps, type RunView, type StopFlag } from './run';

export function appDeps(): RunDeps {
  return {
    storePage: (userId, page) => myPartsStorePage(userId, page),
    check: (products) => api.listingDo({ do: 'mpi_store_check', products }),
    add: (product, photos) => api.listingDo({ do: 'mpi_store_add', product, photos }),
    uploadPhoto: (uri, type) => api.listingPhoto(uri, type, true),
    files: fileStore,
    photoBase: myPartsPhotoBase(),
    // Each wait is multiplied by `paceScale()`, read when the wait starts: at a scale of 0.5, a
    // wait of 1500 ms lasts 750 ms.
    sleep: (ms) => new Promise((done) => setTimeout(done, ms * paceScale())),
    random: Math.random,
  };
}

export function useMpiStore(deps: () => RunDeps = appDeps) {
  const [view, setView] = useState<RunView>(IDLE);
  const flag = useRef<StopFlag>({ stopped: false });
  // A ref changes at once, without waiting for a redraw, so a second `begin` in the same tick
  // already sees it.
  const running = useRef(false);

  // The patch is applied inside the state setter, so counters such as `added` build on the latest
  // view even when several updates come before one redraw.
  const update = useCallback((patch: Partial<RunView> | ((v: RunView) => Partial<RunView>)) => {
    setView((v) => ({ ...v, ...(typeof patch === 'function' ? patch(v) : patch) }));
  }, []);

  // a run never goes on behind a closed screen
  useEffect(() => {
    // `start` and `stop` change this one object in place, so the cleanup reaches the flag that a
    // current run is checking.
    const f = flag.current;
    return () => {
      f.stopped = true;
    };
  }, []);

  const begin = useCallback(
    async (link: string) => {
      // `start` sets the shared flag back to false, so a second call during a run would also
      // cancel a requested stop.
      if (running.current) return;
      running.current = true;
      try {
        await start(link, deps(), flag.current, update);
      } finally {
        running.current = false;
      }
    },
    [deps, update],
  );

  const halt = useCallback(() => stop(flag.current, update), [update]);
  /** Leaving the screen: the run stops before its next request. */
  const leave = useCallback(() => {
    // Unlike `halt`, this leaves the view as it is.
    flag.current.stopped = true;
  }, []);
  const clearError = useCallback(() => update({ error: null }), [update]);

  return { view, begin, halt, leave, clearError };
}
