// The product screen: one part with every offer for it, from the cheapest, and what it fits.
// The rules live in offers.ts; loading in useProduct, phones in usePhones, the rest in useProductActions.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStack } from '@/app/routes';
import { openLink } from '@/core/links';
import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Skeleton, Touch } from '@/ui/controls';
import type { Product } from '@/core/records/product';
import { AfterFrames, useOneMorePerFrame } from '@/ui/frames';
import { C, R, S, T } from '@/ui/theme';

import { BottomBar, bottomBarRoom } from './BottomBar';
import { Filters } from './Filters';
import { Gallery } from './Gallery';
import { Info } from './Info';
import { OfferCard, type OfferCardProps } from './OfferCard';
import { offerLink, productView } from './offers';
import { PriceBox } from './PriceBox';
import { RatingLine } from './RatingLine';
import { ReportSheet } from './ReportSheet';
import { Similar } from './Similar';
import type { Chosen, Offer, ProductPreview } from './types';
import { usePhones } from './usePhones';
import { productId, useProduct } from './useProduct';
import { useProductActions } from './useProductActions';
import { WatchBlock } from './WatchBlock';
import { FitsBySize, WheelSpecsBlock } from './WheelBlocks';

type Props = NativeStackScreenProps<RootStack, 'Product'>;

/** Offers drawn in the frame the part arrives in (they start below the price box, out of sight). */
const FIRST_OFFERS = 3;

/** How many of `count` offers come in later frames, one a frame. */
const laterOffers = (count: number) => Math.max(0, count - FIRST_OFFERS);

/**
 * Route params give the id and a preview, useProduct loads the part, and productView merges part,
 * preview and chosen filters into the one view object that the blocks below read. The preview lets
 * the top of the screen show something while part is still null; blocks that need the full part
 * wait for loaded or below.
 */
