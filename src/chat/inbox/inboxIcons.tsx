/*
 * Draws a compass in outline, a circle with a four-cornered needle, in a 24-unit box, so one size
 * and one colour govern both shapes.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/foundation/theme';
import type { IconProps } from '@/foundation/ui';

/** A compass: the guide to the rest of the app. */
export function CompassIcon({ size = 20, color = colors.ink }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="9" stroke={color} strokeWidth={1.5} fill="none" />
      <Path
        d="M15.5 8.5 L13.2 13.2 L8.5 15.5 L10.8 10.8 Z"
        stroke={color}
        strokeWidth={1.3}
        fill="none"
      />
    </Svg>
  );
}
