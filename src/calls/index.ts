export {
  freshVisionCallState,
  VisionController,
  type ToolStart,
  type VisionCallBackend,
  type VisionCallMedia,
  type VisionCallState,
  type VisionClock,
  type VisionPhase,
  type VisionSession,
} from './controller';
export { decodeVisionPacket, type CaptionRow, type VisionPacket } from './packets';
export { VisionCaptionLane, visibleVisionCaption } from './captions';
export { visionFailureCode, visionFailureMessage } from './failures';
export { CallForeground, type ForegroundSource } from './callForeground';
export {
  cameraPermissionBeforeCall,
  microphonePermission,
  NativeVisionTransport,
  visionRtcAvailable,
} from './rtc/NativeVisionTransport';
export { LiveAvatarTranscript } from './rtc/liveAvatarTranscript';
export { LiveAvatarPreview, VisionPreview } from './rtc/previews';
export { mergeVisionToolActivity, type ToolReceipt } from './tools/toolActivity';
export { VisionToolActivity } from './tools/VisionToolActivity';
export { VolcCallOverlay, type VolcCallOverlayProps } from './voice/VolcCallOverlay';
export { CallVoiceGate } from './voice/CallVoiceGate';
export { HybridVoiceSession, type VoiceCallProps } from './voice/HybridVoiceSession';
export { CallSurface } from './voice/CallSurface';
export { CallWaveform } from './voice/CallWaveform';
export { PulseRing } from './voice/PulseRing';
export { fmtElapsed } from './voice/elapsed';
export type { CallEngineState, CallStatus } from './voice/callEngine';
