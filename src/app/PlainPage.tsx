// A plain titled page for routes whose screen is not built yet.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C } from '@/ui/theme';

/**
 * Children follow the title in the same centred column; without them the title stands alone. The
 * header role lets screen readers announce the title as a heading, and testID marks the whole
 * page.
 */
export function PlainPage({ title, testID, children }: { title: string; testID: string; children?: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '800', color: C.text, textAlign: 'center' },
});
