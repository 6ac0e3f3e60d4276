import type { UserProfile } from '@/foundation/backend/contract';
import { isBuiltInResidentId, type ResidentTemplate } from '@/foundation/residents';

export type CallLanguage = 'zh' | 'ja' | 'en';

type CallUser = Pick<
  UserProfile,
  'callEnabled' | 'voiceLangByCharacter' | 'realtimeVoiceLangByCharacter'
> | null;

/** A user-made resident speaks only when its template says so; the built-in ones always do. */
const speaks = (characterId: string, template: ResidentTemplate | undefined) =>
  isBuiltInResidentId(characterId) || template?.supportsVoice === true;

/** The voice call tile: the user may call, and the resident speaks. */
export const callsAllowed = (
  me: CallUser | undefined,
  characterId: string,
  template: ResidentTemplate | undefined,
): boolean => me?.callEnabled === true && speaks(characterId, template);

/** The video tile: the service is offered now, there is a conversation, and the resident speaks. */
export const videoOffered = (
  quoteEnabled: boolean | undefined,
  conversationId: string | null,
  characterId: string,
  template: ResidentTemplate | undefined,
): boolean => quoteEnabled === true && conversationId !== null && speaks(characterId, template);
