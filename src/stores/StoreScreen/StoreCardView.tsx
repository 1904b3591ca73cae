// The top of a store page: the cover with the back button, the store's card (logo, badges, name,
// lines, call, share and about) and its services.
import { Image } from '@/platform/image';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useSettings } from '@/core/settings';
import { useFontScale } from '@/platform/fontScale';
import { Ionicons } from '@/platform/icons';
import { linking } from '@/platform/linking';
import { shareText } from '@/platform/share';
import { IconButton, Mesh, Pill, Touch, buttonsStack, linesAt } from '@/ui/controls';
import { C, R, S, T, shadow } from '@/ui/theme';

import { addressLine, callLabel, hoursLines, infoLine, kindBadge, linkRows, openable, serviceIcon, shareMessage } from './rules';
import type { StoreCard } from './schemas';
import type { Revealed } from './useStorePage';

/**
 * Height of the cover, used both by its box and by the mesh inside it, so the two stay equal. The
 * card's top margin of -40 pulls it up over the cover: placed directly below, it leaves 170 - 40 =
 * 130 of the cover in view.
 */
const COVER = 170;

/** Opens an address only when it is http, https or tel; one the phone cannot open is ignored. */
export function openSafe(url: string | null | undefined): void {
  // The map address and the store's links come from the store's data, so their presses go through
  // here rather than straight to `linking`. A missing address or one `openable` turns down makes
  // the press do nothing.
  const safe = openable(url);
  // Without the catch, an address that fails to open would end as an unhandled promise rejection.
  if (safe) linking.open(safe).catch(() => {});
}

/**
 * The layers are drawn in the order they are written: mesh, accent tint, banner, back button. The
 * button has to stay last, or the banner, which fills the whole cover, would lie over it. On a
 * screen 390 wide a 4:1 banner is 97.5 high, so about 36 of the tinted mesh shows above it and as
 * much below.
 */
export function Cover({ banner, accent, onBack }: { banner?: string; accent: string; onBack: () => void }) {
  const { L } = useSettings();
  // Without a usable banner the tinted mesh is the whole cover, and only then does it carry the
  // `store.mesh` test id.
  const picture = openable(banner);
  return (
    <View style={styles.cover} testID="store.cover">
      <View style={StyleSheet.absoluteFill} testID={picture ? undefined : 'store.mesh'}>
        <Mesh height={COVER} />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: accent, opacity: 0.28 }]} />
      </View>
      {/* a banner is cut at 4:1; shown whole over the tinted ground rather than cropped at the sides */}
      {picture ? <Image source={{ uri: picture }} accessibilityLabel="" aria-hidden style={StyleSheet.absoluteFill} contentFit="contain" testID="store.banner" /> : null}
      <IconButton name="chevron-back" floating onPress={onBack} label={L.back} style={styles.back} testID="store.back" />
    </View>
  );
}

/**
 * Keeps no state of its own: whether the about block is open and what the call button says depend
 * on props, and presses go back through `onCall` and `onAbout`. Optional parts drop out when their
 * value is empty, while the name is drawn even when missing, as an empty heading.
 */
