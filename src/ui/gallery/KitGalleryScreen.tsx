// The kit gallery: every control, sheet and card variant on one page, with the language switch.
// No screen links here; the web build reaches it at /kit.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { siteName } from '@/core/i18n';
import type { Product } from '@/core/records/product';
import { useSettings } from '@/core/settings';
import { MaterialCommunityIcons } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';

import {
  Button,
  Card,
  Chip,
  Glass,
  Grad,
  IconButton,
  Mesh,
  Pill,
  SectionHeader,
  Skeleton,
  Touch,
  ui,
  type ButtonKind,
  type PillTone,
} from '../controls';
import { PartCard } from '../PartCard';
import {
  BottomSheet,
  CategorySheet,
  LangCurrencySwitch,
  ListSheet,
  Segment,
  Sum,
  type CategoryPick,
  type ListRow,
} from '../sheets';
import { CAT_ICON, C, R, S, SRC, T, TINTS, srcColor } from '../theme';
import { SAMPLE_COUNTS, positionRows, sampleCards, sampleCategories, sortRows } from './samples';

/**
 * The order matters: the page draws the first four kinds straight on the group's surface and the
 * rest, from index 4 on, inside the navy panel. With six kinds that puts 'light' and 'onDark' on
 * navy; a kind inserted before them pushes 'ghost' onto the dark panel too.
 */
const KINDS: ButtonKind[] = ['primary', 'dark', 'secondary', 'ghost', 'light', 'onDark'];
/**
 * Each tone's index also picks its label from a list of seven texts in the pills group, so a tone
 * added or moved here needs the same change there; an eighth tone alone would get an undefined
 * text. Even indexes carry the check mark: grey (0), orange (2), blue (4) and solidGreen (6) have
 * it, the other three show a pill without an icon.
 */
const TONES: PillTone[] = ['grey', 'green', 'orange', 'violet', 'blue', 'red', 'solidGreen'];
/**
 * Which sheet is open, or null for none. A single value serves all five sheets, so two can't be
 * open together and opening one replaces whatever was there. The two 'cats' names open the same
 * component with different props: 'cats' passes a car label, 'catsCounted' passes counts.
 */
type SheetName = 'bottom' | 'list' | 'short' | 'cats' | 'catsCounted' | null;

/**
 * A titled panel around one family of controls. `id` goes into the test id, so `buttons` becomes
 * `kit.group.buttons` and renaming it changes what a test has to look for; `name` is printed as
 * given and doesn't follow the language switch.
 */
function Group({ id, name, children }: { id: string; name: string; children: ReactNode }) {
  return (
    <View testID={`kit.group.${id}`} style={styles.group}>
      {/* component names: the gallery is for the people who build screens */}
      <Text style={styles.groupName}>{name}</Text>
      {children}
    </View>
  );
}

/**
 * Draws the controls with local state behind them, so that a press has a visible result without a
 * real screen's data. Texts come from `L` and sample records from the helpers in `samples`; a
 * language change renders the page again and rebuilds both. The sheet buttons write `sheet`, each
 * sheet compares it with its own name to decide whether it is visible, and `close` sets it back to
 * null. The picked values live here rather than in the sheets, so they outlast a closed sheet and
 * mark the current row when it opens again.
 */
