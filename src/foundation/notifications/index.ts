export {
  addPushOpenListener,
  ANDROID_PUSH_ENABLED,
  consumeLastPushOpen,
  getPushToken,
  OUTREACH_CHANNEL,
  registerForPush,
  requestPushPermission,
  unregisterForPush,
} from './push';
