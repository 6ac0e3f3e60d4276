/*
 * Draws the card and daybook icons as SVG on a 24 by 24 grid, so `size` scales the picture while
 * the coordinates stay put. Stroke colour comes from the caller or a theme default. `iconStroke`
 * is spread last, so a key set there wins over the same key written before it.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { iconStroke, type IconProps } from '@/foundation/ui';
import { colors } from '@/foundation/theme';

/**
 * The path starts and ends at the bottom tip (12, 20) and is closed, so one outline serves both
 * the stroke and the fill.
 */
const HEART =
  'M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z';

export function HeartIcon({
  size = 20,
  color = colors.mute,
  filled = false,
}: IconProps & { filled?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={HEART} stroke={color} fill={filled ? color : 'none'} {...iconStroke} />
    </Svg>
  );
}

export function BubbleIcon({ size = 20, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 6.5A2.5 2.5 0 0 1 7 4h10a2.5 2.5 0 0 1 2.5 2.5v7A2.5 2.5 0 0 1 17 16h-6l-4 3.5V16a2.5 2.5 0 0 1-2.5-2.5z"
        stroke={color}
        fill="none"
        {...iconStroke}
      />
    </Svg>
  );
}

export function PinIcon({ size = 12, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 4h6l-1 6 3 3H7l3-3z" stroke={color} fill="none" {...iconStroke} />
      <Line x1="12" y1="13" x2="12" y2="20" stroke={color} {...iconStroke} />
    </Svg>
  );
}

/**
 * Unlike the icons typed with `IconProps`, `color` is required here and has no default.
 */
export function MoonIcon({ size = 14, color }: { size?: number; color: ColorValue }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 14.5A7.5 7.5 0 0 1 9.5 5a7.5 7.5 0 1 0 9.5 9.5z"
        stroke={color}
        fill="none"
        {...iconStroke}
      />
    </Svg>
  );
}

export function SunIcon({ size = 14, color }: { size?: number; color: ColorValue }) {
  // Shared by the rays. Straight rays run from 7 to 9 units off the centre (12, 12); the diagonals
  // match, since 5 × √2 ≈ 7.1 and 6.4 × √2 ≈ 9.1.
  const ray = { stroke: color, ...iconStroke };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="4" stroke={color} fill="none" {...iconStroke} />
      <Line x1="12" y1="3" x2="12" y2="5" {...ray} />
      <Line x1="12" y1="19" x2="12" y2="21" {...ray} />
      <Line x1="3" y1="12" x2="5" y2="12" {...ray} />
      <Line x1="19" y1="12" x2="21" y2="12" {...ray} />
      <Line x1="5.6" y1="5.6" x2="7" y2="7" {...ray} />
      <Line x1="17" y1="17" x2="18.4" y2="18.4" {...ray} />
      <Line x1="5.6" y1="18.4" x2="7" y2="17" {...ray} />
      <Line x1="17" y1="7" x2="18.4" y2="5.6" {...ray} />
    </Svg>
  );
}

export function ChevronIcon({ size = 20, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} fill="none" {...iconStroke} />
    </Svg>
  );
}

/**
 * The ring shares its centre (12, 10) with the round top of the pin, so moving one means moving
 * the other.
 */
export function LocationIcon({ size = 18, color = colors.coralDeep }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11z"
        stroke={color}
        fill="none"
        {...iconStroke}
      />
      <Circle cx="12" cy="10" r="2.2" stroke={color} fill="none" {...iconStroke} />
    </Svg>
  );
}
