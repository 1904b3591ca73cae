// The editor's cards: completeness, logo and banner, texts, services, contacts with links, hours.
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { caps } from '@/core/i18n/caps';
import { useSettings } from '@/core/settings';
import { Image } from '@/platform/image';
import { Ionicons } from '@/platform/icons';
import { Card, Chip, Touch, ui } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import {
  ABOUT_MAX,
  TAGLINE_MAX,
  bannerLabel,
  errorOf,
  hoursShown,
  hoursTyped,
  logoLine,
  seoMissing,
  toggleService,
  type FieldErrors,
  type StoreForm,
} from './rules';
import type { MyStoreReply } from './schemas';

/**
 * onForm takes the whole form and not just the changed part, so a card must spread the form it was
 * given or the other fields are lost. Make one onForm call per event: a second would be built from
 * the same old form and would lack the first change.
 */
type FormProps = { form: StoreForm; onForm: (f: StoreForm) => void; errors: FieldErrors };

/**
 * The header role lets a screen reader move from card to card by heading.
 */
export function Heading({ text }: { text: string }) {
  return (
    <Text style={[ui.caption, styles.heading]} accessibilityRole="header">
      {caps(text)}
    </Text>
  );
}

/**
 * Keeps no text of its own: it shows value and passes each change to onChange, so the caller must
 * feed the new text back or the typing won't stay. The label is also the input's accessibility
 * label, and the error its hint, so both are available without seeing the screen.
 */
