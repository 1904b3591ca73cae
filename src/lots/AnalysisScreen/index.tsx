// The analysis screen: follows one lot analysis from the queue to its result and shows it.
// Polling and payment live in useAnalysis (rules in polling.ts and payment.ts), the result's
// texts in result.ts; this file picks the view and wires the navigation.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { openInAppBrowser } from '@/platform/browser';
import { Ionicons } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Button, tick } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

import { payOptions } from './payment';
import { stepOf } from './polling';
import { PayView } from './PayView';
import { Progress } from './Progress';
import type { LotCard, LotPart } from './reply';
import { cardPreview, seeAllSearch } from './result';
import { ResultView } from './ResultView';
import { useAnalysis } from './useAnalysis';

type Props = NativeStackScreenProps<RootStack, 'Analysis'>;

/** Only web addresses are opened in the in-app browser. */
const isWeb = (url: string | undefined): url is string => !!url && /^https?:\/\//i.test(url);

export default function AnalysisScreen({ route, navigation }: Props) {
  const { L, lang } = useSettings();
  const insets = useSafeAreaInsets();
  // The param is checked at run time, so the hook gets a string on every render whatever the route
  // was opened with.
  const token = typeof route.params?.token === 'string' ? route.params.token : '';
  const a = useAnalysis(token, lang);
  const { reply, failure } = a;
  // Built only while the reply carries a pay record, and kept as the same array until the reply or
  // the language texts change.
  const options = useMemo(() => (reply?.pay ? payOptions(reply.pay, L) : []), [reply, L]);

  // Taken out of `a` so that the callback below depends on this one function and not on everything
  // the hook returns.
  const { pdfUrl } = a;
  const openPdf = useCallback(() => {
    tick();
    void pdfUrl().then((url) => (isWeb(url) ? openInAppBrowser(url) : undefined));
  }, [pdfUrl]);
  // `push` adds a new Product screen even when one is already in the stack, so going back from it
  // returns to this analysis.
  const openCard = useCallback(
    (card: LotCard) => navigation.push('Product', { id: card.id, preview: cardPreview(card) }),
    [navigation],
  );
  const openSeeAll = useCallback(
    (part: LotPart) => {
      if (!reply) return;
      // The time makes the params differ between two taps on the same part, even though the search
      // in them is equal.
      navigation.navigate('Tabs', { screen: 'Search', params: { search: seeAllSearch(reply.result, part), at: Date.now() } });
    },
    [navigation, reply],
  );
  const openWallet = useCallback(() => {
    tick();
    navigation.navigate('Wallet');
  }, [navigation]);

  // The order of the branches matters. A failure comes first, so it replaces a reply that was
  // already on screen; the null check must precede every read of `reply.status`. The last branch
  // takes whatever is left: "done", but also a missing or unknown state, which `stepOf` answers
  // with -1. Such a reply is shown as a result, and `readReply` gives it an empty one if it
  // brought none.
  let body;
  if (failure) {
    body = (
      <View style={styles.center} testID="analysis.error">
        <Ionicons name="alert-circle" size={40} color={C.danger} />
        <Text style={[T.body, styles.centerText]}>{failure.text ?? L.error}</Text>
        <Button kind="secondary" icon="refresh" title={L.retry} onPress={a.refresh} testID="analysis.error.retry" />
      </View>
    );
  } else if (!reply) {
    body = (
      <View style={styles.center} testID="analysis.loading">
        <ActivityIndicator accessibilityLabel={L.loading} size="large" color={C.orange} />
      </View>
    );
  } else if (reply.status === 'pending') {
    // "pending" is not among the running states, so `createPoller` sets no timer after it; the
    // view moves on through a payment or a refresh.
    body = (
      <PayView
        pay={reply.pay}
        options={options}
        confirming={a.confirming}
        paying={a.paying}
        payError={a.payError}
        onRetry={a.refresh}
        onChoose={a.openConfirm}
        onWallet={openWallet}
        onPay={(option) => void a.pay(option)}
        onClose={a.closeConfirm}
      />
    );
  } else if (stepOf(reply.status) >= 0) {
    // "queued" is step 0, which is why the test is `>= 0` and not a truth check; "ai" gives 3.
    body = <Progress step={stepOf(reply.status)} />;
  } else if (reply.status === 'error') {
    // Here the request succeeded and the analysis itself ended in an error, so unlike the failure
    // view this one offers no retry.
    body = (
      <View style={styles.center} testID="analysis.failed">
        <Ionicons name="alert-circle" size={40} color={C.danger} />
        <Text style={[T.body, styles.centerText]}>{reply.error ?? L.error}</Text>
      </View>
    );
  } else {
    // the result is a list that scrolls itself
    return (
      <View style={styles.screen} testID="screen.Analysis">
        <ResultView
          token={token}
          reply={reply}
          onPdf={openPdf}
          onCard={openCard}
          onSeeAll={openSeeAll}
          contentStyle={{ paddingBottom: insets.bottom + S.xl }}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen.Analysis">
      <ScrollView
        testID="analysis.scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + S.xl }}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The scroll content is only as tall as its children, so `minHeight` gives `center` the room in
 * which to centre a short message vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', padding: S.xl, gap: S.md, minHeight: 320 },
  centerText: { textAlign: 'center' },
});
