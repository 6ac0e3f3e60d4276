export { VolcCallOverlay, type VolcCallOverlayProps } from './voice/VolcCallOverlay';
