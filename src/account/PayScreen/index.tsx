// The payment page: the bank's page (or the site's test page) in the web view; once the bank sends
// the user back to the return page, the payment's status on the server until it is settled. While
// the outcome is not known the record stays pending with "Check again"; closing the screen stops
// the checks, and the wallet keeps the payment as a pending line.
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { api } from '@/core/api';
import { webOnly } from '@/core/links';
import { getToken } from '@/core/session';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { WebPage, type LoadRequest } from '@/platform/webview';
import { Button } from '@/ui/controls';
import { lari } from '@/ui/sheets';
import { C, R, S, T } from '@/ui/theme';

import { dropPending, isFinal } from '../pendingPayments';
import { isReturnUrl, paySource, pendingRecord, startChecks } from './payCheck';
import type { Payment } from './schemas';

/**
 * Shows one of two views, chosen by `record`: the web page while it is null, the result once it is
 * set. Nothing sets it back to null, so the way is one-directional. The return address, reported
 * by the web view, calls `begin`, which starts `check`, and each answer then replaces the record.
 */
export default function PayScreen() {
  const { L } = useSettings();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const { params } = useRoute<RouteProp<RootStack, 'Pay'>>();
  // Anything but a string becomes an empty reference, so the calls below always get text.
  const ref = typeof params?.ref === 'string' ? params.ref : '';
  const test = params?.test === true;
  // undefined until read; only a test payment needs it
  const [token, setToken] = useState<string | null | undefined>(test ? undefined : null);
  const [record, setRecord] = useState<Payment | null>(null);
  // no more checks follow by themselves: the record offers "Check again" while still pending
  const [done, setDone] = useState(false);
  // A ref, not state: several web view callbacks can report the same address before the next
  // render, and each must see the change at once.
  const begun = useRef(false);
  // Ends the current run of checks; called before a new run and on unmount.
  const stop = useRef<(() => void) | null>(null);
  // NaN and infinity count as no amount. The result is a string, so equal amounts compare equal in
  // the dependency lists and `check` keeps its identity.
  const amount = typeof params?.amount === 'number' && Number.isFinite(params.amount) ? lari(params.amount) : undefined;

  useEffect(() => {
    if (!test) return;
    let live = true;
    // A failed read counts as no token. Null lets the test page open with an empty token, while
    // undefined would leave the spinner up. `live` drops a token that arrives after unmount.
    getToken().then(
      (t) => live && setToken(t),
      () => live && setToken(null),
    );
    return () => {
      live = false;
    };
  }, [test]);

  // Reads the ref at unmount, not at mount, so it stops the latest run, including one started by
  // "Check again".
  useEffect(() => () => stop.current?.(), []);

  /** Checks the status from now on; a final answer forgets the payment kept on the phone. */
  const check = useCallback(() => {
    // Ends the earlier run first, so that two runs never ask side by side and overwrite each
    // other's record.
    stop.current?.();
    // Takes "Check again" away while the new run goes on, unless the record shown is still unsure.
    setDone(false);
    // A run keeps the texts and facts it began with; a change of language reaches them with the
    // next run.
    stop.current = startChecks({
      ref,
      ask: api.payStatus,
      L,
      facts: { ref, amount },
      show: (r, _checks, last) => {
        setRecord(r);
        setDone(last);
        // Not awaited: the record shows without waiting for the phone's list to be updated.
        if (isFinal(r.status)) void dropPending(ref);
      },
    });
  }, [ref, L, amount]);

  /** The bank sent the user back: the status checks begin, however often the bank redirects. */
  const begin = useCallback(() => {
    if (begun.current) return;
    begun.current = true;
    // Takes the web view down at once, so the user sees a pending record before the first answer
    // comes.
    setRecord(pendingRecord(L, { ref, amount }));
    check();
  }, [ref, L, amount, check]);

  const shouldLoad = useCallback(
    (request: LoadRequest) => {
      // Matched before `webOnly`, because this address has to start the checks and stay unloaded
      // whatever that rule says of it.
      if (isReturnUrl(request.url)) {
        begin();
        return false;
      }
      return webOnly(request);
    },
    [begin],
  );

  // Null while a test payment waits for its token; the spinner stands in for the page until then.
  const source = paySource({ url: params?.url, ref, test }, token);

  if (record) {
    return (
      <Result
        record={record}
        onAgain={record.status === 'pending' && (done || record.unsure) ? check : undefined}
        onBack={() => navigation.goBack()}
        onAdd={() => navigation.dispatch({ type: 'REPLACE', payload: { name: 'ListingForm' } })}
      />
    );
  }

  return (
    <View style={styles.screen} testID="screen.Pay">
      {source ? (
        <WebPage
          source={source}
          shouldLoad={shouldLoad}
          onNavigation={(nav) => {
            if (isReturnUrl(nav.url)) begin();
          }}
          onLoadStart={(url) => {
            if (isReturnUrl(url)) begin();
          }}
          sharedCookies
          thirdPartyCookies
          texts={{ failed: L.pageFailed, retry: L.retry, otherSite: L.webOtherSite }}
          testID="pay.page"
        />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} testID="pay.loading" />
        </View>
      )}
    </View>
  );
}

