// The web build's web view: an iframe on pages of the serving site (same origin), so that sign-in,
// payment and auction pages can be driven in a browser. It keeps the phone's contract: scripts run
// in the page, the page posts to `window.ReactNativeWebView`, navigation is reported, the guard is
// asked before links and form posts. A page of another origin cannot live in the frame; the view
// says so in a line instead.
import { createElement, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { attachFrame, frameNote, frameOrigin, fromFrame, planLoad, postInto, runInFrame, toFrame, type FrameNote } from './webFrame';
import { FailurePage } from './webviewFailure';
import { endWithTrue, viewAllows, type WebPageProps } from './webviewTypes';

export * from './webviewTypes';

/** How often the view looks for a new document in the frame, to give it the bridge early. */
const WATCH_MS = 30;

/** How long a loaded frame of the frames' origin may take to say hello before it counts as failed. */
const HELLO_MS = 400;

let frames = 0;

/** What covers the frame, for the source it was met with. */
type Phase = { kind: 'page' } | { kind: 'foreign' | 'failed'; url: string; key: string };

export function WebPage(props: WebPageProps) {
  const { source, loadKey, texts, testID = 'webview', style, ref } = props;
  // the latest props, so the frame's handlers stay the same while the screen redraws
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [name] = useState(() => `dv-frame-${++frames}`);
  const [retries, setRetries] = useState(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'page' });
  // the source whose first page has loaded; until then a spinner covers the frame
  const [shownKey, setShownKey] = useState('');
  // the frame's history as the view made it: how deep, and what the next document is
  const depth = useRef(0);
  const next = useRef<'forward' | 'back' | 'same'>('forward');
  const doc = useRef<Document | null>(null);
  const lastUrl = useRef('');
  // The devserver may serve the site's pages to the frame from a second origin: then the page
  // cannot reach the app's storage, and the two speak by window messages only.
  const [frameSite] = useState(frameOrigin);
  const app = window.location.origin;
  // the frame holds a page of the frames' origin, and whether it has said hello since it loaded
  const bridged = useRef(false);
  const hello = useRef(false);

  const allows = useCallback(
    (url: string, topFrame: boolean) => viewAllows({ url, topFrame }, latest.current.shouldLoad),
    [],
  );

  const win = () => {
    try {
      return frame.current?.contentWindow ?? null;
    } catch {
      return null;
    }
  };

  // A new source, load counter or retry starts afresh in a new frame.
  const sourceKey = `${loadKey ?? ''}:${retries}:${source.uri}`;
  const key = useRef(sourceKey);
  const body = 'method' in source ? source.body : undefined;

  /** Puts an allowed address of this site into the frame. */
  const start = useCallback(
    (url: string, post?: string) => {
      next.current = 'forward';
      lastUrl.current = url;
      latest.current.onLoadStart?.(url);
      const target = frame.current;
      if (!target) return;
      const framed = toFrame(url, window.location.origin, frameSite);
      if (framed !== url) {
        bridged.current = true;
        if (post !== undefined) postInto(document, name, framed, post);
        else target.src = framed;
        return;
      }
      bridged.current = false;
      if (post !== undefined) postInto(document, name, url, post);
      else {
        const current = win();
        // a page already in the frame navigates itself, so its history grows as in a browser
        if (current && current.location.href !== 'about:blank') current.location.href = url;
        else target.src = url;
      }
    },
    [name, frameSite],
  );

  /** Performs a load the page asked for: guard, then this frame or the other-site line. */
  const load = useCallback(
    (url: string) => {
      const plan = planLoad(url, window.location.origin, allows);
      if (plan === 'refused') return;
      if (plan === 'foreign') setPhase({ kind: 'foreign', url, key: key.current });
      else {
        setPhase({ kind: 'page' });
        start(url);
      }
    },
    [allows, start],
  );

  /** Gives a new document the bridge, as soon as it exists. */
  const adopt = useCallback(() => {
    const w = win();
    let d: Document | null = null;
    try {
      d = w?.document ?? null;
    } catch {
      d = null;
    }
    if (!w || !d || d === doc.current) return;
    let href = '';
    try {
      href = w.location.href;
    } catch {
      return;
    }
    if (href === 'about:blank') return;
    doc.current = d;
    attachFrame(w, {
      origin: window.location.origin,
      allows,
      navigate: (url) => load(url),
      foreign: (url) => setPhase({ kind: 'foreign', url, key: key.current }),
      loading: (url) => {
        next.current = 'forward';
        lastUrl.current = url;
        latest.current.onLoadStart?.(url);
      },
      message: (data, url) => latest.current.onMessage?.({ data, url }),
      newWindow: latest.current.onNewWindow
        ? (url) => {
            if (allows(url, true)) latest.current.onNewWindow?.(url);
          }
        : undefined,
    });
  }, [allows, load]);

  /** Asks the page of the frames' origin for something: run a script, go back, reload. */
  const ask = useCallback(
    (note: { type: 'run'; script: string } | { type: 'back' | 'reload' }) => {
      if (frameSite) frame.current?.contentWindow?.postMessage({ ...note, __dv: true }, frameSite);
    },
    [frameSite],
  );

  /** A page of the frames' origin has loaded: what `loaded` does for a page of the app's origin. */
  const framedLoad = (note: Extract<FrameNote, { type: 'load' }>) => {
    const url = fromFrame(note.url, app, frameSite);
    setShownKey(key.current);
    if (next.current === 'back') depth.current = Math.max(1, depth.current - 1);
    else if (next.current === 'forward') depth.current += 1;
    next.current = 'forward';
    const { pageScript, onLoadEnd, onNavigation } = latest.current;
    if (pageScript) ask({ type: 'run', script: endWithTrue(pageScript) });
    onNavigation?.({ url, title: note.title, canGoBack: depth.current > 1, loading: false });
    onLoadEnd?.(url);
  };

  const onNote = (note: FrameNote) => {
    if (note.type === 'hello') {
      bridged.current = true;
      hello.current = true;
      return;
    }
    if (note.type === 'load') return framedLoad(note);
    const url = fromFrame(note.url, app, frameSite);
    if (note.type === 'message') latest.current.onMessage?.({ data: note.data, url });
    else if (note.type === 'navigate') load(url);
    else if (note.type === 'open') {
      if (!latest.current.onNewWindow) load(url);
      else if (allows(url, true)) latest.current.onNewWindow(url);
    } else {
      const plan = planLoad(url, app, allows);
      if (plan === 'foreign') setPhase({ kind: 'foreign', url, key: key.current });
      if (plan !== 'load') return;
      if (note.method === 'POST') start(url, note.body);
      else start(note.body ? `${url.replace(/\?.*$/, '')}?${note.body}` : url);
    }
  };
  const noteRef = useRef(onNote);
  useEffect(() => {
    noteRef.current = onNote;
  });
  useEffect(() => {
    if (!frameSite) return;
    const listen = (event: MessageEvent) => {
      if (event.origin !== frameSite || event.source !== frame.current?.contentWindow) return;
      const note = frameNote(event.data);
      if (note) noteRef.current(note);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [frameSite]);

  const loaded = () => {
    if (bridged.current) {
      // the frame's first empty document is readable and is no page yet
      try {
        if (win()?.location.href === 'about:blank') return;
      } catch {
        // a document of another origin: the frames' own page, or one it was sent to
      }
      // a page of the frames' origin reports its own load; one that never says hello is not ours
      // (the browser's error page, or a page elsewhere the site sent the frame to). Its hello was
      // sent while it was read, before this load event, so a short grace is enough.
      const said = hello.current;
      hello.current = false;
      if (said) return;
      const url = lastUrl.current || source.uri;
      const at = key.current;
      setTimeout(() => {
        if (hello.current || at !== key.current) return;
        setPhase({ kind: 'failed', url, key: at });
        latest.current.onFailure?.({ url, description: 'The page did not load' });
      }, HELLO_MS);
      return;
    }
    const w = win();
    let href = '';
    let title = '';
    try {
      href = w?.location.href ?? '';
      title = w?.document.title ?? '';
    } catch {
      // the browser's own error page (or a page of another origin) cannot be read
      const url = lastUrl.current || source.uri;
      setPhase({ kind: 'failed', url, key: key.current });
      latest.current.onFailure?.({ url, description: 'The page did not load' });
      return;
    }
    if (!w || href === 'about:blank') return;
    setShownKey(key.current);
    adopt();
    if (next.current === 'back') depth.current = Math.max(1, depth.current - 1);
    else if (next.current === 'forward') depth.current += 1;
    next.current = 'forward';
    const { pageScript, onLoadEnd, onNavigation } = latest.current;
    if (pageScript) runInFrame(w, endWithTrue(pageScript));
    onNavigation?.({ url: href, title, canGoBack: depth.current > 1, loading: false });
    onLoadEnd?.(href);
  };

  useImperativeHandle(
    ref,
    () => ({
      inject: (script) => {
        const w = win();
        if (bridged.current) ask({ type: 'run', script: endWithTrue(script) });
        else if (w) runInFrame(w, endWithTrue(script));
      },
      goBack: () => {
        if (depth.current <= 1) return;
        next.current = 'back';
        if (bridged.current) ask({ type: 'back' });
        else win()?.history.back();
      },
      reload: () => {
        next.current = 'same';
        if (bridged.current) ask({ type: 'reload' });
        else win()?.location.reload();
      },
    }),
    [ask],
  );

  // The screen's own source goes through the same guard as the page's loads.
  const plan = planLoad(source.uri, window.location.origin, (url, topFrame) => viewAllows({ url, topFrame }, props.shouldLoad));
  useEffect(() => {
    key.current = sourceKey;
    depth.current = 0;
    doc.current = null;
    if (plan === 'load') start(source.uri, body);
    const watch = setInterval(adopt, WATCH_MS);
    return () => clearInterval(watch);
  }, [sourceKey, plan, source.uri, body, start, adopt]);

  const cover: Phase =
    plan === 'foreign' ? { kind: 'foreign', url: source.uri, key: sourceKey } : phase.kind !== 'page' && phase.key === sourceKey ? phase : { kind: 'page' };

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        key: sourceKey,
        ref: frame,
        name,
        title: name,
        'data-testid': `${testID}.page`,
        onLoad: loaded,
        style: { border: 0, width: '100%', height: '100%', flex: 1, background: '#ffffff' },
      })}
      {cover.kind === 'page' && plan === 'load' && shownKey !== sourceKey && (
        <View style={styles.loading} testID={`${testID}.loading`}>
          <ActivityIndicator color="#ff6a13" accessibilityLabel={texts.loading} />
        </View>
      )}
      {cover.kind === 'foreign' && (
        <View style={styles.other} testID={`${testID}.otherSite`}>
          <Text style={styles.otherText}>{texts.otherSite}</Text>
          <Text style={styles.otherUrl} selectable>
            {cover.url}
          </Text>
        </View>
      )}
      {cover.kind === 'failed' && (
        <FailurePage
          texts={texts}
          testID={testID}
          onRetry={() => {
            setPhase({ kind: 'page' });
            setRetries((n) => n + 1);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#ffffff' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  other: { ...StyleSheet.absoluteFill, padding: 24, gap: 8, justifyContent: 'center', backgroundColor: '#f6f7fb' },
  otherText: { fontSize: 15, color: '#0d1324', textAlign: 'center', fontWeight: '600' },
  otherUrl: { fontSize: 12, color: '#636f89', textAlign: 'center' },
});
