// The six sections' bodies. Long lists (watched, saved, viewed parts, the notifications, checks,
// searches) are virtualised; the notification history and the searches show their first 30 entries.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Switch, Text, View, type ListRenderItem } from 'react-native';

import type { PartBrief, RootStack } from '@/app/routes';
import { dayMonthYear } from '@/core/i18n/plural';
import type { Product } from '@/core/records/product';
import { siteUrl } from '@/core/server';
import { useSettings } from '@/core/settings';
import { useFontScale } from '@/platform/fontScale';
import { Ionicons, type IoniconName } from '@/platform/icons';
import { Button, linesAt } from '@/ui/controls';
import { PartCard, Photo } from '@/ui/PartCard';
import { LangCurrencySwitch } from '@/ui/sheets';
import { C, R, S, T } from '@/ui/theme';

import { useRateWhenMissing } from '../useRate';
import { Card, Empty, Failed, Heading, Row, Sep } from './parts';
import { asCard, checkLines, historyTime, infoLines, productOfUrl, searchLine, searchParam, SHOWN, type Check } from './rules';
import type { Notice } from './useSection';

/**
 * Typed on the root stack, so both a push of a stack screen and a jump to a nested tab are checked
 * against the routes.
 */
type Nav = NativeStackNavigationProp<RootStack>;
/**
 * The shape that partItems and partList return. Their schema insists on the id alone, so code that
 * reads another field off a part must cope with its absence.
 */
type Part = Product & Record<string, unknown>;

/** Pull-to-refresh of a list: whether it runs, what it calls, and the failure of the last read. */
export type Refresh = { refreshing: boolean; onRefresh: () => void; failed?: string | null };

/** In place of the empty sign when the list could not be read: the sentence and Retry. */
function emptyOr(refresh: Refresh, empty: ReactElement): ReactElement {
  // An empty string counts as a failure: useSection stores '' when the server refused without a
  // sentence. A plain truthiness test would take that for a good read and tell the user that the
  // list is empty.
  if (refresh.failed === null || refresh.failed === undefined) return empty;
  // Retry runs the same handler as pull-to-refresh. The sentence takes the place of an empty sign,
  // so rows kept from an earlier good read stay on the screen without it.
  return <Failed text={refresh.failed} onRetry={refresh.onRefresh} />;
}

/**
 * Shared by the alerts list and PartRows. The row itself travels along as the preview next to the
 * id.
 */
function openPart(navigation: Nav, item: Part) {
  // The type lets the id be absent, and a product route cannot be addressed without one, so such a
  // row ignores the press.
  if (item.id === undefined) return;
  // a new product screen on top, as from the search results
  navigation.push('Product', { id: item.id, preview: item as PartBrief });
}

/** A list's own props: `first` rows (a screenful) at once, then a few a frame; pull to refresh. */
function screenfulFirst(first: number, refresh: Refresh) {
  // Meant to be spread into a FlatList, which builds its own refresh control from refreshing and
  // onRefresh. windowSize counts in visible heights: 5 keeps the visible part mounted plus about
  // two heights above and two below. A larger number shows fewer blanks on a fast scroll but holds
  // more cards in memory.
  return {
    contentContainerStyle: styles.content,
    initialNumToRender: first,
    maxToRenderPerBatch: 4,
    windowSize: 5,
    refreshing: refresh.refreshing,
    onRefresh: refresh.onRefresh,
  };
}

/** A virtualised list of part rows with what goes above and below it. */
function PartRows({
  parts,
  head,
  foot,
  empty,
  refresh,
  testID,
}: {
  parts: Part[];
  head?: ReactElement;
  foot?: ReactElement;
  /**
   * Drawn for an empty list after a good read; emptyOr puts the failure in its place otherwise.
   */
  empty: ReactElement;
  refresh: Refresh;
  /**
   * Names the list and prefixes its rows: section.parts gives section.parts.0 for the first card.
   */
  testID: string;
}) {
  const navigation = useNavigation<Nav>();
  // The keys join id and position, so a part listed twice still gets two distinct keys: id 7 in
  // rows 0 and 3 becomes 7-0 and 7-3.
  return (
    <FlatList
      data={parts}
      keyExtractor={(p, i) => `${p.id}-${i}`}
      renderItem={({ item, index }) => (
        <PartCard item={asCard(item)} variant="row" onPress={() => openPart(navigation, item)} testID={`${testID}.${index}`} />
      )}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      ListHeaderComponent={head}
      ListEmptyComponent={emptyOr(refresh, empty)}
      ListFooterComponent={foot}
      {...screenfulFirst(8, refresh)}
      testID={testID}
    />
  );
}

