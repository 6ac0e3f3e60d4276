import { frozen } from './frozen';

export const colors = frozen({
  paper: '#FAFAF6',
  ink: '#2A2A28',
  ash: '#A0A098',
  mute: '#5A5A52',
  hair: '#D8D8D0',
  frame: '#C0C0B8',
  panel: '#E6E1D6',
  coral: '#D88A8A',
  coralDeep: '#B86A6A',
  // coralDeep at 8 %; the grain layer itself draws with coralDeep.
  grain: 'rgba(184,106,106,0.08)',
  overlayScrim: 'rgba(42,42,40,0.45)',
  white: '#FFFFFF',
} as const);

export type ColorName = keyof typeof colors;
