import { useConvex, useQueries } from 'convex/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { api } from '@/foundation/backend/api';
import type { UserProfile } from '@/foundation/backend/userProfile';
import { useLocale } from '@/foundation/locale';
import { keyValueStorage } from '@/foundation/storage';

import { appActivity } from './appActivity';
import { ChatState, type ChatBackend } from './chatState';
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
  messages: readonly ChatMessage[];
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

/** The chat room's conversation with a resident, in the interface language. */
export function useChat(characterId: string): UseChat {
  const convex = useConvex();
  const { locale, ready } = useLocale();
  const [chat] = useState(
    () => new ChatState({ backend: chatBackend(convex), storage: keyValueStorage }),
  );
  const snapshot = useSyncExternalStore(chat.subscribe, chat.getSnapshot);
  const { conversationId } = snapshot;

  useEffect(() => {
    if (!ready) return;
    chat.setUp(characterId, locale);
    return chat.stop;
  }, [chat, ready, characterId, locale]);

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
        live: { query: api.chat.getMessages, args: { conversationId } },
        skillActivities: { query: api.skills.listConversationActivity, args: { conversationId } },
        skillProposals: {
          query: api.personalizedSkills.listConversationProposals,
          args: { conversationId },
        },
        skillEvolutions: {
          query: api.personalizedSkills.listConversationEvolutions,
          args: { conversationId },
        },
      }),
      personalizedSkills: { query: api.personalizedSkills.listMine, args: {} },
      intimacy: { query: api.intimacy.getForCharacter, args: { characterId } },
      me: { query: api.users.me, args: {} },
    }),
    [conversationId, characterId],
  );
  // A failed live query reads as not answered: the room must still render (a resident that
  // was archived meanwhile shows its own page), so nothing here may throw.
  const results = useQueries(queries);
  const answered = <T>(name: keyof typeof queries): T | undefined => {
    const value = results[name];
    return value instanceof Error ? undefined : (value as T | undefined);
  };
  const live = answered<ChatMessage[]>('live');
  const skillActivities = answered<SkillActivity[]>('skillActivities');
  const skillProposals = answered<PersonalizedSkill[]>('skillProposals');
  const skillEvolutions = answered<SkillEvolution[]>('skillEvolutions');
  const personalizedSkills = answered<PersonalizedSkill[]>('personalizedSkills');
  const intimacy = answered<Intimacy | null>('intimacy');
  const me = answered<UserProfile | null>('me');

  useEffect(() => {
    if (conversationId !== null && live !== undefined) chat.receiveLive(conversationId, live);
  }, [chat, conversationId, live]);

  const userId = me?.userId;
  useEffect(() => chat.setUserId(userId), [chat, userId]);

  const newest = live !== undefined && live.length > 0 ? live[live.length - 1]._id : null;
  useReadReceipt(conversationId, newest);

  return useMemo(
    () => ({
      conversationId,
      messages: snapshot.messages,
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
      conversationId,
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
