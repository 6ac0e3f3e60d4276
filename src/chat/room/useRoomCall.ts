import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/foundation/backend/api';
import type { UserProfile } from '@/foundation/backend/contract';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import { spokenLanguage } from '@/foundation/backend/userProfile';
import type { Locale } from '@/foundation/locale';
import type { ResidentTemplate } from '@/foundation/residents';

import { callsAllowed, type CallLanguage, videoOffered } from './callEntries';

const CALL_QUOTE = { quote: live(api.volcVisionState.quote, {}) };

type Options = {
  me: UserProfile | null;
  characterId: string;
  /** The user-made resident's template; none for a built-in one. */
  template: ResidentTemplate | undefined;
  conversationId: string | null;
  locale: Locale;
  cancelVoiceNote: () => Promise<void>;
  showBanner: (text: string | null) => void;
};

export type RoomCall = {
  /** The voice call lies over the room. */
  open: boolean;
  close: () => void;
  /** Worked out at every render, so a changed voice language holds from the next call on. */
  spoken: CallLanguage;
  /** Each given only while its call is offered: the composer leaves out a tile without one. */
  onStartCall?: () => void;
  onStartVideoCall?: () => void;
};

/** The room's two call entries: the voice call over the room and the video call's own screen. */
export function useRoomCall({
  me,
  characterId,
  template,
  conversationId,
  locale,
  cancelVoiceNote,
  showBanner,
}: Options): RoomCall {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const quote = useAnswers(CALL_QUOTE).quote;
  const spoken = spokenLanguage(me, characterId, locale);

  // The entries read the conversation as it is when pressed, and stay the same handlers.
  const conversationRef = useRef(conversationId);
  useEffect(() => {
    conversationRef.current = conversationId;
  });

  const startCall = useCallback(() => {
    if (conversationRef.current === null) return;
    // A note being recorded would go on under the call.
    void cancelVoiceNote();
    showBanner(null);
    setOpen(true);
  }, [cancelVoiceNote, showBanner]);
  const startVideoCall = useCallback(() => {
    const id = conversationRef.current;
    if (id === null) return;
    void cancelVoiceNote();
    router.push({
      pathname: '/video-call',
      params: { conversationId: id, characterId, language: spoken },
    });
  }, [cancelVoiceNote, router, characterId, spoken]);
  const close = useCallback(() => setOpen(false), []);

  const offersCall = callsAllowed(me, characterId, template);
  const offersVideo = videoOffered(quote?.enabled, conversationId, characterId, template);
  return useMemo(
    () => ({
      open,
      close,
      spoken,
      onStartCall: offersCall ? startCall : undefined,
      onStartVideoCall: offersVideo ? startVideoCall : undefined,
    }),
    [open, close, spoken, offersCall, startCall, offersVideo, startVideoCall],
  );
}
