// A page of the site (about, privacy, terms) in the in-app web view; the header shows its title.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { webOnly } from '@/lots/links';
import { WebPage } from '@/platform/webview';
import { C } from '@/ui/theme';

export default function WebScreen() {
  const { L } = useSettings();
  const { params } = useRoute<RouteProp<RootStack, 'Web'>>();
  const url = typeof params?.url === 'string' ? params.url : '';
  return (
    <View style={styles.screen} testID="screen.Web">
      {webOnly(url) ? (
        <WebPage
          source={{ uri: url }}
          shouldLoad={webOnly}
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
