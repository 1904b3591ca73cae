// One of the profile's sections, picked by the route's `section`: price alerts with the push
// switch and the received notifications, saved and viewed parts, searches, lot checks, settings.
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { clearHistory } from '@/core/history';
import { disablePush, enablePush } from '@/core/push';
import { useSettings } from '@/core/settings';
import { signOut } from '@/core/signOut';
import { askAlert, showAlert } from '@/platform/alert';
import { tick } from '@/ui/controls';
import { C } from '@/ui/theme';

import { reasonText, sectionOf } from './rules';
import { AlertsSection, ChecksSection, PartsSection, SearchesSection, SettingsSection } from './sections';
import { useSection } from './useSection';

export default function ProfileSectionScreen() {
  const { L } = useSettings();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const { params } = useRoute<RouteProp<RootStack, 'ProfileSection'>>();
  const section = sectionOf(params?.section);
  // The key comes out of sectionOf, so a missing or unknown route parameter loads and draws the
  // settings instead of an empty screen.
  const { data, reload, setPush } = useSection(section.key);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = {
    refreshing,
    failed: data.failed,
    onRefresh: async () => {
      setRefreshing(true);
      await reload();
      setRefreshing(false);
    },
  };

  // A layout effect sets the header title before the frame is painted; L is a dependency, so a new
  // dictionary renames the header too.
  useLayoutEffect(() => {
    navigation.setOptions({ title: L[section.title] as string });
  }, [navigation, L, section.title]);

  const onPush = async (on: boolean) => {
    // One change at a time: a second flip while the first is still awaited is ignored. Sign-out
    // shares the same flag.
    if (busy) return;
    tick();
    setBusy(true);
    // The switch moves at once, before the answer arrives; a refused turn-on puts it back to off
    // below.
    setPush(on);
    try {
      if (on) {
        const result = await enablePush();
        if (!result.ok) {
          setPush(false);
          showAlert(L.pushToggle, L[reasonText(result.reason)] as string);
          // Leaving here skips the reload, but finally still runs and clears busy, so the switch
          // can be tried again.
          return;
        }
      } else {
        await disablePush();
      }
      await reload();
    } finally {
      setBusy(false);
    }
  };

  const onClear = async () => {
    tick();
    // the one clearing empties the searches too: the question names both lists
    const go = await askAlert({ title: L.clearHistory, message: L.clearHistoryAsk, cancel: L.cancel, action: L.clear, destructive: true });
    if (!go) return;
    // The reload starts only after the clearing has finished; run the other way round, it could
    // show the old list again.
    await clearHistory();
    await reload();
  };

  const onSignOut = async () => {
    if (busy) return;
    tick();
    setBusy(true);
    try {
      await signOut();
    } catch {
      // the token is gone from memory in any case
    }
    // Reached after a failed sign-out as well, because the catch swallows the error: the screen is
    // released and the user goes to the Mine tab either way.
    setBusy(false);
    navigation.navigate('Tabs', { screen: 'Mine' });
  };

  // Nothing is drawn until data.loaded is set, settings included. Alerts, saved and views all read
  // data.parts, so the key given to useSection and the key tested here must be the same one.
  const body = !data.loaded ? null : section.key === 'alerts' ? (
    <AlertsSection parts={data.parts} push={data.push} busy={busy} notices={data.notices} onPush={onPush} refresh={refresh} />
  ) : section.key === 'saved' ? (
    <PartsSection parts={data.parts} icon="heart-outline" refresh={refresh} />
  ) : section.key === 'views' ? (
    <PartsSection parts={data.parts} icon="time-outline" onClear={onClear} refresh={refresh} />
  ) : section.key === 'searches' ? (
    <SearchesSection searches={data.searches} refresh={refresh} />
  ) : section.key === 'checks' ? (
    <ChecksSection checks={data.checks} refresh={refresh} />
  ) : (
    <SettingsSection onSignOut={onSignOut} leaving={busy} />
  );

  return (
    <View style={styles.screen} testID="screen.ProfileSection">
      <View style={styles.screen} testID={`section.${section.key}`}>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
});