/**
 * `onAgain` does more than add its button: when present, a pending mark shows a clock in place of
 * the spinner and the back button turns secondary.
 */
type ResultProps = { record: Payment; onAgain?: () => void; onBack: () => void; onAdd: () => void };

function Result({ record, onAgain, onBack, onAdd }: ResultProps) {
  const { L } = useSettings();
  // Any status that is neither this nor pending gets the cross, so reversed and declined look like
  // failed.
  const ok = record.status === 'succeeded';
  const pending = record.status === 'pending';
  // A missing or empty value gives no row, so a label never stands alone.
  const fact = (key: string, label: string, value: string | undefined, green = false) =>
    value ? (
      <View style={styles.fact} testID={`pay.fact.${key}`}>
        <Text style={styles.factLabel}>{label}</Text>
        <Text style={[styles.factValue, green && { color: C.green }]}>{value}</Text>
      </View>
    ) : null;
  return (
    <View style={styles.screen} testID="screen.Pay">
      <ScrollView contentContainerStyle={styles.result} testID="pay.result">
        <View
          style={[styles.mark, { backgroundColor: pending ? C.soft : ok ? C.green : C.danger }]}
          testID={`pay.mark.${pending ? 'pending' : ok ? 'ok' : 'failed'}`}
        >
          {pending && !onAgain ? (
            <ActivityIndicator accessibilityLabel={L.loading} color={C.orange} />
          ) : (
            <Ionicons name={pending ? 'time-outline' : ok ? 'checkmark' : 'close'} size={40} color={pending ? C.orange : '#ffffff'} />
          )}
        </View>
        <Text style={[T.h2, styles.title]} testID="pay.title" accessibilityRole="header">
          {record.title || L.error}
        </Text>
        {record.text ? (
          <Text style={styles.text} testID="pay.text">
            {record.text}
          </Text>
        ) : null}
        {record.amount ? (
          <View style={styles.facts}>
            {fact('amount', L.wAmount, record.amount)}
            {fact('bank', L.payBank, record.bank)}
            {fact('ref', L.payRef, record.ref)}
            {ok ? fact('balance', L.wBalance, record.balance, true) : null}
          </View>
        ) : null}
        {onAgain ? <Button title={L.payCheckAgain} icon="refresh" onPress={onAgain} testID="pay.again" style={styles.button} /> : null}
        <Button title={L.payBack} kind={ok || onAgain ? 'secondary' : 'primary'} onPress={onBack} testID="pay.back" style={styles.button} />
        {ok ? <Button title={L.addListing} icon="add" onPress={onAdd} testID="pay.addListing" style={styles.button} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The mark's radius of 42 is half its side of 84, which makes it a circle. `flexShrink` lets a
 * long value wrap beside its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  result: { padding: S.xl, alignItems: 'center', gap: S.md },
  mark: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center', marginTop: S.xl },
  title: { textAlign: 'center' },
  text: { ...T.body, textAlign: 'center' },
  facts: { alignSelf: 'stretch', backgroundColor: C.surface, borderRadius: R.md, padding: S.lg, gap: S.sm },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: S.md },
  factLabel: { ...T.body },
  factValue: { fontSize: 15, fontWeight: '700', color: C.text, flexShrink: 1, textAlign: 'right' },
  button: { alignSelf: 'stretch' },
});
