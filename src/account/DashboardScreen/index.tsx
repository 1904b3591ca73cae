// The profile tab. Signed out: the logo, the sign-in panel, language, currency and the dollar rate.
// Signed in: the user's own listings, then a tile for every part of the account.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { siteLogo, siteName, type Dict } from '@/core/i18n';
import { dayMonthYear } from '@/core/i18n/plural';
import { useSettings } from '@/core/settings';
import { Ionicons, MaterialCommunityIcons } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { useFontScale } from '@/platform/fontScale';
import { Button, Card, Grad, LARGE_TEXT, Touch, linesAt, tick } from '@/ui/controls';
import { LangCurrencySwitch } from '@/ui/sheets';
import { C, R, S, T, shadow } from '@/ui/theme';

import { AuthPanel } from '../AuthPanel';
import { useRateWhenMissing } from '../useRate';
import { avatarLetter, badgeText, nameLine, tiles, type Tile, type TileKey } from './rules';
import { useDashboard, type Dashboard } from './useDashboard';

/**
 * Typed over every `TileKey`, so a new tile without a label fails to compile. It holds dictionary
 * keys, not words, and the text is looked up at drawing time in the current language.
 */
const LABEL: Record<TileKey, keyof Dict> = {
  store: 'myStore',
  mps: 'mpsTile',
  wallet: 'secWallet',
  profile: 'secProfile',
  alerts: 'secAlerts',
  saved: 'bookmarks',
  views: 'recentViews',
  searches: 'recentSearches',
  checks: 'myChecks',
  settings: 'settings',
};

/**
 * Ties `navigate` to the app's route table, so a wrong screen name or wrong params is a type
 * error.
 */
type Nav = NavigationProp<RootStack>;

/**
 * Four tiles have screens of their own. The other six share `ProfileSection`, which receives the
 * tile key as its section: `alerts` opens it with `{ section: 'alerts' }`.
 */
function openTile(navigation: Nav, key: TileKey) {
  switch (key) {
    case 'store':
      return navigation.navigate('MyStore');
    case 'mps':
      return navigation.navigate('MpiStore');
    case 'wallet':
      return navigation.navigate('Wallet');
    case 'profile':
      return navigation.navigate('ProfileEdit');
    // The cases above narrow `key` here to the remaining six. A key added to `TileKey` lands in
    // this branch unless it gets its own case, so it must also be a valid section.
    default:
      return navigation.navigate('ProfileSection', { section: key });
  }
}

/**
 * Draws nothing when `badgeText` returns an empty result. The tests read the text through this
 * exact nesting, one text inside one view, so another wrapper would break them.
 */
