// The web build's web view: an iframe on pages of the serving site (same origin), so that sign-in,
// payment and auction pages can be driven in a browser. It keeps the phone's contract: scripts run
// in the page, the page posts to `window.ReactNativeWebView`, navigation is reported, the guard is
// asked before links and form posts. A page of another origin cannot live in the frame; the view
// says so in a line instead.
import { createElement, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { attachFrame, planLoad, postInto, runInFrame } from './webFrame';
import { FailurePage } from './webviewFailure';
import { endWithTrue, viewAllows, type WebPageProps } from './webviewTypes';

export * from './webviewTypes';

/** How often the view looks for a new document in the frame, to give it the bridge early. */
const WATCH_MS = 30;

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
      if (post !== undefined) postInto(document, name, url, post);
      else {
        const current = win();
        // a page already in the frame navigates itself, so its history grows as in a browser
        if (current && current.location.href !== 'about:blank') current.location.href = url;
        else target.src = url;
      }
    },
    [name],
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

  const loaded = () => {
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
        if (w) runInFrame(w, endWithTrue(script));
      },
      goBack: () => {
        if (depth.current <= 1) return;
        next.current = 'back';
        win()?.history.back();
      },
      reload: () => {
        next.current = 'same';
        win()?.location.reload();
      },
    }),
    [],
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
          <ActivityIndicator color="#ff6a13" />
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