export default function KitGalleryScreen() {
  const { L, lang } = useSettings();
  // The top inset is added to the page's own padding inside the scroll content, so the heading
  // starts below a status bar or notch but can scroll up under it.
  const insets = useSafeAreaInsets();
  const [sheet, setSheet] = useState<SheetName>(null);
  // Starts on a number while `sortValue` starts on a string: a row's value may be either. Each of
  // the two list sheets keeps its own value, so a pick in one leaves the mark in the other where
  // it was.
  const [listValue, setListValue] = useState<ListRow['value']>(3);
  const [sortValue, setSortValue] = useState<ListRow['value']>('');
  // Shared by both category sheets: a category picked in one is the current one in the other. Only
  // `cat.cat` is read back, as `current`; the label and the parent are stored with it because the
  // sheets hand over the whole pick.
  const [cat, setCat] = useState<CategoryPick>({ cat: 'brake-pads', catLabel: '', parent: 'brakes' });
  // Holds the first element of a segment item, not its label, so the choice survives a language
  // change.
  const [cond, setCond] = useState('new');
  // The key of the one active chip. Each chip compares its own key with it, so choosing 'city'
  // turns 'all' off with no further step; pressing the active chip again leaves it active.
  const [chip, setChip] = useState('all');
  // Drives the heart button's icon, label and active flag together, so the picture and the
  // accessible name can't disagree.
  const [liked, setLiked] = useState(true);
  // The latest press, printed in the touch card as a check that handlers fire. It takes names such
  // as 'touch' or 'seeAll' as well as product ids, hence both types and the String() where it is
  // drawn. The disabled button has a handler too: if 'disabled' ever appears in the card, a press
  // got through.
  const [pressed, setPressed] = useState<number | string>('–');

  // Keeps one identity for the life of the page, since a state setter doesn't change; all five
  // sheets receive this same function.
  const close = useCallback(() => setSheet(null), []);
  // Used by the grid cards and the row cards alike. `??` replaces only a null or undefined id, so
  // an id of 0 would be shown as 0, while a product without an id puts the dash back.
  const onCard = useCallback((p: Product) => setPressed(p.id ?? '–'), []);
  // Rebuilt only when the language changes, so presses, chip choices and opening a sheet keep
  // handing the sheets the same array.
  const categories = useMemo(() => sampleCategories(lang), [lang]);
  // Each entry pairs a `key` with its `item`. The grid draws them all; the rows below pick theirs
  // by the keys 'full', 'nopicture' and 'empty', so renaming one of those in the samples drops its
  // row without an error.
  const cards = useMemo(() => sampleCards(lang), [lang]);
  // Needs both dependencies because the rows are built from the texts and from the language code;
  // the sort rows below use the texts alone.
  const positions = useMemo(() => positionRows(L, lang), [L, lang]);
  const sorts = useMemo(() => sortRows(L), [L]);

  // The sheets are siblings of the scroll view, not children, so they are not part of the content
  // that scrolls. Inside it the mesh comes first, because later siblings are painted over earlier
  // ones.
  return (
    <View testID="screen.Kit" style={ui.screen}>
      <ScrollView testID="kit.scroll" contentContainerStyle={[styles.page, { paddingTop: insets.top + S.lg }]}>
        <Mesh height={360} />
        <View testID="kit.lang" style={styles.head}>
          <Text style={T.h1} accessibilityRole="header">
            {siteName()}
          </Text>
          <Glass style={styles.glassPad}>
            <LangCurrencySwitch testID="kit.langCur" />
          </Glass>
        </View>

        <Group id="buttons" name="Button">
          <View style={styles.stack}>
            {KINDS.slice(0, 4).map((kind) => (
              <Button key={kind} testID={`kit.button.${kind}`} kind={kind} title={L.search} icon="search" />
            ))}
          </View>
          <View style={[styles.dark, styles.stack]}>
            {KINDS.slice(4).map((kind) => (
              <Button key={kind} testID={`kit.button.${kind}`} kind={kind} title={L.retry} icon="refresh" />
            ))}
          </View>
          <View style={ui.rowWrap}>
            <Button small title={L.add} icon="add" />
            <Button small kind="secondary" title={L.cancel} />
            <Button small kind="dark" title={L.lfSubmit} />
            <Button testID="kit.button.disabled" title={L.lfConfirmPay} disabled onPress={() => setPressed('disabled')} />
          </View>
        </Group>

        <Group id="touch" name="IconButton · Touch · Chip · SectionHeader">
          <Grad style={styles.iconRow}>
            <IconButton name="arrow-back" label={L.back} />
            <IconButton name="share-social-outline" label={L.share} floating />
            <IconButton
              testID="kit.heart"
              name={liked ? 'heart' : 'heart-outline'}
              label={liked ? L.saveOn : L.saveOff}
              floating
              active={liked}
              activeColor={C.danger}
              onPress={() => setLiked((v) => !v)}
            />
            <IconButton name="close" label={L.close} color={C.navy} />
          </Grad>
          <Touch testID="kit.touch" press={0.97} onPress={() => setPressed('touch')} accessibilityRole="button">
            <Card style={styles.cardPad}>
              <Text style={T.h3}>{L.tapToOpen}</Text>
              <Text style={T.small}>{String(pressed)}</Text>
            </Card>
          </Touch>
          <View style={ui.rowWrap}>
            {(
              [
                ['all', L.all, 0, undefined],
                ['brakes', L.categories, 12, 'grid-outline'],
                ['city', L.cityAll, undefined, 'location-outline'],
                ['long', `${L.heroTitle} · ${L.allProducts}`, 1204, undefined],
              ] as const
            ).map(([key, label, count, icon]) => (
              <Chip
                key={key}
                testID={`kit.chip.${key}`}
                label={label}
                count={count}
                icon={icon}
                active={chip === key}
                onPress={() => setChip(key)}
              />
            ))}
          </View>
          <SectionHeader testID="kit.section" title={L.recentParts} action={L.seeAll} onAction={() => setPressed('seeAll')} />
          <SectionHeader title={L.bookmarks} />
        </Group>

        <Group id="pills" name="Pill · Skeleton">
          <View style={ui.rowWrap}>
            {TONES.map((tone, i) => (
              <Pill
                key={tone}
                testID={`kit.pill.${tone}`}
                tone={tone}
                text={[L.inStock, L.best, L.onOrder, L.official, L.condNew, L.outStock, L.condUsed][i]}
                icon={i % 2 === 0 ? 'checkmark-circle' : undefined}
              />
            ))}
          </View>
          <View style={styles.skeletons}>
            <Skeleton style={styles.skelPicture} />
            <View style={styles.skelLines}>
              <Skeleton style={styles.skelLine} />
              <Skeleton style={[styles.skelLine, { width: '60%' }]} />
              <Skeleton style={[styles.skelLine, { width: '40%' }]} />
            </View>
          </View>
        </Group>

        <Group id="panels" name="Grad · Glass · Card · Mesh">
          <Grad style={styles.panel}>
            <Text style={styles.onGrad}>{L.heroTitle}</Text>
          </Grad>
          <View style={styles.meshBox}>
            <Mesh height={220} />
            <Glass style={styles.glassPad}>
              <Text style={T.h3}>{L.appSettings}</Text>
              <Text style={T.small}>{L.noRate}</Text>
            </Glass>
          </View>
          <View style={[styles.meshBox, styles.meshDark]}>
            <Mesh height={220} dark />
            <Text style={styles.onGrad}>{L.heroTitle}</Text>
          </View>
          <Card style={styles.cardPad}>
            <Text style={T.h3}>{L.pvTitle}</Text>
            <Text style={T.body}>{L.lfWheelHint}</Text>
          </Card>
        </Group>

        <Group id="theme" name="Theme: CAT_ICON · TINTS · SRC">
          <View style={ui.rowWrap}>
            {Object.entries(CAT_ICON).map(([slug, icon], i) => (
              <View key={slug} style={[styles.tile, { backgroundColor: TINTS[i % TINTS.length].bg }]}>
                <MaterialCommunityIcons name={icon} size={24} color={TINTS[i % TINTS.length].fg} />
                <Text style={styles.tileText}>{slug}</Text>
              </View>
            ))}
          </View>
          <View style={ui.rowWrap}>
            {[...Object.keys(SRC), 'unknown'].map((key) => (
              <View key={key} style={[styles.src, { backgroundColor: srcColor(key) }]}>
                <Text style={styles.srcText}>{key}</Text>
              </View>
            ))}
          </View>
        </Group>

        <Group id="sheets" name="Sheets · Segment · Sum">
          <View style={styles.stack}>
            <Button testID="kit.open.bottom" kind="secondary" title={`BottomSheet · ${L.filtersTitle}`} onPress={() => setSheet('bottom')} />
            <Button testID="kit.open.list" kind="secondary" title={`ListSheet · ${L.side}`} onPress={() => setSheet('list')} />
            <Button testID="kit.open.short" kind="secondary" title={`ListSheet · ${L.sortTitle}`} onPress={() => setSheet('short')} />
            <Button testID="kit.open.cats" kind="secondary" title={`CategorySheet · ${L.categories}`} onPress={() => setSheet('cats')} />
            <Button
              testID="kit.open.catsCounted"
              kind="secondary"
              title={`CategorySheet · ${L.results}`}
              onPress={() => setSheet('catsCounted')}
            />
          </View>
          <Segment
            testID="kit.segment"
            label={L.lfCondition}
            items={[
              ['new', L.condNew],
              ['used', L.condUsed],
              ['kit', L.kit, true],
            ]}
            value={cond}
            onChange={setCond}
          />
          <Sum testID="kit.sum" L={L} what={L.garagePlace} total={5} balance={42.5} />
          <Sum testID="kit.sumShort" L={L} what={L.vipBtn} total={50} balance={12} />
        </Group>

        <Group id="cards" name="PartCard">
          <View style={styles.grid}>
            {cards.map(({ key, item }) => (
              <View key={key} style={styles.cell}>
                <PartCard testID={`kit.card.${key}`} item={item} onPress={onCard} />
              </View>
            ))}
          </View>
          <View style={styles.stack}>
            {cards
              .filter((c) => ['full', 'nopicture', 'empty'].includes(c.key))
              .map(({ key, item }) => (
                <PartCard key={key} testID={`kit.row.${key}`} item={item} variant="row" onPress={onCard} />
              ))}
          </View>
        </Group>
      </ScrollView>

      <BottomSheet testID="kit.sheet.bottom" visible={sheet === 'bottom'} title={L.filtersTitle} onClose={close}>
        <View style={styles.stack}>
          <Text style={T.body}>{L.tapToOpen}</Text>
          <TextInput testID="kit.sheet.bottom.input" placeholder={L.searchPlaceholder} placeholderTextColor={C.faint} style={ui.input} />
          <Button title={L.cancel} kind="secondary" onPress={close} />
        </View>
      </BottomSheet>
      <ListSheet
        testID="kit.sheet.list"
        visible={sheet === 'list'}
        title={L.side}
        rows={positions}
        value={listValue}
        onPick={(row) => setListValue(row.value)}
        onClose={close}
      />
      <ListSheet
        testID="kit.sheet.short"
        visible={sheet === 'short'}
        title={L.sortTitle}
        rows={sorts}
        value={sortValue}
        onPick={(row) => setSortValue(row.value)}
        onClose={close}
      />
      <CategorySheet
        testID="kit.sheet.cats"
        visible={sheet === 'cats'}
        onClose={close}
        categories={categories}
        current={cat.cat}
        carLabel="Toyota Prius 2012"
        onPick={(p) => {
          // Both updates fall into one render, so the new category and the closed sheet appear
          // together. The counted sheet below passes `setCat` by itself and has no such closing
          // step in its handler.
          setCat(p);
          close();
        }}
      />
      <CategorySheet
        testID="kit.sheet.catsCounted"
        visible={sheet === 'catsCounted'}
        onClose={close}
        categories={categories}
        counts={SAMPLE_COUNTS}
        current={cat.cat}
        onPick={setCat}
      />
    </View>
  );
}