export function FormField({
  label,
  value,
  onChange,
  error,
  marked,
  placeholder,
  multiline,
  maxLength,
  keyboard,
  plain,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  /** a red border without a message (hours) */
  marked?: boolean;
  placeholder?: string;
  multiline?: boolean;
  /**
   * Left out, the length is not limited on the phone.
   */
  maxLength?: number;
  keyboard?: KeyboardTypeOptions;
  /** no capitalisation or correction (addresses, links) */
  plain?: boolean;
  /**
   * Also the stem for the message's own id: "mystore.name" gives "mystore.name.error".
   */
  testID: string;
}) {
  // An empty error string counts as no error, for the border here as for the message below.
  const bad = !!error || !!marked;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[ui.input, multiline && styles.multi, bad && styles.bad]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={C.faint}
        multiline={multiline}
        maxLength={maxLength}
        keyboardType={keyboard}
        autoCapitalize={plain ? 'none' : undefined}
        autoCorrect={plain ? false : undefined}
        accessibilityLabel={label}
        accessibilityHint={error}
        testID={testID}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Reads the stored store and not the form, so the percentage and the list move when a new reply
 * arrives and not while the owner types.
 */
export function SeoCard({ reply }: { reply: MyStoreReply }) {
  const { L } = useSettings();
  const missing = seoMissing(reply.store);
  // This return has to stay below useSettings, since React needs the same hooks to run on each
  // render.
  if (!missing.length) return null;
  // The number is used as a width as well as a text, so it is kept between 0 and 100: 130 gives
  // 100, -5 gives 0, and a missing value gives 0.
  const pct = Math.max(0, Math.min(100, reply.store.seo.pct ?? 0));
  return (
    <Card style={styles.card} testID="mystore.seo">
      <Text style={T.h3}>{`${L.storeSeoTitle} ${pct}%`}</Text>
      <View style={styles.bar}>
        <View style={[styles.fill, { width: `${pct}%` }]} />
      </View>
      <Text style={T.small}>{L.storeSeoText}</Text>
      {missing.map((m, i) => (
        <Text key={i} style={T.body}>{`•  ${m}`}</Text>
      ))}
      <Text style={T.small}>{L.storeSeoTip}</Text>
    </Card>
  );
}

/**
 * Shows the stored photos and their moderation state; a press just tells the caller which of the
 * two is to be replaced. The banner image is drawn before its label so that the label lies on top.
 * Both images are hidden from screen readers because the button around each already has a label.
 */
export function LookCard({
  reply,
  accent,
  onPhoto,
}: {
  reply: MyStoreReply;
  /**
   * A ready colour and not an accent key. It fills the banner and the logo circle when there is no
   * photo.
   */
  accent: string;
  onPhoto: (kind: 'logo' | 'banner') => void;
}) {
  const { L } = useSettings();
  const s = reply.store;
  return (
    <Card style={styles.card} testID="mystore.look">
      <Heading text={L.storeLook} />
      <Touch
        onPress={() => onPhoto('banner')}
        style={[styles.banner, { backgroundColor: accent }]}
        accessibilityRole="button"
        accessibilityLabel={bannerLabel(s, L)}
        testID="mystore.banner"
      >
        {s.banner ? <Image source={{ uri: s.banner }} accessibilityLabel="" aria-hidden style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
        <Text style={styles.bannerText} testID="mystore.banner.label">
          {bannerLabel(s, L)}
        </Text>
      </Touch>
      <View style={styles.logoRow}>
        <Touch
          onPress={() => onPhoto('logo')}
          style={[styles.logo, { backgroundColor: accent }]}
          accessibilityRole="button"
          accessibilityLabel={L.storeLogo}
          testID="mystore.logo"
        >
          {s.logo ? (
            <Image source={{ uri: s.logo }} accessibilityLabel="" aria-hidden style={styles.logoImg} contentFit="cover" testID="mystore.logo.image" />
          ) : (
            <Ionicons name="camera" size={24} color="#ffffff" />
          )}
        </Touch>
        <View style={ui.rowText}>
          <Text style={T.h3}>{L.storeLogo}</Text>
          <Text style={T.small} testID="mystore.logo.state">
            {logoLine(s, L)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

export function TextsCard({ form, onForm, errors }: FormProps) {
  const { L } = useSettings();
  // Makes the change handler for one field. Pass text fields only: keyof StoreForm also covers the
  // lists and maps, such as services and hours, and a string put there would break the code that
  // reads them.
  const set = (key: keyof StoreForm) => (value: string) => onForm({ ...form, [key]: value });
  return (
    <Card style={styles.card} testID="mystore.texts">
      <FormField label={L.storeName} value={form.name} onChange={set('name')} error={errorOf(errors, 'name')} testID="mystore.name" />
      <FormField label={L.storeSlug} value={form.slug} onChange={set('slug')} error={errorOf(errors, 'slug')} plain testID="mystore.slug" />
      <FormField
        label={L.storeTagline}
        value={form.tagline}
        onChange={set('tagline')}
        error={errorOf(errors, 'tagline')}
        maxLength={TAGLINE_MAX}
        testID="mystore.tagline"
      />
      <FormField
        label={L.storeAbout}
        value={form.about}
        onChange={set('about')}
        error={errorOf(errors, 'about')}
        multiline
        maxLength={ABOUT_MAX}
        testID="mystore.about"
      />
    </Card>
  );
}

/**
 * Takes no errors, as the chips have no place to show one. The choices come from the reply, and
 * what goes into the form is the service's key, while the label is just shown.
 */
export function ServicesCard({ reply, form, onForm }: { reply: MyStoreReply } & Omit<FormProps, 'errors'>) {
  const { L } = useSettings();
  const entries = Object.entries(reply.services_all);
  // A reply without services_all is decoded to an empty map, so the card goes away instead of
  // showing a heading over nothing.
  if (!entries.length) return null;
  return (
    <Card style={styles.card} testID="mystore.services">
      <Heading text={L.storeServices} />
      <View style={ui.rowWrap}>
        {entries.map(([key, label]) => (
          <Chip
            key={key}
            label={label}
            active={form.services.includes(key)}
            onPress={() => {
              const next = toggleService(form.services, key);
              // Null means that 99 are already chosen and this one isn't among them, so the press
              // does nothing. An empty array is truthy, so taking off the last service still
              // reaches the form.
              if (next) onForm({ ...form, services: next });
            }}
            testID={`mystore.service.${key}`}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * The link fields follow reply.links_allowed, so the server decides which links can be edited and
 * in what order they stand. A link sits one level deeper than the texts, so its handler spreads
 * form.links too; without that, editing one link would drop the others. Its error is looked up
 * with a prefix: the key website reads link_website.
 */
export function ContactCard({ reply, form, onForm, errors }: { reply: MyStoreReply } & FormProps) {
  const { L } = useSettings();
  const set = (key: keyof StoreForm) => (value: string) => onForm({ ...form, [key]: value });
  return (
    <Card style={styles.card} testID="mystore.contact">
      <Heading text={L.storeContact} />
      <FormField label={L.phone} value={form.phone} onChange={set('phone')} error={errorOf(errors, 'phone')} keyboard="phone-pad" testID="mystore.phone" />
      <FormField label={L.storeCity} value={form.city} onChange={set('city')} error={errorOf(errors, 'city')} testID="mystore.city" />
      <FormField label={L.storeAddress} value={form.address} onChange={set('address')} error={errorOf(errors, 'address')} testID="mystore.address" />
      <FormField label={L.storeMap} value={form.map} onChange={set('map')} error={errorOf(errors, 'map')} plain keyboard="url" placeholder="https://" testID="mystore.map" />
      <Text style={T.small}>{L.storeMapHint}</Text>
      {Object.entries(reply.links_allowed).map(([key, label]) => (
        <FormField
          key={key}
          label={label}
          value={form.links[key] ?? ''}
          onChange={(value) => onForm({ ...form, links: { ...form.links, [key]: value } })}
          error={errorOf(errors, `link_${key}`)}
          placeholder="https://"
          keyboard="url"
          plain
          testID={`mystore.link.${key}`}
        />
      ))}
    </Card>
  );
}

/**
 * What is shown and what is stored differ for a day off. In English, typing "closed" stores
 * "closed", and the box then shows "Closed"; deleting the last letter stores "Close" as plain
 * text. The stored word stays the same in any interface language. An error here gives the box a
 * red border and no message, and the presence of the key is enough for that.
 */
export function HoursCard({ reply, form, onForm, errors }: { reply: MyStoreReply } & FormProps) {
  const { L } = useSettings();
  return (
    <Card style={styles.card} testID="mystore.hours">
      <Heading text={L.storeHours} />
      <Text style={T.small}>{L.storeHoursHint}</Text>
      {Object.entries(reply.days).map(([key, label]) => (
        <View key={key} style={styles.dayRow}>
          <Text style={styles.day}>{label}</Text>
          <TextInput
            style={[ui.input, styles.dayInput, errors[`hours_${key}`] !== undefined && styles.bad]}
            value={hoursShown(form.hours[key], L)}
            onChangeText={(typed) => onForm({ ...form, hours: { ...form.hours, [key]: hoursTyped(typed, L) } })}
            placeholder="10:00-19:00"
            placeholderTextColor={C.faint}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={`${L.storeHours}: ${label}`}
            testID={`mystore.hours.${key}`}
          />
        </View>
      ))}
    </Card>
  );
}

/**
 * The overflow on bar, banner and logo cuts what lies inside to the rounded corners; without it
 * the fill and the photos would show square edges. The half-clear dark ground behind bannerText
 * keeps white letters readable over a light photo. The day names have a fixed width of 110 so that
 * the boxes line up, and dayInput takes the rest of the row.
 */
const styles = StyleSheet.create({
  card: { padding: S.lg, gap: S.sm, marginHorizontal: S.lg, marginTop: S.md },
  heading: { marginBottom: S.xs },
  field: { gap: S.xs },
  label: { ...T.small, color: C.text2, fontWeight: '600' },
  multi: { minHeight: 110, paddingTop: S.md, textAlignVertical: 'top' },
  bad: { borderColor: C.danger },
  error: { ...T.small, color: C.danger },
  bar: { height: 8, borderRadius: R.pill, backgroundColor: C.soft, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: C.green },
  banner: { height: 90, borderRadius: R.md, overflow: 'hidden', alignItems: 'flex-start', justifyContent: 'flex-end', padding: S.sm },
  bannerText: {
    color: '#ffffff',
    fontWeight: '800',
    backgroundColor: 'rgba(13,19,36,0.45)',
    paddingHorizontal: S.sm,
    paddingVertical: 2,
    borderRadius: R.sm,
    overflow: 'hidden',
  },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  logo: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logoImg: { width: '100%', height: '100%' },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  day: { ...T.body, width: 110 },
  dayInput: { flex: 1 },
});
