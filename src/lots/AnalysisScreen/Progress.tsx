// The running analysis: a spinner, "Reading the lot…" and the five steps with their marks.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { stateMark } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

/**
 * The step is a zero-based index into L.steps, and the marks are derived from it alone, with no
 * state kept here. A step equal to or beyond the list's length would mark every entry done.
 */
export function Progress({ step }: { step: number }) {
  const { L } = useSettings();
  return (
    <View style={styles.box} testID="analysis.progress">
      <ActivityIndicator accessibilityLabel={L.loading} size="large" color={C.orange} />
      <Text style={[T.h2, styles.title]}>{L.analyzing}</Text>
      <View style={styles.steps}>
        {L.steps.map((name, i) => {
          // With step 2, entries 0 and 1 are done, 2 is current and the rest are later. The same
          // mark drives the icon, the text colour and the state given to stateMark, so the three
          // can't disagree.
          const mark = i < step ? 'done' : i === step ? 'current' : 'later';
          return (
            <View
              key={i}
              style={styles.step}
              testID={`analysis.step.${i}`}
              {...stateMark(mark)}
              accessibilityLabel={name}
            >
              {mark === 'done' ? (
                <Ionicons name="checkmark-circle" size={20} color={C.orange} />
              ) : (
                <Ionicons name={mark === 'current' ? 'ellipse' : 'ellipse-outline'} size={18} color={mark === 'current' ? C.orange : C.faint} />
              )}
              <Text style={[T.body, mark === 'later' ? styles.faint : styles.on]}>{name}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The faint colour is for later steps only; done and current steps share the normal text colour
 * and differ by their icon.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: S.xl, paddingVertical: S.xxl, gap: S.lg },
  title: { textAlign: 'center' },
  steps: { alignSelf: 'stretch', gap: S.md, marginTop: S.md },
  step: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  on: { color: C.text },
  faint: { color: C.faint },
});