export default function ProductScreen({ route, navigation }: Props) {
  const { L, lang } = useSettings();
  const insets = useSafeAreaInsets();
  const id = productId(route.params?.id);
  const preview = route.params?.preview as ProductPreview | undefined;
  // An offer named in the route wins over the one in the preview, and a null in either place ends
  // up as undefined.
  const offerId = route.params?.offer ?? preview?.offer ?? undefined;

  // The language is an input too, so a language switch can reload the part while the old one is
  // still on show; the retry block further down covers a failure of that reload.
  const product = useProduct(id, offerId ?? undefined, lang, preview);
  const { part, failure } = product;
  const [chosen, setChosen] = useState<Chosen>({});
  const [fitsOpen, setFitsOpen] = useState(false);
  // A product link can bring another part onto this screen: its filters and fit list start afresh
  // (values chosen for the last part could hide every offer of this one).
  const [partId, setPartId] = useState(id);
  // whether the part's lower blocks are drawn (see below)
  const [lower, setLower] = useState(false);
  // Setting state during render makes React drop this result and render again at once, before
  // children see the old filters. The condition is essential: setPartId makes both ids equal on
  // the next pass, and without that the screen would render forever.
  if (partId !== id) {
    setPartId(id);
    setChosen({});
    setFitsOpen(false);
    // The next part gets the same two-pass drawing as the first one.
    setLower(false);
  }
  const { revealed, callAction } = usePhones(L.error);
  const signIn = useCallback(() => navigation.navigate('Tabs', { screen: 'Mine' }), [navigation]);
  // The spread comes first so that the id and L given here win over fields of the same name in
  // product. A missing id is passed on as 0.
  const actions = useProductActions({ ...product, id: id ?? 0, L, onSignIn: signIn });

  // Recomputed only when the part, the preview or the filters change, so opening the fit list or
  // typing a report comment doesn't derive the offers again.
  const view = useMemo(() => productView(part, preview, chosen), [part, preview, chosen]);
  const loaded = part !== null;
  // What lies below the price box (filters, offers, the report and similar parts) comes in a pass
  // after the part's first one: the browser lays out and paints the screen's texts in two frames, not
  // one (the placeholders stand meanwhile).
  useEffect(() => {
    // The transition marks this pass as less urgent, so a tap or scroll can go ahead of it. The
    // check on lower stops the effect from setting the state again once the blocks are drawn.
    if (loaded && !lower) startTransition(() => setLower(true));
  }, [loaded, lower]);
  // Both are needed: lower is reset only when the id changes, so it could stay true while part is
  // null.
  const below = loaded && lower;

  // Shared by the offer cards and the bottom bar, so a tap on the same offer does the same thing
  // in both places. It depends on part because the link can fall back to the part's own page.
  const openOffer = useCallback(
    (offer: Offer) => {
      // An own offer never opens a link: with a phone key the tap goes to the phone action, and
      // without one it does nothing.
      if (offer.own) {
        if (offer.phone_key) void callAction(offer);
        return;
      }
      // The tests give the order of choice: the offer's url, then its listing, then the part's
      // page.
      void openLink(navigation, offerLink(offer, part));
    },
    [callAction, navigation, part],
  );
  // Uses push, so the store lies on top of this screen and going back returns to the same part,
  // with its filters kept.
  const openStore = useCallback((slug: string) => navigation.push('Store', { slug }), [navigation]);
  // Each similar part gets a screen of its own on the stack, even though it is the same route, so
  // back steps through the parts one by one. The card's record travels along as the preview for
  // the new screen.
  const openSimilar = useCallback(
    (item: Product) => {
      // The loose comparison catches both null and undefined, while an id of 0 would still pass.
      if (item.id == null) return;
      // The id is written again after the spread because the check above has narrowed item.id to a
      // present value, whereas the spread alone keeps the optional type.
      navigation.push('Product', { id: item.id, preview: { ...item, id: item.id } });
    },
    [navigation],
  );
  // The updater form merges into the latest choices, so two quick taps on different filters both
  // count and the callback needs no dependencies. Choosing '' keeps the key but lifts that filter,
  // as the tests show.
  const choose = useCallback((key: string, value: string) => setChosen((c) => ({ ...c, [key]: value })), []);

  const solo = !!part?.solo;
  const similar = part?.similar?.items ?? [];
  // An empty filters object counts as none, so no empty filter block is drawn. A solo part has no
  // filters at all.
  const showFilters = below && !solo && !!part?.filters && Object.keys(part.filters).length > 0;

  // Failures split in two: 'gone' with no part loaded shows plain text without a retry, while
  // 'failed', or 'gone' with an old part still on show, offers one. The scroll padding grows by
  // the bar's room when view.best exists, because the bar would otherwise cover the last block.
  // Similar parts wait for the offers: 5 shown leave 2 for later frames, so they come after 3
  // frames; with 3 or fewer the wait is 0.
  return (
    <View style={styles.screen} testID="screen.Product">
      <ScrollView
        testID="product.scroll"
        contentContainerStyle={{ paddingBottom: view.best ? bottomBarRoom(insets.bottom) : insets.bottom + S.xl }}
      >
        <Gallery
          pictures={view.pictures}
          filtered={view.filtered}
          categorySlug={part?.category_slug ?? preview?.category_slug}
          bookmarked={product.bookmarked === true}
          topInset={insets.top}
          onBack={() => navigation.goBack()}
          onShare={actions.share}
          onHeart={actions.toggleHeart}
          heartBusy={actions.busy.has('heart')}
          ready={loaded}
        />
        <Info
          category={part?.category}
          title={view.title}
          fitLines={view.fits}
          car={view.car}
          sides={view.sides}
          kit={!!part?.kit}
        />
        <PriceBox
          price={view.price}
          loaded={loaded}
          pending={!loaded && !failure}
          prices={view.prices}
          sellers={view.sellers}
          warning={view.warning}
          saving={view.saving}
        />
        {loaded ? (
          <RatingLine
            rating={product.rating}
            views={Number(part?.views) || 0}
            message={actions.rateMessage}
            busy={actions.busy.has('rate')}
            onRate={actions.rate}
          />
        ) : null}
        <WatchBlock
          watched={product.watched}
          busy={actions.busy.has('watch') || !loaded}
          onChange={actions.toggleWatch}
        />

        {showFilters && part?.filters ? (
          <Filters
            filters={part.filters}
            chosen={chosen}
            filtered={view.filtered}
            onChoose={choose}
            onReset={() => setChosen({})}
          />
        ) : null}

        <View style={styles.offersHead}>
          <Text style={T.h2} testID="product.offers.title">
            {solo ? L.theListing : `${L.allOffers}${loaded ? ` · ${view.shown.length}` : ''}`}
          </Text>
          {!solo ? <Text style={T.small}>{L.tapToOpen}</Text> : null}
        </View>
        {!below && !failure ? (
          <View style={styles.placeholders}>
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} style={styles.placeholder} />
            ))}
          </View>
        ) : null}
        {failure === 'gone' && !loaded ? (
          <Text style={styles.failure} testID="product.offers.error">
            {L.noResults}
          </Text>
        ) : null}
        {failure === 'failed' || (failure === 'gone' && loaded) ? (
          // Also after a failed reload in another language: the product on show is the old one.
          <Touch
            testID="product.retry"
            onPress={product.retry}
            accessibilityRole="button"
            style={styles.retry}
          >
            <Ionicons aria-hidden name="cloud-offline-outline" size={18} color={C.danger} />
            <Text style={styles.retryError} testID="product.offers.error">
              {failure === 'gone' ? L.noResults : L.error}
            </Text>
            <Text style={styles.retryText}>{L.retry}</Text>
          </Touch>
        ) : null}
        {below && view.shown.length === 0 ? (
          <Text style={styles.failure} testID="product.offers.noMatch">
            {L.noMatch}
          </Text>
        ) : null}
        {below ? (
          <Offers shown={view.shown} revealed={revealed} onOpen={openOffer} onCall={callAction} onStore={openStore} />
        ) : null}

        {below && part?.wheel_specs ? <WheelSpecsBlock specs={part.wheel_specs} /> : null}
        {below && part?.wheel_fits && part.wheel_fits.length > 0 ? (
          <FitsBySize fits={part.wheel_fits} expanded={fitsOpen} onToggle={() => setFitsOpen((v) => !v)} />
        ) : null}

        {below ? (
          <Touch testID="product.report" onPress={actions.report.openSheet} style={styles.report} accessibilityRole="button">
            <Ionicons name="flag-outline" size={20} color={C.danger} />
            <View style={styles.reportTexts}>
              <Text style={T.h3}>{L.reportOpen}</Text>
              <Text style={T.small} numberOfLines={2}>
                {L.reportHint}
              </Text>
            </View>
          </Touch>
        ) : null}
        {loaded && actions.reportMessage ? (
          <Text style={styles.reportMessage} testID="product.report.message" accessibilityLiveRegion="polite">
            {actions.reportMessage}
          </Text>
        ) : null}

        {below && similar.length > 0 ? (
          // a frame after the last offer drawn later (at once when all came at once)
          <AfterFrames frames={laterOffers(view.shown.length) && laterOffers(view.shown.length) + 1}>
            <Similar items={similar} sameCar={!!part?.similar?.same_car} car={view.car} onOpen={openSimilar} />
          </AfterFrames>
        ) : null}
      </ScrollView>

      {view.best ? (
        <BottomBar
          best={view.best}
          revealed={revealed}
          bottomInset={insets.bottom}
          onCall={callAction}
          onOpen={openOffer}
        />
      ) : null}

      <ReportSheet
        visible={actions.report.open}
        reasons={part?.reasons ?? []}
        reason={actions.report.reason}
        comment={actions.report.comment}
        busy={actions.busy.has('report')}
        onReason={actions.report.setReason}
        onComment={actions.report.setComment}
        onSend={() => void actions.report.send()}
        onClose={actions.report.close}
      />
    </View>
  );
}

