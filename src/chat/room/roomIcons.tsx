/*
 * Draws the room's arrow, close and reply icons. The arrow and reply shapes are laid out on a
 * 24-unit grid and scaled by size, while the close icon is the shared one given this file's line
 * width, so a change to the common stroke reaches all three.
 */
import Svg, { Line, Path } from 'react-native-svg';

import { colors } from '@/foundation/theme';
import { CloseIcon as LineCloseIcon, iconStroke, type IconProps } from '@/foundation/ui';

/**
 * The width comes after the spread so that 1.6 wins over one from iconStroke. It is in grid units:
 * at size 20 it draws about 1.33 wide.
 */
const stroke = { ...iconStroke, strokeWidth: 1.6 } as const;

export function ArrowDownIcon({ size = 20, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1="12" y1="5" x2="12" y2="18.5" stroke={color} {...stroke} />
      <Path d="M6.5 13.5L12 19l5.5-5.5" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

export function CloseIcon({ size = 16, color = colors.mute }: IconProps) {
  return <LineCloseIcon size={size} color={color} strokeWidth={stroke.strokeWidth} />;
}

export function ReplyIcon({ size = 16, color = colors.coralDeep }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9.5 6.5L4.5 11.5l5 5" stroke={color} fill="none" {...stroke} />
      <Path d="M5 11.5h9a5.5 5.5 0 0 1 5.5 5.5v1" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}
