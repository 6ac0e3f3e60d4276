/*
 * Draws line icons as SVG in a 24 by 24 coordinate box, so `size` scales the whole drawing while
 * the coordinates stay fixed. The outlines spread the shared line attributes and take their paint
 * from `color`. Bent and closed outlines set `fill` to none because SVG would otherwise fill them
 * with black.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { colors } from '@/foundation/theme';

import { iconStroke as stroke, type IconProps } from '../icons';

/** "download-outline". */
export function DownloadIcon({ size = 22, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1="12" y1="4" x2="12" y2="15" stroke={color} {...stroke} />
      <Path d="M7.5 10.5L12 15l4.5-4.5" stroke={color} fill="none" {...stroke} />
      <Path
        d="M5 17.5V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-1.5"
        stroke={color}
        fill="none"
        {...stroke}
      />
    </Svg>
  );
}

/** "checkmark". */
export function CheckIcon({ size = 22, color = colors.white }: IconProps) {
  // `strokeWidth` stands after the spread because the later prop wins; before it, a width among
  // the shared attributes would replace the 2.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} fill="none" {...stroke} strokeWidth={2} />
    </Svg>
  );
}

/** "alert-circle-outline". */
export function AlertIcon({ size = 22, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="8.5" stroke={color} fill="none" {...stroke} />
      <Line x1="12" y1="7.5" x2="12" y2="12.5" stroke={color} {...stroke} />
      <Circle cx="12" cy="16" r="0.9" fill={color} />
    </Svg>
  );
}

/** "image-outline". */
export function ImageIcon({ size = 36, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3.5" y="4.5" width="17" height="15" rx="2" stroke={color} fill="none" {...stroke} />
      <Circle cx="9" cy="9.5" r="1.6" stroke={color} fill="none" {...stroke} />
      <Path d="M4 17l4.5-4.5 3.5 3.5 3-3 5 5" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/** "refresh". */
export function RefreshIcon({ size = 18, color = colors.white }: IconProps) {
  // The arc starts at the right of a circle of radius 7 around 12,12 and runs clockwise for 315
  // degrees to 16.95,7.05; without the large-arc flag only a 45 degree piece would be drawn.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 12a7 7 0 1 1-2.05-4.95" stroke={color} fill="none" {...stroke} />
      <Path d="M17.5 3.5v4h-4" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}