/**
 * Draws the push switch, the watched parts and the notification history as one scrolling list. The
 * switch keeps no state of its own: it shows `push`, so a flip holds only once the owner answers
 * onPush by passing the new value.
 */
export function AlertsSection({
  parts,
  push,
  busy,
  notices,
  onPush,
  refresh,
}: {
  parts: Part[];
  push: boolean;
  /**
   * Blocks the switch alone; the rows below can still be pressed.
   */
  busy: boolean;
  notices: Notice[];
  onPush: (on: boolean) => void;
  refresh: Refresh;
}) {
  const { L } = useSettings();
  const navigation = useNavigation<Nav>();
  // Built as an element, not as a component declared inside this one. Such a component would be a
  // new type on each render, and React would unmount and remount the switch every time.
  const head = (
    <View>
      <Card style={styles.push} testID="section.push">
        <View style={styles.bell}>
          <Ionicons name={push ? 'notifications' : 'notifications-outline'} size={20} color={C.orange} />
        </View>
        <View style={styles.texts}>
          <Text style={T.h3}>{L.pushToggle}</Text>
          <Text style={T.small}>{L.pushToggleHint}</Text>
        </View>
        <Switch
          value={push}
          disabled={busy}
          onValueChange={onPush}
          accessibilityLabel={L.pushToggle}
          trackColor={{ false: C.line, true: C.orange }}
          thumbColor="#ffffff"
          testID="section.push.switch"
        />
      </Card>
      <Heading text={L.watched} />
    </View>
  );
  // The history is cut before the rows are built, so that `last` lands on the last notification
  // drawn. Cutting afterwards would drop the row with the bottom border and leave the card open
  // below.
  const rows = useMemo(() => alertRows(parts, notices.slice(0, SHOWN)), [parts, notices]);
  // The callback changes with `refresh`, and a new renderItem makes the list draw its rows again.
  // An owner that passes a new refresh object on each render therefore gives up what the memo
  // saves.
  const renderItem: ListRenderItem<AlertRow> = useCallback(
    ({ item }) => {
      // The kind decides which fields the row carries. A new kind in AlertRow needs its own case
      // here.
      switch (item.kind) {
        // The gap is a margin on each part after the first. A separator component of the list
        // would also come between the notification slices and break their card apart.
        case 'part':
          return (
            <View style={item.index > 0 ? styles.partGap : undefined}>
              <PartCard item={asCard(item.part)} variant="row" onPress={() => openPart(navigation, item.part)} testID={`section.watched.${item.index}`} />
            </View>
          );
        // The empty or failed sign is a row of its own because this list is never empty: the
        // heading is there even without parts or notifications, so ListEmptyComponent would not be
        // drawn.
        case 'noParts':
          return emptyOr(refresh, <Empty icon="notifications-outline" text={L.watchedEmpty} testID="section.empty" />);
        case 'heading':
          return <Heading text={L.history} />;
        case 'noNotices':
          return <Empty icon="notifications-off-outline" text={L.none} testID="section.history.empty" />;
        case 'notice': {
          const { notice: n, index, last } = item;
          // A notification whose url leads to no product gives null here, and its row then gets no
          // press handler.
          const id = productOfUrl(n.url);
          // Each slice brings the side borders; the first adds the top edge and the last the
          // bottom one. A single notification is both first and last and so forms a whole card.
          // The separator sits inside the slice, above each line but the first.
          return (
            <View style={[styles.slice, index === 0 && styles.sliceFirst, last && styles.sliceLast]}>
              {index > 0 ? <Sep /> : null}
              <Row
                onPress={id === null ? undefined : () => navigation.push('Product', { id })}
                label={n.title}
                testID={`section.history.${index}`}
              >
                <View style={styles.texts}>
                  <Text style={T.h3} numberOfLines={1}>
                    {n.title}
                  </Text>
                  {n.body ? (
                    <Text style={T.small} numberOfLines={2}>
                      {n.body}
                    </Text>
                  ) : null}
                </View>
                <Text style={T.tiny}>{historyTime(n.at)}</Text>
              </Row>
            </View>
          );
        }
      }
    },
    [navigation, refresh, L],
  );
  // one virtual list: the watched parts, then the notifications as the lines of one card drawn in slices
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOfAlert}
      renderItem={renderItem}
      ListHeaderComponent={head}
      {...screenfulFirst(10, refresh)}
      testID="section.watched"
    />
  );
}

/** A row of the alerts section's list. */
type AlertRow =
  | { key: string; kind: 'part'; part: Part; index: number }
  | { key: string; kind: 'noParts' | 'heading' | 'noNotices' }
  | { key: string; kind: 'notice'; notice: Notice; index: number; last: boolean };

