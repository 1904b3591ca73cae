// The outcome of a listing sent from a form the seller has already left: a notice over whatever
// screen is open, naming the listing, with the way to My listings.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigator } from '@/app/routes';
import type { Dict } from '@/core/i18n/types';
import { useSettings } from '@/core/settings';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Button, IconButton } from '@/ui/controls';
import { C, R, S, shadow } from '@/ui/theme';

/** What came of a send: published, refused with the server's sentence, or not known (no reply). */
export type PublishOutcome = { title: string; kind: 'ok' | 'refused' | 'unknown'; sentence?: string };

type Listener = (o: PublishOutcome | null) => void;
const listeners = new Set<Listener>();
let current: PublishOutcome | null = null;

/** Shows the outcome in the notice (the newest one replaces an older one). */
export function announcePublish(outcome: PublishOutcome | null): void {
  current = outcome;
  for (const l of listeners) l(outcome);
}

/** The outcome of a send reply, for a form that is no longer on screen. */
export function outcomeOf(title: string, reply: { ok: boolean; status: number | string; message?: unknown; error?: unknown }): PublishOutcome {
  const text = (x: unknown) => (typeof x === 'string' && x.trim() ? x.trim() : undefined);
  if (reply.ok) return { title, kind: 'ok', sentence: text(reply.message) };
  // no readable reply: the listing may have gone through, so it is never called refused
  if (reply.status === 0 || (typeof reply.status === 'number' && reply.status >= 500) || !text(reply.error)) return { title, kind: 'unknown' };
  return { title, kind: 'refused', sentence: text(reply.error) };
}

export function noticeText(o: PublishOutcome, L: Pick<Dict, 'lfLeftOk' | 'lfLeftRefused' | 'lfLeftUnknown'>): string {
  if (o.kind === 'ok') return [L.lfLeftOk(o.title), o.sentence].filter(Boolean).join(' ');
  if (o.kind === 'refused') return `${L.lfLeftRefused(o.title)} ${o.sentence ?? ''}`.trim();
  return L.lfLeftUnknown(o.title);
}

/** `navigation`: the app's navigation reference (the notice lives outside the stack). */
export function PublishNotice({ navigation }: { navigation: AppNavigator }) {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<PublishOutcome | null>(current);
  useEffect(() => {
    listeners.add(setShown);
    return () => {
      listeners.delete(setShown);
    };
  }, []);
  if (!shown) return null;
  const close = () => announcePublish(null);
  return (
    <View style={[styles.wrap, { bottom: insets.bottom + S.xl * 3 }]} pointerEvents="box-none">
      <View style={styles.card} testID="publishNotice" accessibilityLiveRegion="polite">
        <Text style={[styles.text, shown.kind === 'refused' && styles.refused]} testID="publishNotice.text">
          {noticeText(shown, L)}
        </Text>
        <View style={styles.row}>
          <Button
            testID="publishNotice.mine"
            small
            kind="secondary"
            title={L.lfMine}
            onPress={() => {
              close();
              if (navigation.isReady()) navigation.navigate('MyListings');
            }}
          />
          <IconButton testID="publishNotice.close" name="close" color={C.text} label={L.close} onPress={close} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: S.lg, right: S.lg, alignItems: 'center' },
  card: { ...shadow(3), width: '100%', maxWidth: 560, backgroundColor: C.surface, borderRadius: R.lg, padding: S.lg, gap: S.sm },
  text: { fontSize: 14.5, fontWeight: '700', color: C.text },
  refused: { color: C.danger },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