/**
 * Sizes that depend on each other: `meshBox` is as high as the 220 given to the meshes in it, and
 * clips them to its rounded corners. A `cell` takes 47% so that two share a line: in a grid 300
 * wide they take 141 each and leave 18 for the gap, and `flexGrow` hands out what remains. A gap
 * wider than that 6% would wrap the cards to one a line, and an odd last card grows to the full
 * width. `skelLine` is full width by default; the shorter lines override it later in their style
 * arrays.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: S.lg, paddingBottom: 120, gap: S.xl },
  head: { gap: S.md },
  group: { gap: S.md, padding: S.lg, borderRadius: R.lg, backgroundColor: C.surface, borderWidth: 1, borderColor: C.line },
  groupName: { ...T.tiny, color: C.violet, letterSpacing: 0.4 },
  stack: { gap: S.sm },
  dark: { backgroundColor: C.navy, borderRadius: R.lg, padding: S.md },
  iconRow: { flexDirection: 'row', gap: S.md, padding: S.md, borderRadius: R.lg, alignItems: 'center' },
  cardPad: { padding: S.lg, gap: S.xs },
  glassPad: { padding: S.lg, gap: S.xs },
  skeletons: { flexDirection: 'row', gap: S.md },
  skelPicture: { width: 96, height: 80 },
  skelLines: { flex: 1, gap: S.sm, justifyContent: 'center' },
  skelLine: { height: 14, width: '100%' },
  panel: { borderRadius: R.lg, padding: S.xl },
  onGrad: { color: '#ffffff', fontSize: 18, fontWeight: '800' },
  meshBox: { height: 220, borderRadius: R.lg, overflow: 'hidden', justifyContent: 'center', padding: S.lg },
  meshDark: { backgroundColor: C.ink },
  tile: { width: 92, height: 72, borderRadius: R.md, alignItems: 'center', justifyContent: 'center', gap: 4 },
  tileText: { fontSize: 10.5, fontWeight: '700', color: C.text2 },
  src: { borderRadius: R.pill, paddingHorizontal: 8, paddingVertical: 3 },
  srcText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: S.md },
  cell: { width: '47%', flexGrow: 1 },
});
