// The site's own sign-in pages in a web view; the site hands the session over in a page message.
// Signed in, the screen shows who is signed in and a sign-out button.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { webOnly } from '@/core/links';
import { siteUrl } from '@/core/server';
import { getName, getToken } from '@/core/session';
import { useSettings } from '@/core/settings';
import { signOut } from '@/core/signOut';
import { WebPage, type PageMessage } from '@/platform/webview';
import { Ionicons } from '@/platform/icons';
import { Touch } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { finishSignIn } from './signIn';
import { accountPath, tokenFromMessage } from './tokenMessage';

/**
 * "reading" lasts until the stored token has been read, "signedIn" carries the name to show, and
 * "page" is the site's web page.
 */
type Shown = { kind: 'reading' } | { kind: 'signedIn'; name: string } | { kind: 'page' };

export default function AccountScreen() {
  const { L, siteLang } = useSettings();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStack, 'Account'>>();
  const [shown, setShown] = useState<Shown>({ kind: 'reading' });
  const [leaving, setLeaving] = useState(false);
  // A ref and not state: a second message can arrive before a render, and onMessage, which is
  // rebuilt only when navigation changes, must still see the current value.
  const taken = useRef(false);

  useEffect(() => {
    // The token and name are read asynchronously. If the screen unmounts meanwhile, the cleanup
    // clears this flag and the late result is dropped.
    let live = true;
    (async () => {
      const token = await getToken();
      const name = token ? await getName() : '';
      if (live) setShown(token ? { kind: 'signedIn', name } : { kind: 'page' });
    })();
    return () => {
      live = false;
    };
  }, []);

  // The site's page can post several messages, and ones without a usable session are ignored. The
  // first usable one claims the screen, is stored by finishSignIn, and then the screen closes.
  const onMessage = useCallback(
    async (msg: PageMessage) => {
      if (taken.current) return;
      const session = tokenFromMessage(msg, siteUrl());
      if (!session) return;
      // Set before the await, so that a repeated message cannot start a second sign-in while the
      // first is still being stored.
      taken.current = true;
      // unlike the panel, this way keeps the phone's lists
      const stored = await finishSignIn(session, { clearLists: false }).catch(() => false);
      // A rejected promise and a false result are treated alike. The claim is released so that a
      // later message from the page can try again.
      if (!stored) {
        taken.current = false;
        return;
      }
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation],
  );

  // Signs out and shows the sign-in page whether or not signOut succeeds; the button is disabled
  // and reads as loading meanwhile.
  const leave = async () => {
    if (leaving) return;
    setLeaving(true);
    try {
      await signOut();
    } catch {
      // the token is gone from memory in any case; the page shows again
    }
    setLeaving(false);
    setShown({ kind: 'page' });
  };

  // An empty screen while the token is being read keeps the web page from starting to load for
  // someone who turns out to be signed in.
  if (shown.kind === 'reading') return <View style={styles.screen} testID="screen.Account" />;

  if (shown.kind === 'signedIn') {
    return (
      <View style={[styles.screen, styles.center]} testID="screen.Account">
        <Text style={styles.label}>{L.signedIn}</Text>
        <Text style={styles.name} testID="account.name">
          {shown.name}
        </Text>
        <Touch
          onPress={leave}
          disabled={leaving}
          accessibilityRole="button"
          accessibilityLabel={L.signOut}
          aria-disabled={leaving}
          style={styles.out}
          testID="account.signOut"
        >
          <Ionicons name="log-out-outline" size={18} color={C.danger} />
          <Text style={styles.outText}>{leaving ? L.loading : L.signOut}</Text>
        </Touch>
      </View>
    );
  }

  // The address depends on the route's mode and the site's language: "register" in English gives
  // register.php?lang=en&next=app-link.php, and no mode gives app-link.php?lang=en. webOnly
  // decides which addresses the frame may load, and onMessage receives the session.
  return (
    <View style={styles.screen} testID="screen.Account">
      <WebPage
        source={{ uri: siteUrl(accountPath(params?.mode, siteLang)) }}
        shouldLoad={webOnly}
        onMessage={onMessage}
        sharedCookies
        thirdPartyCookies
        texts={{ failed: L.pageFailed, retry: L.retry, otherSite: L.webOtherSite }}
        testID="account.web"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', padding: S.xl, gap: S.sm },
  label: { ...T.small, textTransform: 'uppercase', letterSpacing: 0.6 },
  name: { ...T.h2, textAlign: 'center' },
  out: {
    marginTop: S.lg,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S.sm,
    minHeight: 48,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.danger,
    backgroundColor: C.dangerSoft,
  },
  outText: { fontSize: 15, fontWeight: '700', color: C.danger },
});
