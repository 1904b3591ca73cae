// One needed part: title with its side, severity and offer pills, description, the offer cards and
// the "see all" link when the marketplace has more offers than cards. A row of the result's list:
// fixed-size pictures, drawn again only when its part changes.
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Image } from '@/platform/image';
import { Pill, Touch } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

import type { LotCard, LotPart } from './reply';
import { cardName, type Block } from './result';

/**
 * block holds the texts, tones and cards ready to draw, while part is only handed back through
 * onSeeAll. testID is a prefix, so it must differ from row to row for the ids of the title, pills
 * and cards to stay distinct.
 */
type Props = {
  part: LotPart;
  block: Block;
  testID: string;
  onCard: (card: LotCard) => void;
  onSeeAll: (part: LotPart) => void;
};

/**
 * The width is shared by the card and its picture, so the row keeps its layout whatever size the
 * loaded image has.
 */
const CARD_WIDTH = 132;
const IMAGE_HEIGHT = 96;

/**
 * memo compares props by identity, so the list must pass the same part, block and callbacks
 * between renders; a callback made inline there would redraw every mounted block. description and
 * more are compared with undefined, so only a missing value hides them. A card's key joins its id
 * and position, which keeps keys unique if an offer is listed twice.
 */
export const PartBlock = memo(function PartBlock({ part, block, testID, onCard, onSeeAll }: Props) {
  // A settings change still redraws the block in spite of memo, because the hook subscribes it
  // directly; prices and the link text depend on that.
  const { L, money } = useSettings();
  return (
    <View style={styles.block} testID={testID}>
      <Text style={T.h3} testID={`${testID}.title`}>
        {block.title}
      </Text>
      <View style={styles.pills}>
        {block.severity ? <Pill text={block.severity.text} tone={block.severity.tone} testID={`${testID}.severity`} /> : null}
        <Pill text={block.found.text} tone={block.found.tone} icon={block.found.icon} testID={`${testID}.found`} />
      </View>
      {block.description !== undefined ? <Text style={T.body}>{block.description}</Text> : null}
      {block.cards.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
          {block.cards.map((card, i) => (
            <Touch
              key={`${card.id}:${i}`}
              testID={`${testID}.card.${card.id}`}
              onPress={() => onCard(card)}
              accessibilityRole="button"
              style={styles.card}
            >
              <Image source={card.image ? { uri: card.image } : null} accessibilityLabel="" aria-hidden style={styles.image} contentFit="cover" />
              <Text style={T.small} numberOfLines={2}>
                {cardName(card.name)}
              </Text>
              <Text style={T.h3}>{money(card.price)}</Text>
            </Touch>
          ))}
        </ScrollView>
      ) : null}
      {block.more !== undefined ? (
        <Touch testID={`${testID}.seeAll`} onPress={() => onSeeAll(part)} accessibilityRole="link" style={styles.more}>
          <Text style={styles.link}>{`${L.seeAll} (${block.more}) →`}</Text>
        </Touch>
      ) : null}
    </View>
  );
});

/**
 * In link the colour comes after the spread of T.h3, so it wins over any colour set there.
 */
const styles = StyleSheet.create({
  block: {
    marginHorizontal: S.lg,
    marginTop: S.md,
    padding: S.md,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    gap: S.sm,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs },
  cards: { gap: S.sm },
  card: { width: CARD_WIDTH, gap: 4 },
  image: { width: CARD_WIDTH, height: IMAGE_HEIGHT, borderRadius: R.sm, backgroundColor: C.soft },
  more: { alignSelf: 'flex-start', paddingVertical: S.xs },
  link: { ...T.h3, color: C.orangeDark },
});
