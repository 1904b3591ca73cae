// The auction tab's one sheet: busy, the lot confirmation, or a notice with its sign-in button,
// its link to the site and the parts found for the car.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/core/records/product';
import { useSettings } from '@/core/settings';
import { Button } from '@/ui/controls';
import { PartCard } from '@/ui/PartCard';
import { BottomSheet } from '@/ui/sheets';
import { C, R, S, T } from '@/ui/theme';

import type { Sheet, SheetText } from '../lotAnalyzer';
import { mismatch, yardOf, type ReadLot } from '../lotMessage';

/**
 * The sheet is drawn entirely from one value: null hides it, and otherwise its kind picks the
 * body. Info and sign-in share one scrolling body whose text, link and parts each appear only when
 * present. It never closes itself; every button goes through a callback, and the parent closes it
 * by passing null. Buttons that lead elsewhere call onClose first and then the callback that
 * navigates. A confirmation goes to its own component, which compares the lot read from the page
 * with the current address.
 */
export type LotSheetProps = {
  sheet: Sheet | null;
  /** The web view's address, for the vehicle-id check of an IAAI lot. */
  current: string;
  onClose: () => void;
  onConfirm: () => void;
  onSignIn: () => void;
  onLink: (url: string) => void;
  onPart: (part: Product) => void;
};

export function LotSheet({ sheet, current, onClose, onConfirm, onSignIn, onLink, onPart }: LotSheetProps) {
  const { L } = useSettings();
  // A text is either a key into the user's language or a ready sentence: { key: 'confirmLot' }
  // becomes 'Analyse this lot?', while { text: 'This lot has already been sold.' } is shown
  // unchanged. A missing text gives an empty string, which keeps the title valid while the sheet
  // is null.
  const say = (t: SheetText | undefined) => (!t ? '' : 'key' in t ? L[t.key] : t.text);
  return (
    <BottomSheet visible={!!sheet} title={say(sheet?.title)} onClose={onClose} testID="lots.sheet">
      {sheet?.kind === 'busy' ? (
        <View style={styles.busy}>
          <ActivityIndicator testID="lots.sheet.busy" size="large" color={C.orange} accessibilityLabel={L.analyzing} />
        </View>
      ) : null}
      {sheet?.kind === 'confirm' ? (
        <Confirmation lot={sheet.lot} current={current} onConfirm={onConfirm} onClose={onClose} />
      ) : null}
      {sheet?.kind === 'info' || sheet?.kind === 'signin' ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
          {sheet.text ? (
            <Text testID="lots.sheet.text" style={T.body}>
              {say(sheet.text)}
            </Text>
          ) : null}
          {sheet.kind === 'signin' ? (
            <Button
              testID="lots.sheet.signIn"
              title={L.signIn}
              icon="person-circle-outline"
              onPress={() => {
                // The sheet is closed before the callback that leaves the screen, so that it does
                // not stay open over the screen that comes next.
                onClose();
                onSignIn();
              }}
            />
          ) : null}
          {sheet.link ? (
            <Button
              testID="lots.sheet.link"
              kind="secondary"
              title={L.openAnalysis}
              icon="open-outline"
              onPress={() => {
                // The button exists only when link is non-empty, so the assertion holds. The link
                // is taken before the sheet closes and passed on afterwards.
                const link = sheet.link!;
                onClose();
                onLink(link);
              }}
            />
          ) : null}
          {sheet.parts?.length ? (
            <View style={styles.parts} testID="lots.sheet.parts">
              <Text style={T.h3} accessibilityRole="header">
                {L.lotParts}
              </Text>
              {sheet.parts.map((part, i) => (
                <PartCard
                  key={part.id ?? `i${i}`}
                  item={part}
                  variant="row"
                  testID={`lots.sheet.part.${part.id}`}
                  onPress={(p) => {
                    // The part handed on is the one the card reports, not the loop's variable, and
                    // the sheet closes first as it does for the other buttons.
                    onClose();
                    onPart(p);
                  }}
                />
              ))}
            </View>
          ) : null}
          {sheet.kind === 'info' && !sheet.link && !sheet.parts?.length ? (
            <Button testID="lots.sheet.ok" kind="dark" title={L.close} onPress={onClose} />
          ) : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * Shows what was read so the user can check it before it is sent. Source, yard, address and
 * warning drop out separately when they have nothing to say, while the title falls back to a dash.
 * The mismatch only warns: the confirm button stays usable.
 */
function Confirmation({ lot, current, onConfirm, onClose }: { lot: ReadLot; current: string; onConfirm: () => void; onClose: () => void }) {
  const { L } = useSettings();
  const { label } = lot;
  // The payload's fields are not known to be strings, so the type is checked here. A payload
  // without a url, such as a Copart one, yields '' and the address line is left out.
  const url = typeof lot.payload.url === 'string' ? lot.payload.url : '';
  // Gives the two ids when they differ: a view at 41977104 with a payload url of 41000001 yields
  // address 41977104 and page 41000001. A falsy result hides the warning.
  const ids = mismatch(current, url);
  // Empty pieces are filtered out before joining, so no stray separator remains: 'Copart' and
  // '56781234' give 'Copart · Stock# 56781234', and 'IAAI' with no stock gives just 'IAAI'.
  const line = [label.source, label.stock ? `Stock# ${label.stock}` : ''].filter(Boolean).join(' · ');
  const yard = yardOf(lot);
  return (
    <View style={styles.body}>
      <View style={styles.lot}>
        <Text testID="lots.confirm.title" style={T.h3}>
          {label.title || '—'}
        </Text>
        {line ? (
          <Text testID="lots.confirm.source" style={T.small}>
            {line}
          </Text>
        ) : null}
        {yard ? (
          <Text testID="lots.confirm.yard" style={T.small}>
            {L.lotYard(yard)}
          </Text>
        ) : null}
        {url ? (
          <Text testID="lots.confirm.url" style={styles.url} selectable>
            {url}
          </Text>
        ) : null}
      </View>
      {ids ? (
        <Text testID="lots.confirm.mismatch" style={styles.warning} accessibilityRole="alert">
          {L.urlMismatch(ids.address, ids.page)}
        </Text>
      ) : null}
      <Button testID="lots.confirm.yes" title={L.confirmYes} icon="sparkles" onPress={onConfirm} />
      <Button testID="lots.confirm.no" kind="secondary" title={L.confirmNo} onPress={onClose} />
    </View>
  );
}

/**
 * flexGrow 0 keeps the scroll view as tall as its content, so a short notice does not stretch the
 * sheet.
 */
const styles = StyleSheet.create({
  busy: { paddingVertical: S.xxl, alignItems: 'center' },
  scroll: { flexGrow: 0 },
  body: { gap: S.md, paddingBottom: S.sm },
  lot: { gap: 4, padding: S.md, borderRadius: R.md, backgroundColor: C.soft },
  url: { fontSize: 12.5, color: C.text2 },
  warning: { color: C.danger, fontWeight: '600', fontSize: 14 },
  parts: { gap: S.sm },
});
