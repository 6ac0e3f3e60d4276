/*
 * Draws a chip for each quote prop that is set, in the fixed order moment, life question, message.
 * Nothing is stored here: the quotes come in as props, and a close button only calls the matching
 * clear callback, so a chip goes away once the owner passes null for its quote. All three go
 * through Chip, which supplies the frame and the close button while the caller supplies the
 * content.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { QuotedMessage } from '@/chat/data';
import type { PendingLifeQuestion, PendingQuoteMoment } from '@/chat/stores';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { breakLongWords, colors, fonts, hairline, radius, space, type } from '@/foundation/theme';

import { CloseIcon, ReplyIcon } from './roomIcons';
import { roomTexts } from './roomTexts';

/**
 * Each quote is tested on its own, so two that are set together give two chips. The rule that a
 * newly picked quote replaces the others is kept by the composer reducer, not here.
 */
type Props = {
  momentQuote: PendingQuoteMoment | null;
  lifeQuestion: PendingLifeQuestion | null;
  messageQuote: QuotedMessage | null;
  residentName: string;
  onClearMoment: () => void;
  onClearLifeQuestion: () => void;
  onClearMessage: () => void;
};

/** The quotes the next message carries, each above the composer until sent or closed. */
export function RoomQuoteChips({
  momentQuote,
  lifeQuestion,
  messageQuote,
  residentName,
  onClearMoment,
  onClearLifeQuestion,
  onClearMessage,
}: Props) {
  const t = useT();
  const { locale } = useLocale();
  const texts = roomTexts(locale);
  // Shared by the moment and life question chips. The message chip is labelled with its speaker
  // instead.
  const quoteLabel = `❝ ${t('moments.quote')}`;
  return (
    <>
      {momentQuote ? (
        <Chip testID="room-quote-moment" onClose={onClearMoment} closeLabel={t('common.cancel')}>
          {momentQuote.imageUrl ? (
            <Image source={{ uri: momentQuote.imageUrl }} style={styles.thumb} />
          ) : null}
          <View style={styles.body}>
            <Text style={styles.label}>{quoteLabel}</Text>
            <Text style={styles.text} numberOfLines={1}>
              {momentQuote.caption}
            </Text>
          </View>
        </Chip>
      ) : null}
      {lifeQuestion ? (
        <Chip
          testID="room-quote-life"
          onClose={onClearLifeQuestion}
          closeLabel={t('common.cancel')}
        >
          <View style={styles.body}>
            <Text style={styles.label}>{quoteLabel}</Text>
            <Text style={styles.text} numberOfLines={2}>
              {lifeQuestion.title}
            </Text>
          </View>
        </Chip>
      ) : null}
      {messageQuote ? (
        <Chip testID="room-quote-message" onClose={onClearMessage} closeLabel={t('common.cancel')}>
          <ReplyIcon />
          <View style={styles.body}>
            <Text style={styles.label}>
              {messageQuote.role === 'assistant' ? residentName : texts.you}
            </Text>
            <Text style={styles.text} numberOfLines={1}>
              {messageQuote.content}
            </Text>
          </View>
        </Chip>
      ) : null}
    </>
  );
}

function Chip({
  testID,
  onClose,
  closeLabel,
  children,
}: {
  /**
   * Also the stem of the close button's id: room-quote-life gives room-quote-life-close.
   */
  testID: string;
  onClose: () => void;
  closeLabel: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.chip}>
      {children}
      <Pressable
        testID={`${testID}-close`}
        role="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        hitSlop={10}
        style={styles.close}
      >
        <CloseIcon />
      </Pressable>
    </View>
  );
}

/**
 * In a chip, flex 1 gives the body the width left over by the picture or icon and the close
 * button, and minWidth 0 lets it get narrower than its text, so a long quote is cut at its line
 * limit.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.md,
    marginBottom: space.xs,
    paddingVertical: space.xs + 2,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
    ...hairline,
  },
  thumb: { width: 32, height: 32, borderRadius: radius.sm, backgroundColor: colors.panel },
  body: { flex: 1, minWidth: 0 },
  label: { ...type.caption, fontFamily: fonts.sans, color: colors.coralDeep },
  text: { ...type.bodySmall, color: colors.ink, ...breakLongWords },
  close: { padding: space.xs },
});
