// The auction tab: Copart or IAAI in the web view, the Analyze button that reads the lot off the
// page, the confirmation and the hand-over to the analysis. The rules live in ../lotAnalyzer.ts.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { RootStack, TabParams } from '@/app/routes';
import { webOnly } from '@/core/links';
import { useSettings } from '@/core/settings';
import { WebPage, type PageMessage, type WebNavigation, type WebPageHandle } from '@/platform/webview';
import type { Product } from '@/core/records/product';
import { ui } from '@/ui/controls';

import { currentAuction } from '../lotAnalyzer';
import { AuctionBar } from './AuctionBar';
import { PageDown, ReadyNotice } from './PageDown';
import { LotSheet } from './LotSheet';
import { useLotAnalyzer } from './useLotAnalyzer';

/**
 * Joining the tab's props with the root stack's lets this screen navigate to stack screens such as
 * 'Analysis', 'Product' and 'Web' as well as to another tab, with their parameters type-checked.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParams, 'Lots'>, NativeStackScreenProps<RootStack>>;

/**
 * The component is wiring: the analyzer a takes every event and decides, and the state s says what
 * to draw. Web view events go into a, its state comes back through the hook, and the bar, failure
 * page, notice and sheet are drawn from that. Only navigation is handled here.
 */
export default function LotAnalyzerScreen({ navigation, route }: Props) {
  const { L } = useSettings();
  // One handle to the web view is shared by the hook and the back button below. It is null until
  // the view mounts, hence the optional call in the back handler.
  const page = useRef<WebPageHandle>(null);
  const openAnalysis = useCallback((token: string) => navigation.navigate('Analysis', { token }), [navigation]);
  const { analyzer: a, state: s } = useLotAnalyzer({ route: route.params, page, openAnalysis });

  // While the tab has focus, the phone's back button walks the web view's history first. Leaving
  // the tab while a lot is being sent keeps its analysis from opening over another screen.
  const canGoBack = s.canGoBack;
  // useFocusEffect needs a memoized callback, or it would tear down and set up again on every
  // render. canGoBack is a dependency because the handler closes over it; with a stale value the
  // back button would act on the wrong history.
  useFocusEffect(
    useCallback(() => {
      // Returning true consumes the press. Returning false passes it on to the next handler, so
      // with no web history left the back button behaves as it does elsewhere in the app.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!canGoBack) return false;
        page.current?.goBack();
        return true;
      });
      return () => {
        sub.remove();
        a.blurred();
      };
    }, [canGoBack, a]),
  );

  // Memoized so that the web view gets the same object on each render until the language strings
  // change.
  const texts = useMemo(
    () => ({ failed: L.pageFailed, hint: L.pageFailedHint, retry: L.retry, otherSite: L.webOtherSite, loading: L.loading }),
    [L],
  );
  // The handlers from here on are memoized on the analyzer, so typing in the box, which re-renders
  // the screen, does not hand the web view new functions each time.
  const onMessage = useCallback((m: PageMessage) => a.message(m.data, m.url), [a]);
  const onNavigation = useCallback((n: WebNavigation) => a.navigated(n), [a]);
  const onLoadEnd = useCallback((url: string) => a.loadEnded(url), [a]);
  const onLoadStart = useCallback(() => a.loadStarted(), [a]);
  const onFailure = useCallback(() => a.pageFailed(), [a]);
  const onNewWindow = useCallback((url: string) => a.newWindow(url), [a]);
  // Decides per request whether the view may load it: https pages pass, while intent: and tel:
  // links are refused.
  const shouldLoad = useCallback((r: { url: string }) => webOnly(r), []);
  const openPart = useCallback(
    (part: Product) => {
      // The loose comparison catches both null and undefined. A part without an id has no product
      // page to open, so the press does nothing; id 0 would still pass.
      if (part.id == null) return;
      // The part travels along as a preview, and id is written out again so that its type is known
      // to be present after the check above.
      navigation.navigate('Product', { id: part.id, preview: { ...part, id: part.id } });
    },
    [navigation],
  );

  return (
    <View style={ui.screen} testID="screen.Lots">
      <AuctionBar
        current={s.current}
        onLot={a.onLot}
        canAnalyze={a.canAnalyze}
        busy={s.busy}
        text={s.text}
        bad={s.bad}
        auction={a.auction}
        onPill={(auction) => a.pill(auction)}
        onAnalyze={() => void a.analyze()}
        onText={(text) => a.setText(text)}
        onSubmit={() => a.submitTyped()}
      />
      <View style={styles.web}>
        {/* under the failure page the view is neither seen nor read out */}
        <View
          style={styles.web}
          aria-hidden={s.page === 'failed'}
          importantForAccessibility={s.page === 'failed' ? 'no-hide-descendants' : 'auto'}
        >
          <WebPage
            ref={page}
            source={{ uri: s.source.url }}
            loadKey={s.source.n}
            shouldLoad={shouldLoad}
            onMessage={onMessage}
            onNavigation={onNavigation}
            onLoadEnd={onLoadEnd}
            onLoadStart={onLoadStart}
            onFailure={onFailure}
            onNewWindow={onNewWindow}
            texts={texts}
            testID="lots.web"
            style={styles.web}
          />
        </View>
        {s.page === 'failed' ? (
          <PageDown
            auction={currentAuction(s.source.url) === 'iaai' ? 'IAAI' : 'Copart'}
            onRetry={() => a.retryPage()}
            onHome={() => a.homePage()}
          />
        ) : null}
      </View>
      {s.ready ? <ReadyNotice onOpen={() => a.openReady()} onClose={() => a.dismissReady()} /> : null}
      <LotSheet
        sheet={s.sheet}
        current={s.current}
        onClose={() => a.closeSheet()}
        onConfirm={() => void a.confirm()}
        onSignIn={() => navigation.navigate('Tabs', { screen: 'Mine' })}
        onLink={(url) => navigation.navigate('Web', { url, title: L.openAnalysis })}
        onPart={openPart}
      />
    </View>
  );
}

/**
 * The same flex style is used for the outer area, the wrapper that hides the page from screen
 * readers and the page itself; the page would collapse if one link of that chain did not grow.
 */
const styles = StyleSheet.create({
  web: { flex: 1 },
});
