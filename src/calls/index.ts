export { VolcCallOverlay, type VolcCallOverlayProps } from './voice/VolcCallOverlay';
export { CallOverlay, type CallOverlayProps } from './turns/CallOverlay';
