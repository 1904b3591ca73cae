// A page of the site, or of another address, in the in-app web view; the header shows the route's
// title, else the site name. An auction page opens in the Lots tab instead, and this page stays.
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { openLink } from '@/core/links';
import { useSettings } from '@/core/settings';
import { isAuctionUrl } from '@/lots/links';
import { WebPage } from '@/platform/webview';
import { C } from '@/ui/theme';

import { webGuard, webSource } from './webRules';

export default function WebScreen() {
  const { L } = useSettings();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const { params } = useRoute<RouteProp<RootStack, 'Web'>>();
  const shouldLoad = useMemo(() => webGuard((url) => void openLink(navigation, url)), [navigation]);
  const source = webSource(params);
  const url = params?.url;

  // a route that was itself given an auction page hands it over once
  useEffect(() => {
    if (!params?.session && isAuctionUrl(url)) {
      void openLink(navigation, url);
    }
  }, [navigation, url, params?.session]);

  return (
    <View style={styles.screen} testID="screen.Web">
      {source ? (
        <WebPage
          source={source}
          shouldLoad={shouldLoad}
          sharedCookies
          thirdPartyCookies
          texts={{ failed: L.pageFailed, retry: L.retry, otherSite: L.webOtherSite }}
          testID="web.page"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
});
