import { planned } from './define';

// Groups whose functions the backend does not build yet: each answers NOT_IMPLEMENTED until its
// arguments and answer are declared here and a handler is written.

export const volcVision = {
  prepare: planned('action'),
  start: planned('action'),
  stop: planned('action'),
  setCamera: planned('action'),
};
export const volcVisionState = {
  quote: planned('query'),
  snapshot: planned('query'),
  heartbeat: planned('mutation'),
};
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
export const kiruvoTools = { visionActivity: planned('query') };
export const aveliDaybook = { list: planned('query') };
export const skillSchedules = { upsert: planned('mutation') };
export const voice = { prepareCallStream: planned('action') };
export const volcRelay = {
  captionSession: planned('action'),
  sessionInfo: planned('action'),
  recordCallTurns: planned('action'),
};
export const relationshipReflection = { get: planned('action') };
export const customPersonaCardActions = {
  rewriteResidentPersona: planned('action'),
  rewriteResidentDocument: planned('action'),
  publishDraft: planned('action'),
  createVoiceSampleUploadUrl: planned('action'),
  cloneVoice: planned('action'),
  designVoicePreviews: planned('action'),
  selectDesignedVoice: planned('action'),
  auditionVoice: planned('action'),
};
export const userCharacterState = {
  setActivePersonaCard: planned('mutation'),
  setChatPreferences: planned('mutation'),
};
export const styleLayer = {
  getMine: planned('query'),
  updatePromptMine: planned('mutation'),
  resetMine: planned('mutation'),
};
export const cosplayLibrary = { listReadyPublic: planned('query') };
export const wechatBridge = {
  getMyState: planned('query'),
  submitVerificationCode: planned('mutation'),
};
export const wechatBridgeActions = { startLink: planned('action'), disconnect: planned('action') };
export const characterMoments = {
  listForCharacter: planned('query'),
  todaysDaily: planned('query'),
  toggleLike: planned('mutation'),
};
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
export const feedback = { submit: planned('mutation') };
export const accountDeletion = { deleteMyAccount: planned('mutation') };
