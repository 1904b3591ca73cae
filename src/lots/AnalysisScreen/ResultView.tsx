// The finished analysis, top to bottom: photos, head, PDF, the cost calculator for a repairable
// car, the checks read from the photos, the needed parts, what to inspect and what might be needed.
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useSettings } from '@/core/settings';
import { AuctionCosts } from '@/lots/AuctionCosts';
import { Ionicons } from '@/platform/icons';
import { Image } from '@/platform/image';
import { Button, Pill, stateMark } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import { inLang } from './lang';
import { PartBlock } from './PartBlock';
import { hasCustoms, type LotCard, type LotPart, type LotReply } from './reply';
import { blockOf, checksOf, distinct, headOf } from './result';

type Props = {
  token: string;
  reply: LotReply;
  onPdf: () => void;
  onCard: (card: LotCard) => void;
  onSeeAll: (part: LotPart) => void;
};

export function ResultView({ token, reply, onPdf, onCard, onSeeAll }: Props) {
  const { L, lang, money } = useSettings();
  const { width } = useWindowDimensions();
  const { result } = reply;
  const head = headOf(result, lang, L);
  const checks = checksOf(result.assessment, lang, L);
  const inspect = distinct(inLang(result.assessment.inspect, lang));
  const { parts, maybe } = result.match;
  const photoWidth = Math.min(width, 720);

  const blocks = (list: LotPart[], prefix: string) =>
    list.map((part, i) => (
      <PartBlock
        key={`${prefix}${i}`}
        block={blockOf(part, lang, L)}
        testID={`analysis.${prefix}.${i}`}
        onCard={onCard}
        onSeeAll={() => onSeeAll(part)}
      />
    ));

  return (
    <View testID="analysis.result">
      {head.photos.length ? (
        <ScrollView horizontal pagingEnabled focusable showsHorizontalScrollIndicator={false} testID="analysis.photos">
          {head.photos.map((uri, i) => (
            <Image key={`${i}:${uri}`} source={{ uri }} accessibilityLabel={L.photoOf(i + 1, head.photos.length)} style={{ width: photoWidth, height: photoWidth * 0.62 }} contentFit="cover" />
          ))}
        </ScrollView>
      ) : null}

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
        {reply.pdf_url ? (
          <Button kind="secondary" icon="document-text-outline" title={L.pdfReport} onPress={onPdf} testID="analysis.pdf" />
        ) : null}
      </View>

      {head.repairable && hasCustoms(reply.costs) ? (
        <AuctionCosts token={token} costs={reply.costs} partsTotal={result.match.total} />
      ) : null}

      {checks.length ? (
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
      ) : null}

      {parts.length ? (
        <>
          <Text style={[T.h2, styles.heading]}>{L.partsNeeded}</Text>
          {blocks(parts, 'part')}
        </>
      ) : null}

      {inspect.length ? (
        <View style={styles.section} testID="analysis.inspect">
          <Text style={T.h2}>{L.toInspect}</Text>
          {inspect.map((item, i) => (
            <View key={`${i}:${item}`} style={styles.check}>
              <Ionicons name="eye-outline" size={18} color={C.text2} />
              <Text style={[T.body, styles.checkText]}>{item}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {maybe.length ? (
        <>
          <Text style={[T.h2, styles.heading]}>{L.mightNeed}</Text>
          {blocks(maybe, 'maybe')}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { padding: S.lg, gap: S.sm },
  verdict: { padding: S.md, borderRadius: R.md, gap: 4 },
  good: { backgroundColor: C.greenSoft },
  bad: { backgroundColor: C.dangerSoft },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs },
  section: { marginHorizontal: S.lg, marginTop: S.lg, gap: S.sm },
  heading: { marginHorizontal: S.lg, marginTop: S.xl },
  check: { flexDirection: 'row', gap: S.sm, alignItems: 'flex-start' },
  checkText: { flex: 1, gap: 2 },
});
