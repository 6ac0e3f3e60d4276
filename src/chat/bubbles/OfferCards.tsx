/*
 * Draws the two pressable cards that make an offer in the chat. Both leave the action to handlers
 * from the parent; the persona card first asks cosplayOffer for its words, the card id and whether
 * the offer is spent, while the wake-up card shows the message's content over a fixed translated
 * call to action.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n';
import { breakLongWords, colors, hairline, radius, space, type } from '@/foundation/theme';

import { CallIcon } from './bubbleIcons';
import { cosplayOffer } from './bubbleKind';

type WakeupOfferCardProps = {
  content: string;
  /**
   * Without it the card is still drawn as a button, but a tap does nothing.
   */
  onOpenWakeup?: () => void;
  onLongPress: () => void;
};

/** The offer to set up a wake-up call; its long press is the platform's ordinary one. */
export function WakeupOfferCard({ content, onOpenWakeup, onLongPress }: WakeupOfferCardProps) {
  const t = useT();
  return (
    <Pressable
      testID="bubble-wakeup-offer"
      accessibilityRole="button"
      onPress={onOpenWakeup}
      onLongPress={onLongPress}
      style={styles.card}
    >
      <CallIcon />
      <View style={styles.words}>
        {content ? <Text style={styles.content}>{content}</Text> : null}
        <Text style={styles.cta}>{t('chat.wakeupCta')}</Text>
      </View>
    </Pressable>
  );
}

type CosplayOfferCardProps = {
  card: string;
  activeCardId?: string | null;
  onApproveCosplay?: (cardId: string) => void;
};

/** The offer to put on a persona card; once she wears it the card is spent. */
export function CosplayOfferCard({ card, activeCardId, onApproveCosplay }: CosplayOfferCardProps) {
  // Derived at render, so a change of activeCardId reaches the card without any state here. For
  // cosplay_offer:issaro with issaro active, spent is true: the card dims, is announced as
  // disabled and ignores taps.
  const offer = cosplayOffer(card, activeCardId);
  return (
    <Pressable
      testID="bubble-cosplay-offer"
      accessibilityRole="button"
      accessibilityState={{ disabled: offer.spent }}
      disabled={offer.spent}
      onPress={() => onApproveCosplay?.(offer.cardId)}
      style={[styles.card, offer.spent && styles.spent]}
    >
      <Text style={styles.emoji}>{offer.emoji}</Text>
      <View style={styles.words}>
        <Text style={styles.title}>{offer.title}</Text>
        <Text style={styles.cta}>{offer.subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * flexShrink on words lets long text wrap inside the row instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    backgroundColor: colors.paper,
    ...hairline,
    borderRadius: radius.md,
  },
  spent: { opacity: 0.5 },
  words: { flexShrink: 1, gap: space.xs },
  content: { ...type.bodySmall, ...breakLongWords },
  title: { ...type.title, fontSize: 16, lineHeight: 22 },
  emoji: { fontSize: 22 },
  cta: { ...type.eyebrow, fontSize: 10, color: colors.coralDeep },
});
