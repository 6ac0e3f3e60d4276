/*
 * Supplies the small icons of the chat bubbles, each with a default size and colour that a caller
 * may override. Some wrap a shared icon and change only its defaults; the others are drawn here
 * with the shared stroke settings so that both sorts look alike.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { colors } from '@/foundation/theme';
import {
  CallIcon as LineCallIcon,
  CloseIcon as LineCloseIcon,
  iconStroke as stroke,
  type IconProps,
  PlusIcon as LinePlusIcon,
} from '@/foundation/ui';

export function CallIcon({ size = 18, color = colors.coralDeep }: IconProps) {
  return <LineCallIcon size={size} color={color} />;
}

/**
 * The shapes use a 24-unit grid, which the viewBox scales to the asked size, so coordinates stay
 * the same at any size.
 */
export function ImageIcon({ size = 22, color = colors.ash }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3.5" y="5" width="17" height="14" rx="2" stroke={color} fill="none" {...stroke} />
      <Circle cx="9" cy="10" r="1.6" stroke={color} fill="none" {...stroke} />
      <Path d="M4 17l5-4.5 3.5 3 3-2.5L20 17" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/**
 * At the default 14 the 24-unit drawing shrinks to about 0.58, and its stroke gets thinner with
 * it.
 */
export function PenIcon({ size = 14, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.5 4.5l4 4L9 19H5v-4z" stroke={color} fill="none" {...stroke} />
      <Line x1="13" y1="7" x2="17" y2="11" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Passes an explicit stroke width of 2 along with the small default size; CloseIcon does the same,
 * so the pair matches when a toggle swaps them.
 */
export function PlusIcon({ size = 12, color = colors.mute }: IconProps) {
  return <LinePlusIcon size={size} color={color} strokeWidth={2} />;
}

export function CloseIcon({ size = 12, color = colors.mute }: IconProps) {
  return <LineCloseIcon size={size} color={color} strokeWidth={2} />;
}

/** The return arrow in front of each note of a style receipt. */
export function ReturnIcon({ size = 12, color = colors.ash }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 10l-4 4 4 4" stroke={color} fill="none" {...stroke} />
      <Path d="M5 14h10a4 4 0 0 0 4-4V6" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}
