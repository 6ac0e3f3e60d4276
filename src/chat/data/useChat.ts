import { useConvex } from 'convex/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { api } from '@/foundation/backend/api';
import type { UserProfile } from '@/foundation/backend/userProfile';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import { useLocale } from '@/foundation/locale';
import { keyValueStorage } from '@/foundation/storage';

import { appActivity } from '@/foundation/shell/appActivity';
import { ChatState, type ChatBackend } from './chatState';
import { pendingSends } from './pendingSends';
import type { MessageList } from './messageList';
import type {
  ChatMessage,
  ChatSendInput,
  Intimacy,
  PersonalizedSkill,
  SendAnswer,
  SendTarget,
  SkillActivity,
  SkillEvolution,
} from './types';
import { useReadReceipt } from './useReadReceipt';

export type UseChat = {
  conversationId: string | null;
  /** The merged list as one array, made when first read; the room reads `messageList`. */
  readonly messages: readonly ChatMessage[];
  /** The merged list by parts, handed on without copying the history. */
  messageList: MessageList;
  skillActivities: readonly SkillActivity[];
  skillProposals: readonly PersonalizedSkill[];
  skillEvolutions: readonly SkillEvolution[];
  personalizedSkills: readonly PersonalizedSkill[];
  me: UserProfile | null;
  intimacy: Intimacy | null;
  awaitingReply: boolean;
  hasOlderMessages: boolean;
  isLoadingOlder: boolean;
  loadOlderMessages: () => Promise<void>;
  clearAwaitingReply: () => void;
  /** Into the room's conversation, or with `to` into the conversation a message belongs to. */
  send: (input: ChatSendInput, to?: SendTarget) => Promise<SendAnswer>;
};

const NONE: readonly never[] = Object.freeze([]);

function chatBackend(convex: ReturnType<typeof useConvex>): ChatBackend {
  return {
    getOrCreateMainConversation: (args) =>
      convex.mutation(api.chat.getOrCreateMainConversation, args),
    getMessagesBefore: (args) => convex.query(api.chat.getMessagesBefore, args),
    sendMessage: (request) => convex.action(api.ai.sendMessage, request),
  };
}

export type UseChatOptions = {
  /** Whether the list shows the awaited reply; the wait ends in the same change. */
  replyArrived?: (list: MessageList) => boolean;
};

/** The chat room's conversation with a resident, in the interface language. */
export function useChat(characterId: string, options: UseChatOptions = {}): UseChat {
  const convex = useConvex();
  const { locale, ready } = useLocale();
  const [chat] = useState(
    () =>
      new ChatState({
        backend: chatBackend(convex),
        storage: keyValueStorage,
        pending: pendingSends,
        replyArrived: options.replyArrived,
      }),
  );
  // Read before the store hook: the live answer below is taken in this render, so the
  // snapshot the hook answers already holds it.
  const { conversationId } = chat.getSnapshot();

  useEffect(() => {
    if (!ready) return;
    chat.setUp(characterId, locale);
    return chat.stop;
  }, [chat, ready, characterId, locale]);
  useEffect(() => chat.close, [chat]);

  // A failed set-up must not leave the room dead until the resident or language changes.
  useFocusEffect(useCallback(() => chat.retrySetUp(), [chat]));
  useEffect(
    () =>
      appActivity.subscribe((state) => {
        if (state === 'active') chat.retrySetUp();
      }),
    [chat],
  );

  const queries = useMemo(
    () => ({
      ...(conversationId !== null && {
        live: live(api.chat.getMessages, { conversationId }),
        skillActivities: live(api.skills.listConversationActivity, { conversationId }),
        skillProposals: live(api.personalizedSkills.listConversationProposals, { conversationId }),
        skillEvolutions: live(api.personalizedSkills.listConversationEvolutions, {
          conversationId,
        }),
      }),
      personalizedSkills: live(api.personalizedSkills.listMine, {}),
      intimacy: live(api.intimacy.getForCharacter, { characterId }),
      me: live(api.users.me, {}),
    }),
    [conversationId, characterId],
  );
  // A failed live query reads as not answered: the room must still render (a resident that
  // was archived meanwhile shows its own page), so nothing here may throw.
  const {
    live: liveMessages,
    skillActivities,
    skillProposals,
    skillEvolutions,
    personalizedSkills,
    intimacy,
    me,
  } = useAnswers(queries);

  // Taken here rather than in an effect, whose emit would render the room a second time for
  // one answer. Taking the same answer again changes nothing, so a repeated render is harmless.
  if (conversationId !== null && liveMessages !== undefined) {
    chat.takeLive(conversationId, liveMessages);
  }
  const snapshot = useSyncExternalStore(chat.subscribe, chat.getSnapshot);

  const userId = me?.userId;
  useEffect(() => chat.setUserId(userId), [chat, userId]);

  const newest =
    liveMessages !== undefined && liveMessages.length > 0
      ? liveMessages[liveMessages.length - 1]._id
      : null;
  useReadReceipt(characterId, conversationId, newest);

  return useMemo(
    () => ({
      conversationId: snapshot.conversationId,
      get messages() {
        return snapshot.messages;
      },
      messageList: snapshot.list,
      skillActivities: skillActivities ?? NONE,
      skillProposals: skillProposals ?? NONE,
      skillEvolutions: skillEvolutions ?? NONE,
      personalizedSkills: personalizedSkills ?? NONE,
      me: me ?? null,
      intimacy: intimacy ?? null,
      awaitingReply: snapshot.awaitingReply,
      hasOlderMessages: snapshot.hasOlderMessages,
      isLoadingOlder: snapshot.isLoadingOlder,
      loadOlderMessages: chat.loadOlderMessages,
      clearAwaitingReply: chat.clearAwaitingReply,
      send: chat.send,
    }),
    [
      chat,
      snapshot,
      skillActivities,
      skillProposals,
      skillEvolutions,
      personalizedSkills,
      me,
      intimacy,
    ],
  );
}