export function StoreCardView({
  store,
  accent,
  revealed,
  onCall,
  aboutOpen,
  onAbout,
}: {
  store: StoreCard;
  accent: string;
  /**
   * Goes into `callLabel` for both the visible text and the accessibility label of the call
   * button, so the two say the same; pass the same value to both when changing either.
   */
  revealed: Revealed | null;
  onCall: () => void;
  aboutOpen: boolean;
  onAbout: () => void;
}) {
  const { L } = useSettings();
  const kind = kindBadge(store.kind, L);
  const line = infoLine(store, L);
  // Shown only in the open about block. It turns into a link in the accent colour when the store
  // has a `map` address; otherwise it is plain text that takes no press.
  const address = addressLine(store);
  const hours = hoursLines(store.hours, L);
  const links = linkRows(store.links, L);
  // When there is no usable logo the initials take its place on the accent circle. The circle is
  // coloured in both cases, so the accent also shows through a logo with transparent parts.
  const logo = openable(store.logo);
  // Used twice: to decide whether the buttons stack, and to set how many lines the call label may
  // take.
  const fontScale = useFontScale();
  // at a large font or on a narrow phone the call button takes the whole line, share and about under it
  const stack = buttonsStack(fontScale, useWindowDimensions().width);
  // Hooks end above this point, including the window size read inside the `buttonsStack` call; an
  // early return has to come after them, or their order would change between renders. The services
  // are a sibling of the card, not a child, so they sit below its border and bring their own side
  // padding.
  return (
    <View>
      <View style={styles.card} testID="store.card">
        <View style={[styles.logo, { backgroundColor: accent }]} testID="store.logo">
          {logo ? (
            <Image source={{ uri: logo }} accessibilityLabel="" aria-hidden style={styles.logoImg} contentFit="cover" testID="store.logo.image" />
          ) : (
            <Text style={styles.initials}>{store.initials ?? ''}</Text>
          )}
        </View>
        <View style={styles.badges}>
          {kind ? <Pill text={kind.text} tone={kind.tone} testID="store.kind" /> : null}
          {store.pro ? <Pill text="PRO" tone="red" testID="store.pro" /> : null}
        </View>
        <Text style={T.h1} accessibilityRole="header" testID="store.name">
          {store.name ?? ''}
        </Text>
        {store.tagline ? (
          <Text style={T.body} testID="store.tagline">
            {store.tagline}
          </Text>
        ) : null}
        {line ? (
          <Text style={T.small} testID="store.line">
            {line}
          </Text>
        ) : null}
        <View style={[styles.actions, stack && styles.stacked]}>
          {store.phone_key ? (
            <Touch
              onPress={onCall}
              style={[styles.call, stack && styles.callWhole, { backgroundColor: accent }]}
              accessibilityRole="button"
              accessibilityLabel={callLabel(store, revealed, L)}
              testID="store.call"
            >
              <Ionicons name="call" size={17} color="#ffffff" />
              <Text style={styles.callText} numberOfLines={linesAt(2, fontScale)}>
                {callLabel(store, revealed, L)}
              </Text>
            </Touch>
          ) : null}
          <IconButton
            name="share-social-outline"
            color={C.text}
            onPress={() => shareText(shareMessage(store))}
            label={L.share}
            testID="store.share"
          />
          <IconButton
            name="information-circle-outline"
            color={aboutOpen ? accent : C.text}
            onPress={onAbout}
            label={L.storeAbout}
            testID="store.aboutButton"
          />
        </View>
        {aboutOpen ? (
          <View style={styles.about} testID="store.about">
            {store.about ? <Text style={T.body}>{store.about}</Text> : null}
            {address ? (
              <Text
                style={[T.body, store.map ? { color: accent } : null]}
                onPress={store.map ? () => openSafe(store.map) : undefined}
                accessibilityRole={store.map ? 'link' : undefined}
                testID="store.address"
              >
                {address}
              </Text>
            ) : null}
            {hours.map((h) => (
              <Text key={h.key} style={T.body} testID={`store.hours.${h.key}`}>
                {h.text}
              </Text>
            ))}
            {links.map((l) => (
              <Text
                key={l.key}
                style={[styles.link, { color: accent }]}
                onPress={() => openSafe(l.url)}
                accessibilityRole="link"
                testID={`store.link.${l.key}`}
              >
                {l.label}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      {store.services.length ? (
        <View style={styles.services} testID="store.services">
          {store.services.map((s) => (
            <View key={s.key} style={styles.service} testID={`store.service.${s.key}`}>
              <View style={[styles.serviceIcon, { backgroundColor: accent }]}>
                <Ionicons name={serviceIcon(s.key)} size={16} color="#ffffff" />
              </View>
              <Text style={styles.serviceText} numberOfLines={2}>
                {s.label}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The logo's radius of 32 is half its side of 64, and the hidden
 * overflow cuts the picture to that circle; the service icon does the same with 14 and 28. The
 * logo's margin of -44 lifts it from its place inside the card's padding towards the cover, so the
 * card itself must not hide its overflow. When stacked, `callWhole` comes after `call` in the
 * style list, so its 100% basis wins over the one from `flex: 1`, and `flexWrap` then moves share
 * and about to the next line.
 */
const styles = StyleSheet.create({
  cover: { height: COVER, overflow: 'hidden', backgroundColor: C.soft },
  back: { position: 'absolute', top: S.md, left: S.md },
  card: {
    marginTop: -40,
    marginHorizontal: S.lg,
    padding: S.lg,
    gap: S.sm,
    backgroundColor: C.surface,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    ...shadow(1),
  },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -44,
    borderWidth: 3,
    borderColor: C.surface,
    overflow: 'hidden',
  },
  logoImg: { width: '100%', height: '100%' },
  initials: { color: '#ffffff', fontSize: 22, fontWeight: '900' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: S.sm, marginTop: S.xs },
  call: {
    flex: 1,
    minHeight: 44,
    borderRadius: R.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S.sm,
    paddingHorizontal: S.lg,
  },
  stacked: { flexWrap: 'wrap' },
  callWhole: { flexBasis: '100%', paddingVertical: S.sm },
  callText: { color: '#ffffff', fontWeight: '800', fontSize: 15, flexShrink: 1 },
  about: { gap: S.xs, paddingTop: S.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  link: { fontSize: 15, fontWeight: '700', paddingVertical: 2 },
  services: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, paddingHorizontal: S.lg, paddingTop: S.md },
  service: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingVertical: S.sm,
    paddingHorizontal: S.md,
    backgroundColor: C.surface,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    maxWidth: '100%',
  },
  serviceIcon: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  serviceText: { ...T.small, color: C.text2, flexShrink: 1 },
});
