// The shipping companies: one chosen at a time, each with its contacts asked for separately.
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { linking } from '@/platform/linking';
import { Button, Pill, Touch, tick } from '@/ui/controls';
import { useOneMorePerFrame } from '@/ui/frames';
import { C, R, S, T } from '@/ui/theme';

import { costMoney, importerLine, telLink, usd, website, type Importer } from './costs';
import type { Contact } from './useCosts';

/**
 * The choice and the contacts belong to the parent; this component only reports presses and draws
 * what it is handed back.
 */
type Props = {
  importers: Importer[];
  /**
   * Undefined leaves every radio off.
   */
  chosen: number | undefined;
  /**
   * Keyed by importer id. A missing entry means the contacts were not asked for yet; an entry
   * otherwise holds a request in progress, a reply with phone or website, or an error.
   */
  contacts: Record<string, Contact>;
  onChoose: (id: number) => void;
  onAsk: (id: number) => void;
  /** One importer a frame (a long screen drawn in steps) instead of all at once. */
  stepwise?: boolean;
};

/**
 * Draws the importers as a radio group, cut to the number allowed in the current frame. Each row
 * combines the importer's own data with its contacts entry, and that entry decides which controls
 * appear under the choice.
 */
export function Importers({ importers, chosen, contacts, onChoose, onAsk, stepwise = false }: Props) {
  const { L } = useSettings();
  // Starting at the full length puts every importer in the first drawing; starting at 1 lets the
  // list grow from the first row. With two importers in steps, the first frame shows one and a
  // later frame both.
  const count = useOneMorePerFrame(importers.length, stepwise ? 1 : importers.length, true);
  // the price is in dollars already, so its "≈" is the lari price in either currency mode
  const { gel } = costMoney('GEL', null);
  return (
    <View style={styles.box} testID="costs.importers" accessibilityRole="radiogroup">
      <Text style={T.h3}>{L.acShip}</Text>
      {importers.slice(0, count).map((imp) => {
        const on = imp.id === chosen;
        // Undefined until asked, and this drives the contact button: shown and enabled with no
        // entry, shown but disabled while asking so a second press cannot send another request,
        // and gone once a reply or an error is in.
        const contact = contacts[imp.id];
        // The base of the row's test ids, such as costs.importer.1.phone; the tests find the
        // controls by these, so a changed pattern breaks them.
        const id = `costs.importer.${imp.id}`;
        // The entry is a union, so each field is checked with "in" before it is read. An empty
        // website gives null and no link at all, while an address that cannot be opened keeps its
        // text but has a null url, which disables the link below.
        const site = contact && 'website' in contact && contact.website ? website(contact.website) : null;
        // The choice is the name, price and terms; the importer's phone, site and contact button sit
        // under it as controls of their own.
        return (
          <View key={imp.id} style={[styles.row, on && styles.on]}>
            <Touch
              testID={id}
              onPress={() => {
                tick();
                onChoose(imp.id);
              }}
              accessibilityRole="radio"
              aria-checked={on}
              style={styles.pick}
            >
              <Ionicons aria-hidden name={on ? 'radio-button-on' : 'radio-button-off'} size={20} color={on ? C.orange : C.faint} />
              <View style={styles.texts}>
                <View style={styles.nameLine}>
                  <Text style={[T.h3, styles.name]}>{imp.name}</Text>
                  {imp.featured ? <Pill text={L.acFeatured} tone="violet" testID={`${id}.featured`} /> : null}
                  {imp.price_usd !== undefined ? <Text style={T.h3}>{usd(imp.price_usd)}</Text> : null}
                </View>
                <Text style={T.small}>{importerLine(imp, gel, L)}</Text>
              </View>
            </Touch>
            <View style={styles.extra}>
              {contact && 'phone' in contact && contact.phone ? (
                <Touch testID={`${id}.phone`} accessibilityRole="link" onPress={() => void linking.open(telLink(contact.phone!))}>
                  <Text style={styles.link}>{contact.phone}</Text>
                </Touch>
              ) : null}
              {site ? (
                <Touch
                  testID={`${id}.website`}
                  accessibilityRole="link"
                  disabled={!site.url}
                  onPress={() => site.url && void linking.open(site.url)}
                >
                  <Text style={styles.link}>{`${site.shown} ↗`}</Text>
                </Touch>
              ) : null}
              {contact && 'error' in contact ? (
                <Text style={styles.error} testID={`${id}.error`}>
                  {contact.error ?? L.error}
                </Text>
              ) : null}
              {!contact || 'asking' in contact ? (
                <Button
                  small
                  kind="secondary"
                  title={L.acContact}
                  disabled={!!contact}
                  onPress={() => {
                    tick();
                    // Only reports the id. The button changes when the parent puts an entry for it
                    // into contacts.
                    onAsk(imp.id);
                  }}
                  style={styles.contact}
                  testID={`${id}.contact`}
                />
              ) : null}
            </View>
          </View>
        );
      })}
      <Text style={T.small}>{L.acShipNote}</Text>
    </View>
  );
}

/**
 * "on" follows "row" in the style array, so its orange border wins over the plain line colour. The
 * name line wraps and the name may shrink, which keeps a long name from pushing the badge and
 * price out of the row.
 */
const styles = StyleSheet.create({
  box: { gap: S.sm },
  row: { gap: 4, padding: S.md, borderRadius: R.md, borderWidth: 1, borderColor: C.line },
  pick: { flexDirection: 'row', gap: S.md },
  /** under the texts, past the radio's icon */
  extra: { gap: 4, paddingLeft: 20 + S.md },
  on: { borderColor: C.orange, backgroundColor: C.orangeSoft },
  texts: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: S.sm, flexWrap: 'wrap' },
  name: { flexShrink: 1 },
  link: { ...T.h3, color: C.blue },
  error: { ...T.small, color: C.danger },
  contact: { alignSelf: 'flex-start' },
});
