// The price alert: a bell, the state, the hint and the switch.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { Card } from '@/ui/controls';
import { C, S, T } from '@/ui/theme';

/**
 * Holds no state of its own: the switch shows watched and hands the wanted value to onChange, so
 * it settles in a new position only once the caller passes a new watched. While busy is true the
 * switch takes no input.
 */
export function WatchBlock({ watched, busy, onChange }: { watched: boolean; busy: boolean; onChange: (v: boolean) => void }) {
  const { L } = useSettings();
  // Also serves as the switch's accessibility label, so the spoken state matches the visible one.
  const title = watched ? L.watchOn : L.watchOff;
  return (
    <Card style={styles.box} testID="product.watch">
      <View style={[styles.bell, watched && styles.bellOn]}>
        <Ionicons name={watched ? 'notifications' : 'notifications-outline'} size={20} color={watched ? '#ffffff' : C.orange} />
      </View>
      <View style={styles.texts}>
        <Text style={T.h3}>{title}</Text>
        <Text style={T.small}>{L.pushToggleHint}</Text>
      </View>
      <Switch
        testID="product.watch.switch"
        value={watched}
        disabled={busy}
        onValueChange={onChange}
        accessibilityLabel={title}
        trackColor={{ false: C.line, true: C.orange }}
        thumbColor="#ffffff"
      />
    </Card>
  );
}

/**
 * bellOn follows bell in the style array, so it replaces just the soft background; radius 19 on a
 * 38 box makes the circle.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: S.lg, marginTop: S.md, padding: S.md, flexDirection: 'row', alignItems: 'center', gap: S.md },
  bell: { width: 38, height: 38, borderRadius: 19, backgroundColor: C.orangeSoft, alignItems: 'center', justifyContent: 'center' },
  bellOn: { backgroundColor: C.orange },
  texts: { flex: 1, gap: 2 },
});
