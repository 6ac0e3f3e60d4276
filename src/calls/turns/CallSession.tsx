/*
 * Turns one conversation into a call on screen. The translated texts are built first and go with
 * the messages and the locale into the engine hook, and the engine it returns is handed to the
 * surface that draws it. A single id worked out from the card picks the texts and is also the
 * character id the surface gets.
 */
import { useMemo } from 'react';

import type { ChatMessage } from '@/foundation/backend/contract';
import { CL, useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { OSKEL_CARD, type PersonaCard } from '@/foundation/residents';

import { CallSurface } from '../voice/CallSurface';
import { useCallEngine } from './useCallEngine';

export type CallSessionProps = {
  conversationId: string;
  messages: readonly ChatMessage[];
  card: PersonaCard;
  avatarUrl?: string | null;
  cosplayLabel?: string | null;
  onClose(): void;
};

/** One turn-based call: the engine with its texts, drawn by the call surface. */
export function CallSession({
  conversationId,
  messages,
  card,
  avatarUrl,
  cosplayLabel,
  onClose,
}: CallSessionProps) {
  const t = useT();
  const { locale } = useLocale();
  // The texts that read differently for Oskel follow the look he wears.
  const residentId = card.id === OSKEL_CARD.id ? 'oskel' : card.id;
  // Keeps its identity until the resident or the translator changes, so a re-render for new
  // messages passes the hook the same object.
  const strings = useMemo(
    () => ({
      micDenied: CL('chat.callMicDenied', 'chat.callMicDeniedOskel', residentId, t),
      audioFailed: t('chat.callAudioFailed'),
      didntCatch: CL('chat.callDidntCatch', 'chat.callDidntCatchOskel', residentId, t),
    }),
    [residentId, t],
  );
  const engine = useCallEngine({ conversationId, messages, locale, strings });
  return (
    <CallSurface
      engine={engine}
      card={card}
      avatarUrl={avatarUrl}
      cosplayLabel={cosplayLabel ?? undefined}
      characterId={residentId}
      onClose={onClose}
    />
  );
}
