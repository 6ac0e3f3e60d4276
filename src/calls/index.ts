export { VideoCallScreen } from './video/VideoCallScreen';
export { VolcCallOverlay, type VolcCallOverlayProps } from './voice/VolcCallOverlay';
