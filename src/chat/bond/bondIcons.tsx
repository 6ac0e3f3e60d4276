/*
 * Draws three icons as vector paths on a 24 by 24 view box, which size scales up or down. The
 * heart is a plain fill, while the camera and the refresh arrow are drawn with the shared
 * iconStroke settings. Those are spread last, so they win over a prop of the same name set before
 * them.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { iconStroke, type IconProps } from '@/foundation/ui/icons';
import { colors } from '@/foundation/theme';

/** "heart". */
export function HeartFilledIcon({ size = 32, color = colors.coralDeep }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
        fill={color}
      />
    </Svg>
  );
}

/** "camera" when filled, "camera-outline" otherwise. */
export function CameraIcon({
  size = 18,
  color = colors.mute,
  filled,
}: IconProps & { filled: boolean }) {
  // The lens ring turns paper-coloured when filled, since a ring in the body's own colour would
  // vanish against it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8.5h3l1.6-2.5h6.8L17 8.5h3v10H4z"
        stroke={color}
        fill={filled ? color : 'none'}
        {...iconStroke}
      />
      <Circle
        cx={12}
        cy={13.2}
        r={3.2}
        stroke={filled ? colors.paper : color}
        fill="none"
        {...iconStroke}
      />
    </Svg>
  );
}

/** "refresh". */
export function RefreshIcon({ size = 16, color = colors.coralDeep }: IconProps) {
  // An open arc plus a corner for the arrow head.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19 12a7 7 0 1 1-2.1-5" stroke={color} fill="none" {...iconStroke} />
      <Path d="M17.5 3.5v4h-4" stroke={color} fill="none" {...iconStroke} />
    </Svg>
  );
}
