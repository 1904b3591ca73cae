// The finished analysis, top to bottom: photos, head, PDF, the cost calculator for a repairable
// car, the checks read from the photos, the needed parts, what to inspect and what might be needed.
// One virtualised list: everything down to the checks is its head, each part block a row, so a
// long analysis draws its first screen at once and the blocks further down as they come near.
import { memo, useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { useSettings } from '@/core/settings';
import { AuctionCosts } from '@/lots/AuctionCosts';
import { Ionicons } from '@/platform/icons';
import { Image } from '@/platform/image';
import { Button, Pill, stateMark } from '@/ui/controls';
import { useOneMorePerFrame } from '@/ui/frames';
import { C, R, S, T } from '@/ui/theme';

import { PartBlock } from './PartBlock';
import { hasCustoms, type LotCard, type LotPart, type LotReply, type LotResult } from './reply';
import { checksOf, headOf, rowsAt, rowsOf, type ResultRow } from './result';

type Props = {
  token: string;
  reply: LotReply;
  onPdf: () => void;
  onCard: (card: LotCard) => void;
  onSeeAll: (part: LotPart) => void;
  /** Room under the list's last row (the phone's bottom inset). */
  contentStyle?: StyleProp<ViewStyle>;
};

// A long result is drawn in steps that each fit a frame on a slow phone: the car and its verdict
// (the photos' place kept), the calculator, the checks, the first part block (under its heading), the
// photos, then the calculator's importers one a frame; after them the list is handed one more row a
// frame for a few frames, then the rest, which it draws one a batch as they come near (a part block
// is some thirty elements). A short one (the rows of a few parts) is drawn at once.
const SHORT_ROWS = 6;
const FIRST_ROWS = 2;
const ROWS_PER_BATCH = 1;
/** The rows handed over one a frame before the rest: more than a screen of the smallest rows. */
const FED_ROWS = 8;
/** The steps: 0 head, 1 calculator, 2 checks, 3 first rows, 4 photos, 5 the importers (they draw one a frame). */
const ROWS_STEP = 3;
const PHOTOS_STEP = 4;
const STEPS = 6;
/** More importers than this are not waited for: the rows come on. */
const IMPORTERS_WAITED = 12;

/** The importers the calculator will draw one a frame, as the reply lists them (read loosely: only a wait). */
function importersIn(costs: unknown): number {
  const list = costs && typeof costs === 'object' ? (costs as { importers?: unknown }).importers : undefined;
  return Array.isArray(list) ? Math.min(list.length, IMPORTERS_WAITED) : 0;
}

export function ResultView({ token, reply, onPdf, onCard, onSeeAll, contentStyle }: Props) {
  const { L, lang } = useSettings();
  const { result } = reply;
  const rows = useMemo(() => rowsOf(result, lang, L), [result, lang, L]);
  const short = rows.length <= SHORT_ROWS;
  // the rows are fed on once the importers are drawn: two steps in one frame would be drawn together
  const fedFrom = STEPS + importersIn(reply.costs);
  const steps = fedFrom + FED_ROWS + 1;
  // each step in a frame of its own (see above), drawn as a transition: a few milliseconds at a time
  const stage = useOneMorePerFrame(steps, short ? steps : 1, true) - 1;
  const listed = short ? rows.length : rowsAt(stage, rows.length, { from: ROWS_STEP, first: FIRST_ROWS, feedFrom: fedFrom, fed: FED_ROWS });
  const data = useMemo(() => (listed >= rows.length ? rows : rows.slice(0, listed)), [rows, listed]);

  const renderItem: ListRenderItem<ResultRow> = useCallback(
    ({ item }) => {
      if (item.kind === 'part') return <PartBlock part={item.part} block={item.block} testID={item.testID} onCard={onCard} onSeeAll={onSeeAll} />;
      if (item.kind === 'heading') return <Text style={[T.h2, styles.heading]}>{item.text}</Text>;
      return <Inspect items={item.items} />;
    },
    [onCard, onSeeAll],
  );

  return (
    <FlatList
      testID="analysis.scroll"
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={<ResultHead token={token} reply={reply} onPdf={onPdf} stage={stage} importers={short || (stage >= STEPS - 1 && 'stepwise')} />}
      initialNumToRender={short ? SHORT_ROWS : FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      updateCellsBatchingPeriod={16}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentStyle}
    />
  );
}

const keyOf = (row: ResultRow) => row.key;

const Inspect = memo(function Inspect({ items }: { items: string[] }) {
  const { L } = useSettings();
  return (
    <View style={styles.section} testID="analysis.inspect">
      <Text style={T.h2}>{L.toInspect}</Text>
      {items.map((item, i) => (
        <View key={`${i}:${item}`} style={styles.check}>
          <Ionicons name="eye-outline" size={18} color={C.text2} />
          <Text style={[T.body, styles.checkText]}>{item}</Text>
        </View>
      ))}
    </View>
  );
});

/** The list's head: photos, the car and its verdict, the PDF, the cost calculator and the checks. */
type HeadProps = { token: string; reply: LotReply; onPdf: () => void; stage: number; importers: boolean | 'stepwise' };

/**
 * The list's head: photos, the car and its verdict, the PDF, the cost calculator and the checks.
 * Each piece is drawn again only when its own data changes, so a step mounts only its new piece.
 */
const ResultHead = memo(function ResultHead({ token, reply, onPdf, stage, importers }: HeadProps) {
  const { result } = reply;
  const repairable = result.assessment.verdict !== 'not_repairable';
  return (
    <View testID="analysis.result">
      <Photos result={result} drawn={stage >= PHOTOS_STEP} />
      <HeadBlock result={result} pdf={!!reply.pdf_url} onPdf={onPdf} />
      {stage >= 1 && repairable && hasCustoms(reply.costs) ? (
        <Costs token={token} costs={reply.costs} partsTotal={result.match.total} importers={importers} />
      ) : null}
      {stage >= 2 ? <Checks result={result} /> : null}
    </View>
  );
});

const Costs = memo(AuctionCosts);

/** The lot's photos; until `drawn`, a plain box of their size holds their place. */
const Photos = memo(function Photos({ result, drawn }: { result: LotResult; drawn: boolean }) {
  const { L, lang } = useSettings();
  const { width } = useWindowDimensions();
  const photos = headOf(result, lang, L).photos;
  const photoWidth = Math.min(width, 720);
  const size = { width: photoWidth, height: Math.round(photoWidth * 0.62) };
  if (!photos.length) return null;
  if (!drawn) return <View style={[size, styles.photoPlace]} />;
  return (
    <ScrollView horizontal pagingEnabled focusable showsHorizontalScrollIndicator={false} testID="analysis.photos">
      {photos.map((uri, i) => (
        <Image
          key={`${i}:${uri}`}
          source={{ uri }}
          accessibilityLabel={L.photoOf(i + 1, photos.length)}
          style={[size, styles.photoPlace]}
          contentFit="cover"
        />
      ))}
    </ScrollView>
  );
});

const HeadBlock = memo(function HeadBlock({ result, pdf, onPdf }: { result: LotResult; pdf: boolean; onPdf: () => void }) {
  const { L, lang, money } = useSettings();
  const head = headOf(result, lang, L);
  return (
    <View style={styles.head}>
      <Text style={T.h1} testID="analysis.title">
        {head.title}
      </Text>
      {head.line ? (
        <Text style={T.small} testID="analysis.line">
          {head.line}
        </Text>
      ) : null}
      {head.yard ? (
        <Text style={T.small} testID="analysis.yard">
          {L.lotYard(head.yard)}
        </Text>
      ) : null}
      {head.km ? (
        <Text style={T.small} testID="analysis.km">
          {`≈ ${head.km}`}
        </Text>
      ) : null}
      <View style={[styles.verdict, head.repairable ? styles.good : styles.bad]} testID="analysis.verdict">
        <Text style={[T.h3, { color: head.repairable ? C.greenDark : C.danger }]}>
          {head.repairable ? L.repairable : L.notRepairable}
        </Text>
        {head.reason !== undefined ? <Text style={T.body}>{head.reason}</Text> : null}
      </View>
      {head.summary !== undefined ? (
        <Text style={T.body} testID="analysis.summary">
          {head.summary}
        </Text>
      ) : null}
      {head.damages.length ? (
        <View style={styles.pills} testID="analysis.damages">
          {head.damages.map((d, i) => (
            <Pill key={`${i}:${d}`} text={d} tone="red" />
          ))}
        </View>
      ) : null}
      {head.total !== undefined ? (
        <View testID="analysis.total">
          <Text style={T.h3}>
            {L.partsTotal}: {money(head.total)}
          </Text>
          {head.approx ? <Text style={T.small}>{L.partsApprox}</Text> : null}
        </View>
      ) : null}
      {pdf ? (
        <Button kind="secondary" icon="document-text-outline" title={L.pdfReport} onPress={onPdf} testID="analysis.pdf" />
      ) : null}
    </View>
  );
});

const Checks = memo(function Checks({ result }: { result: LotResult }) {
  const { L, lang } = useSettings();
  const checks = checksOf(result.assessment, lang, L);
  if (!checks.length) return null;
  return (
    <View style={styles.section} testID="analysis.checks">
      <Text style={T.h2}>{L.moreChecks}</Text>
      {checks.map((c) => (
        <View key={c.key} style={styles.check} testID={`analysis.check.${c.key}`} {...stateMark(c.flagged ? 'flagged' : 'ok')}>
          <Ionicons
            name={c.flagged ? 'alert-circle' : 'checkmark-circle'}
            size={20}
            color={c.flagged ? C.danger : C.green}
          />
          <View style={styles.checkText}>
            <Text style={T.h3}>{c.title}</Text>
            {c.text ? <Text style={T.body}>{c.text}</Text> : null}
          </View>
        </View>
      ))}
      <Text style={T.small}>{L.checksNote}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  head: { padding: S.lg, gap: S.sm },
  photoPlace: { backgroundColor: C.soft },
  verdict: { padding: S.md, borderRadius: R.md, gap: 4 },
  good: { backgroundColor: C.greenSoft },
  bad: { backgroundColor: C.dangerSoft },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs },
  section: { marginHorizontal: S.lg, marginTop: S.lg, gap: S.sm },
  heading: { marginHorizontal: S.lg, marginTop: S.xl },
  check: { flexDirection: 'row', gap: S.sm, alignItems: 'flex-start' },
  checkText: { flex: 1, gap: 2 },
});
