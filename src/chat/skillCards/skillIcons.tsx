/*
 * Draws the line icons of the skill cards as SVG components. They share a 24 by 24 view box, so
 * `size` scales a drawing without touching its coordinates, and the common stroke settings come
 * from `iconStroke`. Size and colour have defaults, which a caller overrides where the background
 * calls for it.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { colors } from '@/foundation/theme';
import { iconStroke as stroke, type IconProps } from '@/foundation/ui';

export function MagnifierIcon({ size = 16, color = colors.coralDeep }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="10.5" cy="10.5" r="6" stroke={color} fill="none" {...stroke} />
      <Line x1="15" y1="15" x2="20" y2="20" stroke={color} {...stroke} />
    </Svg>
  );
}

export function StopIcon({ size = 14, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="6" y="6" width="12" height="12" rx="1.5" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/**
 * The arc runs clockwise from (19, 12) around the centre (12, 12) to (16.95, 7.05), 315 degrees in
 * all; the arrowhead with its corner at (19, 9) sits in the gap.
 */
export function RefreshIcon({ size = 14, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 12a7 7 0 1 1-2.05-4.95" stroke={color} fill="none" {...stroke} />
      <Path d="M19 4.5V9h-4.5" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/**
 * `strokeWidth` must follow the spread to win over a shared value. The dot is filled, not stroked.
 */
export function AlertIcon({ size = 14, color = colors.paper }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1="12" y1="6" x2="12" y2="13.5" stroke={color} {...stroke} strokeWidth={2} />
      <Circle cx="12" cy="17.5" r="1.2" fill={color} />
    </Svg>
  );
}

/**
 * Both paths span x 6 to 18 and y 9 to 15, so flipping the chevron does not shift it.
 */
export function ChevronIcon({
  size = 14,
  color = colors.mute,
  up = false,
}: IconProps & { up?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

export function OpenLinkIcon({ size = 14, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 5h5v5" stroke={color} fill="none" {...stroke} />
      <Line x1="19" y1="5" x2="11" y2="13" stroke={color} {...stroke} />
      <Path d="M17 14v5H5V7h5" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

export function PlayIcon({ size = 14, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5.5v13l10-6.5z" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/**
 * `down` turns the same drawing half a turn about the centre of the view box. It is a rotation and
 * not a mirror image, so the cuff moves from the left to the right.
 */
export function ThumbIcon({
  size = 16,
  color = colors.ink,
  down = false,
}: IconProps & { down?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 11v9H4v-9zM7 11l4-7c1.5 0 2.5 1 2 3l-.8 3H19a1.5 1.5 0 0 1 1.5 1.8l-1.4 6.5A2 2 0 0 1 17.2 20H7"
        stroke={color}
        fill="none"
        {...stroke}
        transform={down ? 'rotate(180 12 12)' : undefined}
      />
    </Svg>
  );
}
