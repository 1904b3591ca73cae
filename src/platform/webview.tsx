// The in-app web view on the phone: react-native-webview with the settings every screen shares.
// The contract is in webviewTypes.ts; the web build has its own frame (webview.web.tsx).
import { useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation as NativeNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { FailurePage } from './webviewFailure';
import { endWithTrue, viewAllows, type WebPageProps } from './webviewTypes';

export * from './webviewTypes';

/** Every origin reaches our guard; a list here would hand the rest to the system instead. */
const ALL_ORIGINS = ['*'];

/**
 * Every load and new window passes viewAllows with the screen's shouldLoad, while the library's
 * events are reshaped into the plain values of the contract. A failure is kept in state here and
 * drawn over the view.
 */
export function WebPage(props: WebPageProps) {
  const {
    source,
    loadKey,
    shouldLoad,
    onMessage,
    onNavigation,
    onLoadStart,
    onLoadEnd,
    onFailure,
    onNewWindow,
    sharedCookies = true,
    thirdPartyCookies = true,
    pageScript,
    texts,
    testID = 'webview',
    style,
    ref,
  } = props;
  const view = useRef<WebView>(null);
  // Part of the WebView's key: raising it mounts a fresh view.
  const [retries, setRetries] = useState(0);
  const [failed, setFailed] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      // The handle is built once, so each method reads view.current when called; after a retry it
      // therefore reaches the new view and not the unmounted one. Before the first mount the calls
      // do nothing.
      inject: (script) => view.current?.injectJavaScript(endWithTrue(script)),
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  // A source with a method is a form post: its body is sent as URL-encoded text, and the header
  // has to say so.
  const nativeSource =
    'method' in source
      ? { uri: source.uri, method: 'POST', body: source.body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }
      : { uri: source.uri };

  // Takes the failure page away and changes the key, for example from "a:0" to "a:1" with loadKey
  // "a", so the source is loaded from the start, a post included.
  const retry = () => {
    setFailed(false);
    setRetries((n) => n + 1);
  };

  // A request that does not say which frame it is for counts as the top frame, because only an
  // explicit false means an inner one. The library's own error view is replaced by an empty one,
  // leaving FailurePage, drawn last and so on top, as the only message.
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <WebView
        key={`${loadKey ?? ''}:${retries}`}
        ref={view}
        testID={`${testID}.page`}
        source={nativeSource}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          viewAllows({ url: request.url, topFrame: request.isTopFrame !== false }, shouldLoad)
        }
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled={sharedCookies}
        thirdPartyCookiesEnabled={thirdPartyCookies}
        // No second windows: a new-window request either loads here or goes to the screen.
        setSupportMultipleWindows={!!onNewWindow}
        onOpenWindow={(event: WebViewOpenWindowEvent) => {
          const url = event.nativeEvent.targetUrl;
          // The target passes the same guard as a top-level load; a refused one is dropped without
          // telling the screen.
          if (viewAllows({ url, topFrame: true }, shouldLoad)) onNewWindow?.(url);
        }}
        injectedJavaScript={pageScript ? endWithTrue(pageScript) : undefined}
        onMessage={(event: WebViewMessageEvent) =>
          onMessage?.({ data: String(event.nativeEvent.data ?? ''), url: String(event.nativeEvent.url ?? '') })
        }
        onNavigationStateChange={(state: NativeNavigation) =>
          onNavigation?.({ url: state.url, title: state.title ?? '', canGoBack: state.canGoBack, loading: state.loading })
        }
        onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
        onLoadEnd={(event) => onLoadEnd?.(event.nativeEvent.url)}
        onError={(event: WebViewErrorEvent) => {
          // Shows the failure page whether or not the screen listens for onFailure.
          setFailed(true);
          onFailure?.({ url: event.nativeEvent.url, description: event.nativeEvent.description });
        }}
        startInLoadingState
        renderLoading={() => (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel={texts.loading} />
          </View>
        )}
        renderError={() => <View />}
      />
      {failed && <FailurePage texts={texts} onRetry={retry} testID={testID} />}
    </View>
  );
}

/**
 * The loading style fills the frame, so the spinner sits centred over the page area instead of
 * taking room beside it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#ffffff' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
