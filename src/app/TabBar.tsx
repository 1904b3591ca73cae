// The floating tab bar: Search, Categories, the raised Add button, Auction, Profile.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { emit } from '@/core/events';
import { useSettings } from '@/core/settings';
import { LinearGradient } from '@/platform/gradient';
import { lightTick } from '@/platform/haptics';
import { Ionicons, type IoniconName } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { capScale } from '@/ui/controls';
import { GRAD } from '@/ui/theme';

export const TAB_BAR_HEIGHT = 66;
export const CATEGORIES_DELAY_MS = 50;

/** How far above the bottom edge the bar floats. */
export function tabBarLift(bottomInset: number): number {
  return Math.max(bottomInset, 10);
}

/** The room the frame keeps free for the bar. */
export function tabBarRoom(bottomInset: number): number {
  return TAB_BAR_HEIGHT + tabBarLift(bottomInset) + 8;
}

/** A tab's icon: a filled glyph whose outline form is in the icon set too. */
type TabIcon = { [N in IoniconName]: `${N}-outline` extends IoniconName ? N : never }[IoniconName];
type Place = { route: 'Search' | 'Cats' | 'Lots' | 'Mine'; label: 'tabSearch' | 'tabCats' | 'tabLots' | 'tabMine'; icon: TabIcon };

const LEFT: Place[] = [
  { route: 'Search', label: 'tabSearch', icon: 'search' },
  { route: 'Cats', label: 'tabCats', icon: 'grid' },
];
const RIGHT: Place[] = [
  { route: 'Lots', label: 'tabLots', icon: 'flash' },
  { route: 'Mine', label: 'tabMine', icon: 'person' },
];

/** What a press on a place does; the Categories place lands on Search and opens its sheet. */
export function pressPlace(
  route: Place['route'] | 'Add',
  navigate: (name: string) => void,
  schedule: (fn: () => void, ms: number) => unknown = setTimeout,
): void {
  lightTick();
  if (route === 'Cats') {
    navigate('Search');
    schedule(() => emit('categories'), CATEGORIES_DELAY_MS);
  } else if (route === 'Add') {
    navigate('ListingForm');
  } else {
    navigate(route);
  }
}

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  const current = state.routes[state.index]?.name;
  const navigate = (name: string) => navigation.navigate(name as never);

  const renderPlace = (p: Place) => {
    const selected = current === p.route;
    const icon: IoniconName = selected ? p.icon : `${p.icon}-outline`;
    return (
      <Pressable
        key={p.route}
        testID={`tab.${p.route}`}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        aria-selected={selected}
        onPress={() => pressPlace(p.route, navigate)}
        style={({ pressed }) => [styles.place, selected && styles.placeOn, pressed && styles.pressed]}
      >
        <Ionicons aria-hidden name={icon} size={22} color={selected ? '#fff' : '#9aa4bb'} />
        {/* five places share the bar's width: their labels keep their size (a Georgian label fills its place already) and the icons grow */}
        <Text numberOfLines={1} {...capScale(1)} style={[styles.label, { color: selected ? '#fff' : '#9aa4bb' }]}>
          {L[p.label]}
        </Text>
      </Pressable>
    );
  };

  return (
    <View
      role={Platform.OS === 'web' ? 'navigation' : undefined}
      pointerEvents="box-none"
      style={[styles.wrap, { bottom: tabBarLift(insets.bottom) }]}
    >
      <View style={styles.bar} testID="tabbar">
        {/* two lists of places either side of the Add button, which is a button and not a place */}
        <View accessibilityRole="tablist" style={styles.group}>
          {LEFT.map(renderPlace)}
        </View>
        <Pressable
          testID="tab.Add"
          accessibilityRole="button"
          accessibilityLabel={L.addListing}
          onPress={() => pressPlace('Add', navigate)}
          style={({ pressed }) => [styles.addWrap, pressed && styles.pressed]}
        >
          <LinearGradient colors={GRAD} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.add}>
            <Ionicons aria-hidden name="add" size={30} color="#fff" />
          </LinearGradient>
        </Pressable>
        <View accessibilityRole="tablist" style={styles.group}>
          {RIGHT.map(renderPlace)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 10, right: 10 },
  bar: {
    height: TAB_BAR_HEIGHT,
    borderRadius: 24,
    backgroundColor: 'rgba(13,19,36,0.94)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  group: { flex: 2, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  place: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, borderRadius: 16, marginHorizontal: 2 },
  placeOn: { backgroundColor: 'rgba(255,255,255,0.10)' },
  label: { fontSize: 11, fontWeight: '700', marginTop: 2 },
  pressed: { transform: [{ scale: 0.9 }] },
  addWrap: { marginTop: -30, marginHorizontal: 6 },
  add: { width: 58, height: 58, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
