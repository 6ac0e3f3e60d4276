import { v } from 'convex/values';

import { action, oneOf, planned } from './define';
import { uploadTicket } from './storage';
import { language } from './values';

const byCard = { cardId: v.string() };

/** The studio's long steps: the rewrite, publishing, and the custom voice's making. */
export const customPersonaCardActions = {
  rewriteResidentPersona: planned('action'),
  rewriteResidentDocument: action(
    {
      ...byCard,
      section: oneOf(['persona', 'background'] as const),
      displayName: v.string(),
      persona: v.string(),
      background: v.string(),
    },
    v.string(),
  ),
  publishDraft: action(byCard, v.object({ residentCharacterId: v.string() })),
  /** A single-use upload address for one voice sample of 1 to 31,457,280 bytes. */
  createVoiceSampleUploadUrl: action(
    { ...byCard, contentType: v.string(), size: v.number() },
    uploadTicket,
  ),
  cloneVoice: action({ ...byCard, plan: v.string() }, v.null()),
  designVoicePreviews: action({ ...byCard, description: v.string() }, v.null()),
  selectDesignedVoice: action({ ...byCard, generatedVoiceId: v.string() }, v.null()),
  auditionVoice: action({ ...byCard, language }, v.object({ url: v.string() })),
};
