import { useMutation } from 'convex/react';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ChatMessage, QuotedMessage } from '@/chat/data';
import { api } from '@/foundation/backend/api';
import { haptic } from '@/foundation/haptics';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';

import { nextVoiceAfter, type VoiceList } from './voiceChain';

const QUOTE_LIMIT = 1200;

/** The room's report of a message, as `feedback:submit` takes it: no interface language. */
export type RoomReport = { kind: 'report'; body: string };

export const reportOf = (messageId: string): RoomReport => ({
  kind: 'report',
  body: `reported assistant message ${messageId}`,
});

/** What quoting a message puts in the composer; echoes, the icebreaker and blank texts quote nothing. */
export function quoteOf(
  message: Pick<ChatMessage, '_id' | 'role' | 'content'>,
): QuotedMessage | null {
  const content = message.content.trim();
  if (content === '' || message._id.startsWith('local-') || message._id === 'icebreaker') {
    return null;
  }
  return {
    messageId: message._id,
    role: message.role === 'assistant' ? 'assistant' : 'user',
    content: content.slice(0, QUOTE_LIMIT),
  };
}

type Options = {
  /** Oldest first; read when a voice reply finishes, for the next of its run. */
  messages: VoiceList;
  conversationId: string | null;
  locale: Locale;
  /** Quotes a message in the composer and focuses the text field. */
  quote: (quote: QuotedMessage) => void;
  showBanner: (text: string | null) => void;
  errorText: string;
};

const ignore = () => {};

/**
 * The handlers a row's bubble and cards act through. Bubbles keep the handlers of their last
 * render, so every handler here is stable and reads what changes through a ref.
 */
export function useRowActions({
  messages,
  conversationId,
  locale,
  quote,
  showBanner,
  errorText,
}: Options) {
  const router = useRouter();
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  // The mark belongs to the conversation it was set in, so a change of conversation clears it.
  const [mark, setMark] = useState<{ conversationId: string | null; id: string | null }>({
    conversationId,
    id: null,
  });
  const autoPlayId = mark.conversationId === conversationId ? mark.id : null;
  const latest = useRef({ conversationId, locale, quote, showBanner, errorText, messages, hidden });
  useEffect(() => {
    latest.current = { conversationId, locale, quote, showBanner, errorText, messages, hidden };
  });
  const setAutoPlayId = useCallback(
    (id: string | null) => setMark({ conversationId: latest.current.conversationId, id }),
    [],
  );

  const submitFeedback = useMutation(api.feedback.submit);
  const sendNudge = useMutation(api.chat.sendNudge);
  const cancelRequest = useMutation(api.skills.cancelRequest);
  const retryRequest = useMutation(api.skills.retryRequest);
  const rateArtifact = useMutation(api.skills.submitFeedback);
  const approveSkill = useMutation(api.personalizedSkills.approve);
  const approveEvolution = useMutation(api.personalizedSkills.approveEvolution);
  const dismissEvolution = useMutation(api.personalizedSkills.dismissEvolution);

  const onQuote = useCallback((message: ChatMessage) => {
    const picked = quoteOf(message);
    if (!picked) return;
    latest.current.quote(picked);
    haptic.tap();
  }, []);

  const onReport = useCallback(
    (messageId: string) => {
      setHidden((was) => new Set([...was, messageId]));
      submitFeedback(reportOf(messageId)).catch(() => {
        // A report that did not arrive is not shown as done: the message comes back.
        setHidden((was) => {
          const kept = new Set(was);
          kept.delete(messageId);
          return kept;
        });
        latest.current.showBanner(latest.current.errorText);
      });
    },
    [submitFeedback],
  );

  const onNudge = useCallback(() => {
    const { conversationId: id, locale: lang } = latest.current;
    if (id === null) return;
    haptic.tap();
    sendNudge({ conversationId: id, direction: 'user_to_character' }).catch(() =>
      latest.current.showBanner(
        copyFor(
          lang,
          "That nudge didn't land. Try again.",
          '这次没拍到，再试一下。',
          'うまく届かなかった。もう一度試して。',
        ),
      ),
    );
  }, [sendNudge]);

  const onOpenWakeup = useCallback(() => router.push('/wake-up'), [router]);
  const onVoicePlaybackStart = useCallback((id: string) => setAutoPlayId(id), [setAutoPlayId]);
  const onVoicePlaybackFinish = useCallback(
    (id: string) => {
      const { messages: list, hidden: gone } = latest.current;
      setAutoPlayId(nextVoiceAfter(list, gone, id));
    },
    [setAutoPlayId],
  );

  // The live lists show what came of a card's action, so its failures are dropped.
  const skills = useMemo(
    () => ({
      cancel: (requestId: string) => void cancelRequest({ requestId }).catch(ignore),
      retry: (requestId: string) => void retryRequest({ requestId }).catch(ignore),
      rate: (artifactId: string, sentiment: 'up' | 'down') =>
        void rateArtifact({ artifactId, sentiment }).catch(ignore),
      approve: (personalizedSkillId: string) =>
        void approveSkill({ personalizedSkillId }).catch(ignore),
      approveEvolution: (evolutionId: string) =>
        void approveEvolution({ evolutionId }).catch(ignore),
      dismissEvolution: (evolutionId: string) =>
        void dismissEvolution({ evolutionId }).catch(ignore),
    }),
    [cancelRequest, retryRequest, rateArtifact, approveSkill, approveEvolution, dismissEvolution],
  );

  // One object for as long as its members stay, so the rows that take it need not draw again.
  return useMemo(
    () => ({
      hidden,
      autoPlayId,
      onQuote,
      onReport,
      onNudge,
      onOpenWakeup,
      onVoicePlaybackStart,
      onVoicePlaybackFinish,
      skills,
    }),
    [
      hidden,
      autoPlayId,
      onQuote,
      onReport,
      onNudge,
      onOpenWakeup,
      onVoicePlaybackStart,
      onVoicePlaybackFinish,
      skills,
    ],
  );
}

export type RowActions = ReturnType<typeof useRowActions>;