/**
 * Picked from the card's own props, so a changed callback signature there shows up here as a type
 * error.
 */
type OffersProps = Pick<OfferCardProps, 'revealed' | 'onOpen' | 'onCall' | 'onStore'> & { shown: Offer[] };

/** The offers on show: the first ones at once, the rest one a frame (only this list draws again). */
function Offers({ shown, ...actions }: OffersProps) {
  // The count is state of this component, so each added card leaves the rest of the screen alone.
  // With 5 offers it goes 3, 4, 5.
  const drawn = useOneMorePerFrame(shown.length, FIRST_OFFERS);
  // The offers arrive sorted by price, so position 0 is the best one. Whether there are several is
  // taken from the full list, not the drawn part, so cards don't change their look as others come
  // in. Position in the key keeps offers with missing or repeated ids apart.
  return shown
    .slice(0, drawn)
    .map((offer, i) => (
      <OfferCard
        key={`${offer.id ?? 'x'}:${i}`}
        testID={`product.offer.${offer.id ?? i}`}
        offer={offer}
        best={i === 0}
        several={shown.length > 1}
        {...actions}
      />
    ));
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  offersHead: { paddingHorizontal: S.lg, paddingTop: S.xl, gap: 2 },
  placeholders: { paddingHorizontal: S.lg, gap: S.md, paddingTop: S.md },
  placeholder: { height: 120 },
  failure: { ...T.body, paddingHorizontal: S.lg, paddingTop: S.lg, color: C.text2 },
  report: {
    marginHorizontal: S.lg,
    marginTop: S.xl,
    padding: S.md,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
  },
  reportTexts: { flex: 1, gap: 2 },
  reportMessage: { ...T.small, color: C.violet, fontWeight: '700', paddingHorizontal: S.lg, paddingTop: S.sm },
  retry: {
    marginHorizontal: S.lg,
    marginTop: S.md,
    padding: S.md,
    borderRadius: R.lg,
    backgroundColor: C.dangerSoft,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
  },
  retryError: { ...T.body, flex: 1, color: C.text },
  retryText: { fontSize: 14, fontWeight: '800', color: C.danger },
});