/** The watched parts (or their empty sign), the history's heading, then each notification (or its empty sign). */
export function alertRows(parts: Part[], notices: Notice[]): AlertRow[] {
  // Two parts and one notification give four rows: part, part, heading, notice. With both lists
  // empty there are three: noParts, heading, noNotices. `index` counts within its own group, not
  // within the whole list, and the test ids and the gaps rely on that. The prefixes keep the keys
  // of the two groups apart.
  const rows: AlertRow[] = parts.length
    ? parts.map((part, index) => ({ key: `part.${part.id}-${index}`, kind: 'part', part, index }))
    : [{ key: 'noParts', kind: 'noParts' }];
  rows.push({ key: 'heading', kind: 'heading' });
  if (!notices.length) rows.push({ key: 'noNotices', kind: 'noNotices' });
  // Notifications have no id in their schema, so the key is the position. `last` is judged against
  // the array passed in, which is why the caller cuts it first.
  notices.forEach((notice, index) => rows.push({ key: `notice.${index}`, kind: 'notice', notice, index, last: index === notices.length - 1 }));
  return rows;
}

/**
 * The keys are made in alertRows, where the position within the group is known.
 */
const keyOfAlert = (row: AlertRow) => row.key;

/**
 * A plain list of parts for sections without extras; the caller chooses the icon of the empty sign
 * and whether the list can be cleared.
 */
export function PartsSection({ parts, icon, onClear, refresh }: { parts: Part[]; icon: IoniconName; onClear?: () => void; refresh: Refresh }) {
  const { L } = useSettings();
  // The clear button needs both a handler and at least one part; on an empty list there would be
  // nothing to clear.
  const foot =
    onClear && parts.length ? (
      <Button title={L.clearHistory} icon="trash-outline" kind="secondary" small onPress={onClear} style={styles.clear} testID="section.clear" />
    ) : undefined;
  return <PartRows parts={parts} foot={foot} empty={<Empty icon={icon} text={L.none} testID="section.empty" />} refresh={refresh} testID="section.parts" />;
}

/**
 * A search has no id either, so its position is the key. The empty sign is used without emptyOr
 * because the searches branch of load sets no failure.
 */
export function SearchesSection({ searches, refresh }: { searches: Record<string, unknown>[]; refresh: Refresh }) {
  const { L } = useSettings();
  const navigation = useNavigation<Nav>();
  const shown = searches.slice(0, SHOWN);
  // Taken from the cut list, so the bottom corners go to the last line drawn: 45 searches cut to
  // 30 give 29. For an empty list it is -1, and no row is there to compare with it.
  const last = shown.length - 1;
  // one card of lines, drawn as a virtual list: each line is a slice of the card
  return (
    <FlatList
      data={shown}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item, index }) => {
        const line = searchLine(item);
        // Opens the Search tab inside the Tabs route. `at` carries the moment of the press, so
        // pressing the same search twice yields different params.
        return (
          <View style={[styles.slice, index === 0 && styles.sliceFirst, index === last && styles.sliceLast]}>
            {index > 0 ? <Sep /> : null}
            <Row
              onPress={() => navigation.navigate('Tabs', { screen: 'Search', params: { search: searchParam(item), at: Date.now() } })}
              label={line}
              testID={`section.search.${index}`}
            >
              <Ionicons name="search-outline" size={18} color={C.muted} />
              <Text style={[T.body, styles.texts]} numberOfLines={2}>
                {line}
              </Text>
              <Ionicons name="chevron-forward" size={18} color={C.faint} />
            </Row>
          </View>
        );
      }}
      ListEmptyComponent={<Empty icon="search-outline" text={L.none} testID="section.empty" />}
      contentContainerStyle={styles.content}
      initialNumToRender={12}
      maxToRenderPerBatch={6}
      windowSize={5}
      refreshControl={<RefreshControl {...refresh} />}
      testID="section.searchList"
    />
  );
}

/**
 * The token is both the row's key and the parameter of the Analysis screen, which is why the
 * schema demands it while the other fields may be missing.
 */
