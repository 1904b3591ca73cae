// Bringing a whole MyParts store over: the link, the run's progress, its counts and failures.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import type { Dict } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Button, Card, tick, ui } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { mpiStoreId, type RunView, type Say } from './run';
import { useMpiStore } from './useMpiStore';

/**
 * The run itself keeps only the last 30 failures, so this slice bounds what is drawn, not what is
 * counted. After 33 failures the count says 33 while the list holds 30 lines, oldest of those
 * first.
 */
const FAILURES_SHOWN = 30;

/**
 * A key is looked up at render time, so a stored Say follows a language switch. Some dictionary
 * entries are functions (mpsFound is called with a number), so an entry that is not a string gives
 * an empty text, as null does.
 */
export const sayText = (say: Say | null, L: Dict): string => {
  if (!say) return '';
  if ('text' in say) return say.text;
  const t = L[say.key];
  return typeof t === 'string' ? t : '';
};

/**
 * The counter changes shape during a run: while reading it is the number found, worded by the
 * dictionary; while adding it is a finished text such as "2 / 4".
 */
function counterText(c: RunView['counter'], L: Dict): string {
  if (!c) return '';
  return 'found' in c ? L.mpsFound(c.found) : c.text;
}

/**
 * The Animated.Value is made once in lazy state, so it survives re-renders and each new progress
 * moves the bar on from where it stands instead of from 0.
 */
function Bar({ progress, done }: { progress: number; done: boolean }) {
  const [width] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so this has to run on
    // the JS side.
    const a = Animated.timing(width, { toValue: progress, duration: 400, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    a.start();
    // Stops the old animation before the next progress value starts its own, and on unmount.
    return () => a.stop();
  }, [progress, width]);
  // Clamping keeps the fill between 0% and 100% whatever progress is passed in.
  const w = width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  return (
    <View style={styles.track} testID="mps.bar">
      <Animated.View style={[styles.fill, { width: w, backgroundColor: done ? C.green : C.orange }]} />
    </View>
  );
}

/**
 * Only the typed link is kept here. Everything about the run is drawn from view, so a change in
 * the run shows up without any state being copied into the screen.
 */
export default function MpiStoreScreen() {
  const { L } = useSettings();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const { view, begin, halt, leave, clearError } = useMpiStore();
  const [link, setLink] = useState('');

  // The title depends on L.mpsTile, so it is set again when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: L.mpsTile });
  }, [navigation, L.mpsTile]);

  // addListener returns its own unsubscribe function, which the effect hands back as its cleanup.
  // beforeRemove fires when this screen is being removed, not when another is pushed on top of it.
  useEffect(() => navigation.addListener('beforeRemove', leave), [navigation, leave]);

  const busy = view.state === 'read' || view.state === 'run';
  const done = view.state === 'done';
  // A run ended by a refusal goes back to idle, so the counts decide: 3 added and 1 failed keep
  // the card, while a refusal during reading has both at 0 and leaves just the error text.
  const showProgress = view.state !== 'idle' || view.added > 0 || view.failed > 0;
  // True for stopped and done as well: it is false only after a refusal, when the bar gives way to
  // the ending line.
  const running = !view.ended;
  // Chooses between the first-time and the "again" label. A known count alone is enough for
  // "again".
  const fresh = view.state === 'idle' && !view.added && !view.failed && !view.known;

  const go = () => {
    // a link that is refused gets its error and no tick
    if (mpiStoreId(link)) tick();
    // The result is not awaited; errors and progress come back through view.
    void begin(link);
  };

  return (
    <ScrollView style={ui.screen} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="screen.MpiStore">
      <Card style={styles.card} testID="mps.top">
        <View style={styles.icon}>
          <Ionicons name="storefront-outline" size={26} color={C.orange} />
        </View>
        <Text style={T.h2} accessibilityRole="header">
          {L.mpsTitle}
        </Text>
        <Text style={T.small}>{L.mpsHint}</Text>
        <TextInput
          testID="mps.link"
          accessibilityLabel={L.mpsTile}
          style={[ui.input, busy && styles.locked]}
          value={link}
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          placeholder="https://www.myparts.ge/ka/search/?user_id=123456"
          placeholderTextColor={C.faint}
          onChangeText={(t) => {
            setLink(t);
            // An error belongs to the link it was given for, so the first edit removes it.
            if (view.error) clearError();
          }}
        />
        {busy ? (
          <Button title={L.mpsStop} kind="dark" icon="stop-circle-outline" onPress={halt} testID="mps.stop" replaces />
        ) : (
          <Button title={fresh ? L.mpiBring : L.mpsAgain} icon="cloud-download-outline" onPress={go} testID="mps.start" replaces />
        )}
        {view.error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="mps.error">
            {sayText(view.error, L)}
          </Text>
        ) : null}
      </Card>

      {showProgress ? (
        <Card style={styles.card} testID="mps.progress">
          {running ? (
            <>
              <View style={styles.row}>
                <Text style={[styles.percent, done && styles.green]} testID="mps.percent">
                  {Math.round(view.progress)}%
                </Text>
                <Text style={T.small} testID="mps.counter">
                  {counterText(view.counter, L)}
                </Text>
              </View>
              <Bar progress={view.progress} done={done} />
              <Text numberOfLines={busy ? 1 : 3} style={[T.body, done && styles.doneLine]} testID="mps.status">
                {sayText(view.status, L)}
              </Text>
            </>
          ) : (
            <Text style={[T.body, styles.endLine]} testID="mps.ended">
              {L.mpsEnded}
            </Text>
          )}
          <View style={styles.counts}>
            <Count label={L.mpsAdded} value={view.added} testID="mps.added" />
            <Count label={L.mpsKnown} value={view.known} testID="mps.known" />
            <Count label={L.mpsFailed} value={view.failed} testID="mps.failed" />
          </View>
          {view.failures.length ? (
            <View testID="mps.why">
              <Text style={T.h3}>{L.mpsWhy}</Text>
              {view.failures.slice(-FAILURES_SHOWN).map((f, i) => (
                <Text key={`${i}-${f.title}`} style={T.small} testID={`mps.why.${i}`}>
                  {f.title} — {sayText(f.reason, L)}
                </Text>
              ))}
            </View>
          ) : null}
          {done ? (
            <Button title={L.lfMine} kind="secondary" icon="list-outline" onPress={() => navigation.dispatch({ type: 'REPLACE', payload: { name: 'MyListings' } })} testID="mps.mine" />
          ) : null}
        </Card>
      ) : null}
    </ScrollView>
  );
}

/**
 * accessible joins the two texts into one element, so a screen reader says the label and then the
 * value instead of two loose pieces.
 */
function Count({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View style={styles.count} testID={testID} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.countValue}>{value}</Text>
      <Text style={T.tiny}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: S.lg, gap: S.lg, paddingBottom: S.xl * 2 },
  card: { gap: S.md, padding: S.lg },
  icon: { width: 48, height: 48, borderRadius: R.md, backgroundColor: C.orangeSoft, alignItems: 'center', justifyContent: 'center' },
  locked: { opacity: 0.6 },
  error: { color: C.danger, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  percent: { ...T.priceXL },
  green: { color: C.green },
  endLine: { fontWeight: '700' },
  doneLine: { color: C.green, fontWeight: '700' },
  track: { height: 10, borderRadius: 5, backgroundColor: C.soft, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
  counts: { flexDirection: 'row', gap: S.md },
  count: { flex: 1, alignItems: 'center', paddingVertical: S.sm, borderRadius: R.md, backgroundColor: C.bg },
  countValue: { ...T.h2 },
});