function Badge({ count, testID }: { count?: number; testID: string }) {
  // A missing count is treated as 0, so a tile without a count and one with an empty list look the
  // same. A count of 150 comes out as `99+`.
  const text = badgeText(count ?? 0);
  if (!text) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function TileView({ tile, label, onPress }: { tile: Tile; label: string; onPress: () => void }) {
  // The root of the tile's test ids; the icon, line and badge add their own suffix to it.
  const id = `mine.tile.${tile.key}`;
  const fontScale = useFontScale();
  // at a large system font a tile takes the whole row, so its name keeps its words whole
  const wide = fontScale >= LARGE_TEXT;
  return (
    <Touch
      onPress={onPress}
      press={0.97}
      style={[styles.tile, wide && styles.tileWide]}
      // named by what it shows: its label, its line and its count
      accessibilityRole="button"
      testID={id}
    >
      <View style={[styles.tileIcon, { backgroundColor: tile.tint.bg }]} testID={`${id}.icon`}>
        <Ionicons aria-hidden name={tile.icon} size={22} color={tile.tint.fg} />
      </View>
      <Text style={styles.tileLabel} numberOfLines={linesAt(2, fontScale)}>
        {label}
      </Text>
      {tile.line ? (
        <Text style={styles.tileLine} numberOfLines={1} testID={`${id}.line`}>
          {tile.line}
        </Text>
      ) : null}
      <Badge count={tile.count} testID={`${id}.badge`} />
    </Touch>
  );
}

/**
 * Works from `data` alone and sends no requests. `tiles` decides which tiles appear and in what
 * order; this component only pairs them with labels and presses.
 */
function SignedIn({ data }: { data: Dashboard }) {
  const { L } = useSettings();
  const navigation = useNavigation<Nav>();
  // Empty when the name offers no letter, as with an account named by its phone number; the person
  // icon is drawn then.
  const letter = avatarLetter(data.name);
  // The flags remove whole tiles: with payments off there is no wallet tile, and with `mpiOff` no
  // `mps` tile. The balance becomes the wallet's line, such as `42.50 ₾`.
  const shown = tiles({ counts: data.counts, balance: data.balance, paymentsOff: data.paymentsOff, mpiOff: data.mpiOff });
  return (
    <View style={styles.body} testID="mine.signedIn">
      <View style={styles.who}>
        <Grad style={styles.avatar} testID="mine.avatar">
          {letter ? (
            <Text style={styles.avatarLetter} testID="mine.avatar.letter">
              {letter}
            </Text>
          ) : (
            <Ionicons name="person" size={26} color="#ffffff" testID="mine.avatar.icon" />
          )}
        </Grad>
        <View style={styles.whoText}>
          <Text style={styles.name} numberOfLines={1} testID="mine.name">
            {nameLine(data.name, siteName())}
          </Text>
          <Text style={styles.signed}>{L.signedIn}</Text>
        </View>
      </View>

      {/* the listings card opens them; the add button below it is a button of its own */}
      <Grad style={styles.big}>
        <Touch
          onPress={() => {
            tick();
            navigation.navigate('MyListings');
          }}
          press={0.98}
          accessibilityRole="button"
          testID="mine.listings"
          style={styles.bigOpen}
        >
          <View style={styles.bigHead}>
            <MaterialCommunityIcons aria-hidden name="tag-multiple" size={26} color="#ffffff" />
            <Text style={styles.bigTitle}>{L.lfMine}</Text>
            {data.listings > 0 ? (
              <View style={styles.bigCount} testID="mine.listings.count">
                <Text style={styles.bigCountText}>{data.listings}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.bigSub}>{L.addListingSub}</Text>
        </Touch>
          <Button
            title={L.addListing}
            icon="add"
            kind="light"
            small
            onPress={() => {
              tick();
              // The explicit undefined opens the form without params; the tests compare this
              // argument too.
              navigation.navigate('ListingForm', undefined);
            }}
            style={styles.bigButton}
            testID="mine.listings.add"
          />
      </Grad>

      <View style={styles.grid} testID="mine.tiles">
        {shown.map((tile) => (
          <TileView
            key={tile.key}
            tile={tile}
            label={L[LABEL[tile.key]] as string}
            onPress={() => {
              // `openTile` only navigates, so the tap feedback is given here, as the two listing
              // buttons do themselves.
              tick();
              openTile(navigation, tile.key);
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `onSignedIn` goes to the panel as `onDone`, which it calls only after the session has been
 * stored. A reload started from it can therefore already find that session.
 */
function SignedOut({ onSignedIn }: { onSignedIn: () => void }) {
  const { L, rate, rateDate } = useSettings();
  // Returns nothing used here: a rate it obtains arrives through `useSettings` and redraws the
  // line below. Called only in this component, so on this screen the home feed is asked for a rate
  // only while signed out.
  useRateWhenMissing();
  // The site name comes in two parts so that the tail can take its own colour inside the same line
  // of text.
  const logo = siteLogo();
  return (
    <View style={styles.body} testID="mine.signedOut">
      <View style={styles.brand}>
        <Grad style={styles.logo}>
          <MaterialCommunityIcons name="car-cog" size={30} color="#ffffff" />
        </Grad>
        <Text style={styles.brandText} testID="mine.brand">
          {logo.head}
          <Text style={styles.brandTail}>{logo.tail}</Text>
        </Text>
      </View>
      <AuthPanel onDone={onSignedIn} />
      <Card style={styles.settings} testID="mine.settings">
        <LangCurrencySwitch testID="mine.langCur" />
        <Text style={styles.rate} testID="mine.rate">
          {rate ? L.rateNote(rate.toFixed(4), dayMonthYear(rateDate)) : L.noRate}
        </Text>
      </Card>
    </View>
  );
}

/**
 * `signedIn` has three states. While it is null, nothing is drawn, so a signed-in user doesn't see
 * the sign-in panel flash by before the session is known. True and false choose between the two
 * bodies, and `reload` moves the screen from one to the other after a sign-in.
 */
export default function DashboardScreen() {
  const { data, reload } = useDashboard();
  const insets = useSafeAreaInsets();
  // `handled` lets a tap on a button work while the keyboard is open; by default the first tap
  // would only close the keyboard. The top inset is added to the padding so the content starts
  // below the status bar or notch.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + S.lg }]}
      keyboardShouldPersistTaps="handled"
      testID="screen.Mine"
    >
      {data.signedIn === null ? null : data.signedIn ? <SignedIn data={data} /> : <SignedOut onSignedIn={reload} />}
    </ScrollView>
  );
}

/**
 * Two tiles of 47.5% take 95% of a row and leave 5% for the gap; if `S.md` outgrew that, each tile
 * would wrap onto its own row. `flexGrow` shares out the rest, so a lone last tile fills its row.
 * `tileWide` works because it follows `tile` in the style array. The badge is positioned
 * absolutely and doesn't push the label, and its minimum width lets `99+` stretch it. `minWidth:
 * 0` on `whoText` lets a long name shrink and be cut instead of overflowing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: S.lg, paddingBottom: S.xxl },
  body: { gap: S.lg },
  brand: { alignItems: 'center', gap: S.sm, marginTop: S.md },
  logo: { width: 60, height: 60, borderRadius: R.lg, alignItems: 'center', justifyContent: 'center', ...shadow(2) },
  brandText: { fontSize: 24, fontWeight: '900', color: C.text },
  brandTail: { color: C.orange },
  settings: { padding: S.lg, gap: S.md },
  rate: { ...T.small },
  who: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontSize: 24, fontWeight: '900', color: '#ffffff' },
  whoText: { flex: 1, minWidth: 0 },
  name: { ...T.h2 },
  signed: { ...T.small, color: C.green, fontWeight: '600' },
  big: { borderRadius: R.xl, padding: S.lg, gap: S.sm, ...shadow(3) },
  bigOpen: { gap: S.sm },
  bigHead: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  bigTitle: { flex: 1, fontSize: 19, fontWeight: '900', color: '#ffffff' },
  bigCount: { minWidth: 30, paddingHorizontal: S.sm, height: 26, borderRadius: 13, backgroundColor: 'rgba(255,255,255,0.25)', alignItems: 'center', justifyContent: 'center' },
  bigCountText: { color: '#ffffff', fontWeight: '800' },
  bigSub: { fontSize: 14, color: 'rgba(255,255,255,0.92)' },
  bigButton: { alignSelf: 'flex-start', marginTop: S.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: S.md },
  tile: {
    width: '47.5%',
    flexGrow: 1,
    minHeight: 104,
    padding: S.md,
    gap: S.sm,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
  },
  tileIcon: { width: 40, height: 40, borderRadius: R.md, alignItems: 'center', justifyContent: 'center' },
  tileWide: { width: '100%' },
  tileLabel: { fontSize: 14.5, fontWeight: '700', color: C.text },
  tileLine: { ...T.small, fontWeight: '700', color: C.green },
  badge: {
    position: 'absolute',
    top: S.md,
    right: S.md,
    minWidth: 24,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: C.orangeDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '800' },
});
