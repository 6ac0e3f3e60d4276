/*
 * Draws what a message quotes as small chips, one under the other, above the message itself.
 * QuoteChips picks a label and a text for each quote the message carries and hands them to Chip,
 * which alone decides the layout. The three quotes are tested independently, so a message with two
 * of them shows two chips, and one with none renders an empty fragment that takes no space.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '@/chat/data';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { breakLongWords, colors, hairline, radius, space, type } from '@/foundation/theme';

import { lifeEventCaption } from './bubbleKind';
import { bubblesTexts } from './bubblesTexts';

type QuoteChipsProps = { msg: ChatMessage; characterName: string };

/** The quoted moment, message and daybook event above a message, each only when present. */
export function QuoteChips({ msg, characterName }: QuoteChipsProps) {
  const t = useT();
  // The locale is needed only for the "you" label from bubblesTexts; the other fixed labels come
  // through t.
  const { locale } = useLocale();
  const texts = bubblesTexts(locale);
  const { quotedMoment, quotedMessage, quotedLifeEvent } = msg;
  return (
    <>
      {quotedMoment ? (
        <Chip
          testID="bubble-quoted-moment"
          label={t('nav.moments')}
          text={quotedMoment.caption}
          thumbnail={quotedMoment.imageUrl}
        />
      ) : null}
      {quotedMessage ? (
        <Chip
          testID="bubble-quoted-message"
          label={quotedMessage.role === 'assistant' ? characterName : texts.you}
          text={quotedMessage.content}
        />
      ) : null}
      {quotedLifeEvent ? (
        <Chip
          testID="bubble-quoted-event"
          label={t('moments.quote')}
          text={lifeEventCaption(quotedLifeEvent)}
        />
      ) : null}
    </>
  );
}

/**
 * The label is held to one line and the text to two; what runs over is cut off with an ellipsis,
 * so a long quoted message cannot push the real one off the screen.
 */
function Chip({
  label,
  text,
  thumbnail,
  testID,
}: {
  label: string;
  text: string;
  /**
   * Left out or empty, no image is mounted and the words start at the chip's left padding.
   */
  thumbnail?: string;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.chip}>
      {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.thumb} /> : null}
      <View style={styles.words}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The thumbnail needs its fixed 38 by 38, because React Native gives an image loaded from an
 * address no size of its own. The words column has to shrink: by default a flex child here keeps
 * its full width, and long text would run past the chip's edge.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs + 2,
    backgroundColor: colors.paper,
    ...hairline,
    borderRadius: radius.sm,
  },
  thumb: { width: 38, height: 38, borderRadius: 4, backgroundColor: colors.panel },
  words: { flexShrink: 1, gap: 2 },
  label: { ...type.monoCaption, fontSize: 9, textTransform: 'uppercase' },
  text: { ...type.bodySmall, ...breakLongWords },
});
