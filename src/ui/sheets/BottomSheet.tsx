// The one sheet frame: backdrop, grip, title and close button over the content.
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useSettings } from '@/core/settings';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { IconButton, useClosingBeat } from '../controls';
import { C, R, S, T } from '../theme';
import { sheetFrame } from './layout';
import { useKeyboardHeight } from './useKeyboardHeight';

export type BottomSheetProps = {
  visible: boolean;
  title?: string;
  /**
   * Called from three places: a tap on the backdrop, the close button, and the system's request to
   * close, such as Android's back button. It only asks; the sheet stays until the owner sets
   * `visible` to false.
   */
  onClose: () => void;
  children?: ReactNode;
  /**
   * A prefix for the parts as well: `sheet` gives `sheet.backdrop` and `sheet.close`.
   */
  testID?: string;
};

export function BottomSheet({ visible, title, onClose, children, testID = 'sheet' }: BottomSheetProps) {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  // while the sheet slides away a clear layer takes the taps: the second tap of a double tap on
  // its button lands on nothing rather than on the screen under it
  const closing = useClosingBeat(visible);
  // a dialog always has a name: the sheet's title, the last one it had while it closes, else "Close"
  const [lastTitle, setLastTitle] = useState(title ?? '');
  if (title && title !== lastTitle) setLastTitle(title);
  const name = title || lastTitle || L.close;
  const frame = sheetFrame({
    visible,
    keyboard,
    windowHeight: height,
    topInset: insets.top,
    bottomInset: insets.bottom,
  });

  return (
    <>
    {/* always there and shown only during the beat: a modal removed while shown is not let go of on the web build */}
    <Modal visible={closing} transparent animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => {}} aria-label={name}>
      <Pressable testID={`${testID}.shield`} style={StyleSheet.absoluteFill} onPress={() => {}} accessible={false} />
    </Modal>
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // the web build's dialog is named by the sheet's title
      aria-label={name}
    >
      <View style={styles.layer}>
        {/* a tap outside closes the sheet; readers and keys close it with its own ✕ (and Escape, Back) */}
        <Pressable
          testID={`${testID}.backdrop`}
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        <View
          testID={testID}
          style={[styles.sheet, { marginBottom: frame.marginBottom, maxHeight: frame.maxHeight, paddingBottom: frame.padBottom }]}
        >
          <View style={styles.grip} />
          <View style={styles.head}>
            <Text style={[T.h2, styles.title]} numberOfLines={2} accessibilityRole="header">
              {title ?? ''}
            </Text>
            <IconButton testID={`${testID}.close`} name="close" color={C.text} label={L.close} onPress={onClose} />
          </View>
          <View style={styles.content}>{children}</View>
        </View>
      </View>
    </Modal>
    </>
  );
}

/**
 * `content` needs `flexShrink`, as React Native views don't shrink by default. Without it, long
 * content would run past the sheet's height limit instead of fitting under the title.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(13,19,36,0.45)' },
  sheet: {
    backgroundColor: C.surface,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    paddingHorizontal: S.lg,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  grip: { alignSelf: 'center', width: 42, height: 5, borderRadius: 3, backgroundColor: C.line, marginTop: S.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingTop: S.sm, paddingBottom: S.sm },
  title: { flex: 1 },
  content: { flexShrink: 1 },
});
