/*
 * Turns one chat message into a list row. The kind is worked out from the message first; nudges
 * and pending voice return early, and the other kinds share one row helper that picks the avatar
 * and the nudge handler by side. Load failures are kept here as a set of addresses, because
 * attachments and the photo frame just report errors and read the set back. The result is
 * memoised, so an update of the parent redraws a bubble when its signature or a compared prop has
 * changed.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '@/chat/data';
import { useChatLook } from '@/chat/stores';
import { VoiceBubble } from '@/chat/voice';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { breakLongWords, colors, hairline, radius, space, type } from '@/foundation/theme';

import { Attachments } from './Attachments';
import { bubbleKind, failedImagesBasis, visibleText } from './bubbleKind';
import { openMessageActions } from './messageActions';
import { DEFAULT_CHARACTER_NAME, messageBubblePropsEqual } from './messageSignature';
import { CosplayOfferCard, WakeupOfferCard } from './OfferCards';
import { PhotoFrame } from './PhotoFrame';
import { QuoteChips } from './QuoteChips';
import { Row } from './Row';
import { StyleChangeCard } from './StyleChangeCard';
import { ACTIONS_LONG_PRESS_MS, TextBubble } from './TextBubble';
import { TypingBubble } from './TypingBubble';

/**
 * Only the message's signature and the six display props re-render a bubble: handlers are
 * not compared, so the room must hand over stable ones (a bubble keeps those of its last
 * render).
 */
export type MessageBubbleProps = {
  msg: ChatMessage;
  herAvatarUrl?: string | null;
  userAvatarUrl?: string | null;
  /** The user's preferred name, name or e-mail; its first letter stands in for a photo. */
  userFallbackLetter?: string | null;
  onOpenImage?: (url: string) => void;
  onReport?: (messageId: string) => void;
  onQuote?: (msg: ChatMessage) => void;
  onNudge?: () => void;
  onOpenWakeup?: () => void;
  onApproveCosplay?: (cardId: string) => void;
  /** The persona card Aveli wears now; none means her own. */
  activeCardId?: string | null;
  /** Names the resident on a quoted resident message. */
  characterName?: string;
  voiceAutoPlay?: boolean;
  onVoicePlaybackStart?: (messageId: string) => void;
  onVoicePlaybackFinish?: (messageId: string) => void;
};

/**
 * One shared instance, so a bubble without failures passes on the same set at each render.
 */
const EMPTY: ReadonlySet<string> = new Set();

/** Addresses that failed to load, forgotten when the message's photo or attachments change. */
function useFailedImages(msg: ChatMessage) {
  // Identifies the pictures the failures belong to; a new basis makes the stored set stale.
  const basis = failedImagesBasis(msg);
  const [state, setState] = useState({ basis, failed: EMPTY });
  // A stale set is ignored while rendering rather than cleared in an effect, so no frame shows an
  // old failure. With basis A stored, its addresses are read back under A, but once the message
  // yields basis B the result is EMPTY.
  const failed = state.basis === basis ? state.failed : EMPTY;
  const markFailed = useCallback(
    (url: string) =>
      setState((was) => {
        // The first failure under a new basis starts from EMPTY, which drops the old basis's
        // addresses.
        const current = was.basis === basis ? was.failed : EMPTY;
        // A repeated address returns the same object, so React has nothing to redraw; otherwise a
        // new Set is needed for the change to be seen.
        return current.has(url) ? was : { basis, failed: new Set([...current, url]) };
      }),
    [basis],
  );
  return { failed, markFailed };
}

