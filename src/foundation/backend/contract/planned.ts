import { planned } from './define';

// Groups whose functions the backend does not build yet: each answers NOT_IMPLEMENTED until its
// answer is declared and a handler is written. Arguments stand where the callers' are known.

export const wechatBridge = {
  getMyState: planned('query'),
  submitVerificationCode: planned('mutation'),
};
export const wechatBridgeActions = { startLink: planned('action'), disconnect: planned('action') };
