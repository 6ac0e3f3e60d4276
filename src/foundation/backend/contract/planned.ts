import { v } from 'convex/values';

import { oneOf, planned } from './define';
import { language } from './values';

// Groups whose functions the backend does not build yet: each answers NOT_IMPLEMENTED until its
// answer is declared and a handler is written. Arguments stand where the callers' are known.

const byCard = { cardId: v.string() };

export const viduAvatarState = {
  configuration: planned('query'),
  activate: planned('mutation'),
  heartbeat: planned('mutation'),
};
export const viduAvatar = {
  create: planned('action'),
  stop: planned('action'),
  setReference: planned('action'),
};
export const skillSchedules = { upsert: planned('mutation') };
export const voice = {
  prepareCallStream: planned('action', { messageId: v.string(), format: v.literal('mp3') }),
};
export const customPersonaCardActions = {
  rewriteResidentPersona: planned('action'),
  rewriteResidentDocument: planned('action', {
    ...byCard,
    section: oneOf(['persona', 'background'] as const),
    displayName: v.string(),
    persona: v.string(),
    background: v.string(),
  }),
  publishDraft: planned('action', byCard),
  createVoiceSampleUploadUrl: planned('action', {
    ...byCard,
    contentType: v.string(),
    size: v.number(),
  }),
  cloneVoice: planned('action', { ...byCard, plan: v.string() }),
  designVoicePreviews: planned('action', { ...byCard, description: v.string() }),
  selectDesignedVoice: planned('action', { ...byCard, generatedVoiceId: v.string() }),
  auditionVoice: planned('action', { ...byCard, language }),
};
export const styleLayer = {
  getMine: planned('query'),
  updatePromptMine: planned('mutation'),
  resetMine: planned('mutation'),
};
export const wechatBridge = {
  getMyState: planned('query'),
  submitVerificationCode: planned('mutation'),
};
export const wechatBridgeActions = { startLink: planned('action'), disconnect: planned('action') };
export const wakeup = {
  getSettings: planned('query'),
  saveSchedule: planned('mutation'),
  confirmVerification: planned('mutation'),
  removePhone: planned('mutation'),
};
export const wakeupActions = {
  startVerification: planned('action'),
  sendTestCall: planned('action'),
};
