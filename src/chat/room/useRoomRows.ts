import { useMemo } from 'react';

import type { QuotedMessage, UseChat } from '@/chat/data';
import type { RoomLooks } from '@/chat/looks';
import { roomAvatarLetter } from '@/foundation/backend/userProfile';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import type { ResidentTemplate } from '@/foundation/residents';

import type { BubbleLook, RoomSkills } from './RoomList';
import { useRoomPortrait } from './useRoomPortrait';
import { type RowActions, useRowActions } from './useRowActions';

type Options = {
  chat: Pick<
    UseChat,
    | 'messageList'
    | 'conversationId'
    | 'me'
    | 'intimacy'
    | 'skillActivities'
    | 'skillProposals'
    | 'skillEvolutions'
  >;
  characterId: string;
  template: ResidentTemplate | undefined;
  residentName: string;
  looks: Pick<RoomLooks, 'activeCardId' | 'customCards' | 'switchCard'>;
  /** Quotes a message in the composer. */
  quote: (quote: QuotedMessage) => void;
  showBanner: (text: string | null) => void;
  /** Opens a tapped photo in the room's viewer. */
  onOpenImage: (url: string) => void;
};

export type RoomRows = {
  look: BubbleLook;
  skills: RoomSkills;
  actions: RowActions;
  /** The resident's portrait, also the voice call's. */
  herAvatarUrl: string | null;
};

/**
 * What the rows are drawn with: the faces and names of both sides, the skill records of their
 * cards, and the handlers of bubbles and cards. Rows are memoised on these, so each stays the
 * same object until what it holds changes; a new message changes none of them.
 */
export function useRoomRows({
  chat,
  characterId,
  template,
  residentName,
  looks,
  quote,
  showBanner,
  onOpenImage,
}: Options): RoomRows {
  const t = useT();
  const { locale } = useLocale();
  const { me, intimacy, conversationId, skillActivities, skillProposals, skillEvolutions } = chat;
  const { activeCardId, customCards, switchCard } = looks;

  const actions: RowActions = useRowActions({
    messages: chat.messageList,
    conversationId,
    locale,
    quote,
    showBanner,
    errorText: t('common.error'),
  });

  const skills: RoomSkills = useMemo(
    () => ({
      activities: skillActivities,
      proposals: skillProposals,
      evolutions: skillEvolutions,
    }),
    [skillActivities, skillProposals, skillEvolutions],
  );

  // A look's portrait and the user's photo load without a tap: the one address rule holds.
  const herAvatarUrl = loadable(
    useRoomPortrait(characterId, template, intimacy, activeCardId, customCards),
  );
  const look: BubbleLook = useMemo(
    () => ({
      herAvatarUrl,
      userAvatarUrl: loadable(me?.profileImageUrl),
      userFallbackLetter: roomAvatarLetter(me),
      activeCardId,
      characterName: residentName,
      onOpenImage,
      onApproveCosplay: switchCard,
    }),
    [herAvatarUrl, me, activeCardId, residentName, onOpenImage, switchCard],
  );

  return useMemo(
    () => ({ look, skills, actions, herAvatarUrl }),
    [look, skills, actions, herAvatarUrl],
  );
}
