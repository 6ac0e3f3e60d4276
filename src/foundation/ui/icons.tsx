import type { ColorValue } from 'react-native';
import Svg, { Line, Path, Rect } from 'react-native-svg';

import { colors } from '@/foundation/theme';

/** Every line icon is drawn on a 24-unit grid; callers pick the size and colour. */
export type IconProps = { size?: number; color?: ColorValue };

/** A line icon whose weight a caller may set, for the small icons that need a heavier line. */
export type LineIconProps = IconProps & { strokeWidth?: number };

export const iconStroke = {
  strokeWidth: 1.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** "call-outline". */
export function CallIcon({ size = 24, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 4.5h3.2l1.6 4-2 1.3a11 11 0 0 0 6.4 6.4l1.3-2 4 1.6V19a1.5 1.5 0 0 1-1.5 1.5A15.5 15.5 0 0 1 3.5 6 1.5 1.5 0 0 1 5 4.5z"
        stroke={color}
        fill="none"
        {...iconStroke}
      />
    </Svg>
  );
}

export function PlusIcon({
  size = 24,
  color = colors.ink,
  strokeWidth = iconStroke.strokeWidth,
}: LineIconProps) {
  const line = { stroke: color, ...iconStroke, strokeWidth };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1="12" y1="5" x2="12" y2="19" {...line} />
      <Line x1="5" y1="12" x2="19" y2="12" {...line} />
    </Svg>
  );
}

export function CloseIcon({
  size = 24,
  color = colors.ink,
  strokeWidth = iconStroke.strokeWidth,
}: LineIconProps) {
  const line = { stroke: color, ...iconStroke, strokeWidth };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1="6" y1="6" x2="18" y2="18" {...line} />
      <Line x1="18" y1="6" x2="6" y2="18" {...line} />
    </Svg>
  );
}

/** "chevron-back". */
export function ChevronBackIcon({ size = 24, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5l-7 7 7 7" stroke={color} fill="none" {...iconStroke} />
    </Svg>
  );
}

/** The filled play triangle of a player. */
export function PlayIcon({ size = 14, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5.5 L19 12 L8 18.5 Z" fill={color} />
    </Svg>
  );
}

/** The filled pause bars of a player. */
export function PauseIcon({ size = 14, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="6.5" y="5.5" width="3.8" height="13" rx="1" fill={color} />
      <Rect x="13.7" y="5.5" width="3.8" height="13" rx="1" fill={color} />
    </Svg>
  );
}