export function ChecksSection({ checks, refresh }: { checks: (Check & { token: string })[]; refresh: Refresh }) {
  const { L } = useSettings();
  const fontScale = useFontScale();
  const navigation = useNavigation<Nav>();
  // The new-check button is the list's header and so stays in place above the empty or failed sign
  // too.
  return (
    <FlatList
      data={checks}
      keyExtractor={(c) => c.token}
      ListHeaderComponent={
        <Button
          title={L.newCheck}
          icon="add"
          onPress={() => navigation.navigate('Tabs', { screen: 'Lots' })}
          style={styles.newCheck}
          testID="section.newCheck"
        />
      }
      renderItem={({ item, index }) => {
        // The texts are worked out once per row, since the title serves both as the visible line
        // and as the row's label. `state` may be empty and then takes no line.
        const lines = checkLines(item, L);
        // Without a photo an empty box of the same 56 by 42 is drawn, so the texts of all rows
        // start at the same edge. The colour of the state line depends on the raw status:
        // 'pending' gets one, whatever else the other.
        return (
          <Card>
            <Row onPress={() => navigation.navigate('Analysis', { token: item.token })} label={lines.title} testID={`section.check.${index}`}>
              {item.photo ? (
                <Photo item={{ image_url: item.photo }} style={styles.photo} size={24} testID={`section.check.${index}.photo`} />
              ) : (
                <View style={styles.photo} />
              )}
              <View style={styles.texts}>
                <Text style={T.h3} numberOfLines={linesAt(1, fontScale)}>
                  {lines.title}
                </Text>
                <Text style={[T.small, lines.expired && styles.expired]} numberOfLines={linesAt(2, fontScale)} testID={`section.check.${index}.sub`}>
                  {lines.sub}
                </Text>
                {lines.state ? (
                  <Text style={[T.tiny, item.status === 'pending' ? styles.pay : styles.running]} testID={`section.check.${index}.state`}>
                    {lines.state}
                  </Text>
                ) : null}
              </View>
            </Row>
          </Card>
        );
      }}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      ListEmptyComponent={emptyOr(refresh, <Empty icon="car-sport-outline" text={L.checksEmpty} testID="section.empty" />)}
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={5}
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      testID="section.checkList"
    />
  );
}

/**
 * A ScrollView is enough here, because the content is a short fixed set of cards. `leaving`
 * disables the sign-out button, so a second press cannot start it again.
 */
export function SettingsSection({ onSignOut, leaving }: { onSignOut: () => void; leaving: boolean }) {
  const { L, lang, rate, rateDate } = useSettings();
  useRateWhenMissing();
  const navigation = useNavigation<Nav>();
  // A rate is shown with four decimals, 2.7 as 2.7000; while there is none the card says so. The
  // info lines depend on the language, and each key serves as the React key, the title, the label
  // and the test id.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Card style={styles.settings}>
        <LangCurrencySwitch testID="section.langCur" />
        <Text style={T.small} testID="section.rate">
          {rate ? L.rateNote(rate.toFixed(4), dayMonthYear(rateDate)) : L.noRate}
        </Text>
      </Card>
      <Heading text={L.infoTitle} />
      <Card>
        {infoLines(lang).map((line, i) => (
          <View key={line.key}>
            {i > 0 ? <Sep /> : null}
            <Row
              onPress={() => navigation.navigate('Web', { url: siteUrl(line.path), title: L[line.key] })}
              label={L[line.key]}
              testID={`section.info.${line.key}`}
            >
              <Text style={[T.body, styles.texts]}>{L[line.key]}</Text>
              <Ionicons name="chevron-forward" size={18} color={C.faint} />
            </Row>
          </View>
        ))}
      </Card>
      <Button
        title={L.signOut}
        icon="log-out-outline"
        kind="secondary"
        onPress={onSignOut}
        disabled={leaving}
        style={styles.signOut}
        testID="section.signOut"
      />
    </ScrollView>
  );
}

/**
 * Declared last although functions above read it: they run at render time, when the whole module
 * has been evaluated. In `bell` the radius is half of the side, 19 of 38, which makes a circle.
 * `texts` takes the width that the icon, photo or time beside it leaves over.
 */
const styles = StyleSheet.create({
  expired: { color: C.danger, fontWeight: '700' },
  // a line of a card drawn in slices (a virtual list's rows): the first and last round its corners
  slice: { backgroundColor: C.surface, borderColor: C.line, borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  sliceFirst: { borderTopWidth: 1, borderTopLeftRadius: R.lg, borderTopRightRadius: R.lg, paddingTop: S.xs },
  sliceLast: { borderBottomWidth: 1, borderBottomLeftRadius: R.lg, borderBottomRightRadius: R.lg, paddingBottom: S.xs },
  content: { padding: S.lg, paddingBottom: S.xxl },
  gap: { height: S.sm },
  partGap: { marginTop: S.sm },
  push: { padding: S.md, flexDirection: 'row', alignItems: 'center', gap: S.md },
  bell: { width: 38, height: 38, borderRadius: 19, backgroundColor: C.orangeSoft, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  clear: { alignSelf: 'center', marginTop: S.lg },
  newCheck: { marginBottom: S.md },
  photo: { width: 56, height: 42, borderRadius: R.sm, backgroundColor: C.soft, overflow: 'hidden' },
  pay: { color: C.orangeDark },
  running: { color: C.blue },
  settings: { padding: S.lg, gap: S.md },
  signOut: { marginTop: S.xl },
});
