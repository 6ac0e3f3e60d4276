/*
 * Draws the header's small SVG icons on a 24 by 24 grid, scaled by the size prop and coloured by
 * the color prop.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { iconStroke, type IconProps } from '@/foundation/ui/icons';
import { colors } from '@/foundation/theme';

/** "chevron-down". */
export function ChevronDownIcon({ size = 10, color = colors.ash }: IconProps) {
  // The explicit stroke width comes after the spread of the shared stroke settings and so
  // overrides any width in them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 9l7 7 7-7" stroke={color} fill="none" {...iconStroke} strokeWidth={2.5} />
    </Svg>
  );
}

const FLAME =
  'M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.4-5.4 3.6-8.3.3 1.9 1.2 3 2.3 3.6.2-2.7 1.4-5.2 3.6-7.1-.2 3.2 1 5.1 2.3 6.9 1 1.4 1.2 2.8 1.2 4.9 0 3.6-2.6 6.2-6.5 6.2z';

/** "flame" when filled, "flame-outline" otherwise. */
export function FlameIcon({
  size = 16,
  color = colors.coralDeep,
  filled,
}: IconProps & { filled: boolean }) {
  // Both states draw the same outline and differ only in the fill, so the flame keeps its shape
  // and size when a streak starts.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={FLAME} stroke={color} fill={filled ? color : 'none'} {...iconStroke} />
    </Svg>
  );
}

/** "ellipsis-horizontal". */
export function DotsIcon({ size = 22, color = colors.ink }: IconProps) {
  // The centres lie 7 apart around the middle, 12, and being distinct they also serve as keys.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[5, 12, 19].map((cx) => (
        <Circle key={cx} cx={cx} cy={12} r={1.6} fill={color} />
      ))}
    </Svg>
  );
}