function MessageBubbleView({
  msg,
  herAvatarUrl,
  userAvatarUrl,
  userFallbackLetter,
  onOpenImage,
  onReport,
  onQuote,
  onNudge,
  onOpenWakeup,
  onApproveCosplay,
  activeCardId,
  characterName = DEFAULT_CHARACTER_NAME,
  voiceAutoPlay = false,
  onVoicePlaybackStart,
  onVoicePlaybackFinish,
}: MessageBubbleProps) {
  // Hooks stay above the early returns below, so their order is the same for all kinds.
  const t = useT();
  const { locale } = useLocale();
  const { classic } = useChatLook();
  const { failed, markFailed } = useFailedImages(msg);

  const kind = bubbleKind(msg);
  const her = msg.role === 'assistant';
  const side = her ? 'her' : 'user';
  const text = visibleText(msg);
  const openActions = () => openMessageActions(msg, { onQuote, onReport }, locale, t);

  // Returned before the row helper: a nudge has no side and no avatar.
  if (kind === 'nudge') {
    return (
      <View testID="bubble-nudge-line" style={styles.nudgeRow}>
        <View style={styles.nudgePill}>
          <Text style={styles.nudgeText}>{msg.content}</Text>
        </View>
      </View>
    );
  }
  // No nudge handler is passed, so her portrait here does not react to a double tap.
  if (kind === 'voicePending') return <TypingBubble herAvatarUrl={herAvatarUrl} />;

  // The side is an argument rather than the message's own, since offers and voice notes fix it.
  // onNudge is dropped for the user's side.
  const row = (rowSide: 'her' | 'user', content: ReactNode, testID: string) => (
    <Row
      side={rowSide}
      classic={classic}
      avatarUrl={rowSide === 'her' ? herAvatarUrl : userAvatarUrl}
      fallbackLetter={userFallbackLetter}
      onNudge={rowSide === 'her' ? onNudge : undefined}
      testID={testID}
    >
      {content}
    </Row>
  );
  // Null for the user's messages; the voice and stack cases are the ones that place it.
  const receipt = her && msg.styleChange ? <StyleChangeCard styleChange={msg.styleChange} /> : null;

  switch (kind) {
    case 'wakeupOffer':
      return row(
        'her',
        <WakeupOfferCard
          content={msg.content}
          onOpenWakeup={onOpenWakeup}
          onLongPress={openActions}
        />,
        'message-wakeup-offer',
      );
    // Text and card are separate elements: a long press on the text opens the actions, a tap on
    // the card approves the offer. With empty content the card stands alone.
    case 'cosplayOffer':
      return row(
        'her',
        <>
          {msg.content ? (
            <TextBubble
              side="her"
              classic={classic}
              plainClassic
              text={msg.content}
              onLongPress={openActions}
            />
          ) : null}
          <CosplayOfferCard
            card={msg.card ?? ''}
            activeCardId={activeCardId}
            onApproveCosplay={onApproveCosplay}
          />
        </>,
        'message-cosplay-offer',
      );
    // The user's voice gets no playback handlers and does not auto-play, whatever voiceAutoPlay
    // says.
    case 'voice':
      return row(
        side,
        <>
          <VoiceBubble
            url={msg.voiceUrl}
            pending={!!msg.voicePending}
            durationMs={msg.voiceDurationMs}
            variant={her ? 'her' : 'user'}
            autoPlay={her && voiceAutoPlay}
            onPlaybackStart={her ? () => onVoicePlaybackStart?.(msg._id) : undefined}
            onPlaybackFinish={her ? () => onVoicePlaybackFinish?.(msg._id) : undefined}
          />
          {msg.content ? (
            <Pressable
              testID="bubble-voice-caption"
              onLongPress={openActions}
              delayLongPress={ACTIONS_LONG_PRESS_MS}
            >
              <Text style={[styles.caption, !her && styles.right]}>{msg.content}</Text>
            </Pressable>
          ) : null}
          {receipt}
        </>,
        'message-voice',
      );
    // The transcript is plain text without a long press, unlike the caption above.
    case 'userVoice':
      return row(
        'user',
        <>
          <VoiceBubble url={msg.userVoice?.url} durationMs={msg.userVoice?.ms} variant="user" />
          {msg.content ? <Text style={[styles.caption, styles.right]}>{msg.content}</Text> : null}
        </>,
        'message-user-voice',
      );
    // The message text and the receipt are not drawn with a photo.
    case 'photo':
      return row(
        side,
        <PhotoFrame msg={msg} failed={failed} onFailed={markFailed} onOpenImage={onOpenImage} />,
        'message-photo',
      );
    // Quotes, pictures, text and receipt, top to bottom. The text is the visible one, so a message
    // holding just images gets no empty text bubble.
    case 'stack':
      return row(
        side,
        <>
          <QuoteChips msg={msg} characterName={characterName} />
          {msg.images?.length ? (
            <Attachments
              images={msg.images}
              side={side}
              failed={failed}
              onFailed={markFailed}
              onOpenImage={onOpenImage}
            />
          ) : null}
          {text ? (
            <TextBubble side={side} classic={classic} text={text} onLongPress={openActions} />
          ) : null}
          {receipt}
        </>,
        'message-text',
      );
  }
}

/** One message as a row of the chat list, drawn by its kind. */
export const MessageBubble = memo(MessageBubbleView, messageBubblePropsEqual);

const styles = StyleSheet.create({
  nudgeRow: { alignItems: 'center', paddingVertical: space.sm, paddingHorizontal: space.xl },
  nudgePill: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: colors.panel,
    ...hairline,
    borderRadius: radius.pill,
  },
  nudgeText: { ...type.caption, color: colors.mute, textAlign: 'center', ...breakLongWords },
  caption: { ...type.bodySmall, paddingHorizontal: space.xs, ...breakLongWords },
  right: { textAlign: 'right' },
});
