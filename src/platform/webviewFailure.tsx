// The retry page both web views draw over a page that did not load.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WebPageTexts } from './webviewTypes';

/**
 * Keeps no state: the caller decides when it is drawn and what a retry does. In the web view,
 * onRetry clears the failure and raises the retry count, which builds a new iframe. A missing or
 * empty hint draws nothing; the ternary keeps an empty string from landing directly in a View,
 * where React Native allows text only inside Text.
 */
export function FailurePage({ texts, onRetry, testID }: { texts: WebPageTexts; onRetry: () => void; testID: string }) {
  return (
    <View style={styles.failed} testID={`${testID}.failed`}>
      <Text style={styles.title} accessibilityRole="header">
        {texts.failed}
      </Text>
      {texts.hint ? <Text style={styles.hint}>{texts.hint}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        testID={`${testID}.retry`}
      >
        <Text style={styles.retryText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The absolute fill and opaque background hide whatever the failed frame still shows underneath.
 */
const styles = StyleSheet.create({
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 8,
    backgroundColor: '#f6f7fb',
  },
  title: { fontSize: 17, fontWeight: '800', color: '#0d1324', textAlign: 'center' },
  hint: { fontSize: 14, color: '#4a5670', textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 22, paddingVertical: 11, borderRadius: 14, backgroundColor: '#bf490a' },
  pressed: { transform: [{ scale: 0.97 }] },
  retryText: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
});
