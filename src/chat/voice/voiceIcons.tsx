/*
 * Draws the play and pause symbols as SVG shapes in a 24-unit view box, scaled to `size` and
 * filled with the given colour, without any state.
 */
import Svg, { Path, Rect } from 'react-native-svg';

type IconProps = { size?: number; color: string };

export function PlayIcon({ size = 14, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5.5 L19 12 L8 18.5 Z" fill={color} />
    </Svg>
  );
}

export function PauseIcon({ size = 14, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="6.5" y="5.5" width="3.8" height="13" rx="1" fill={color} />
      <Rect x="13.7" y="5.5" width="3.8" height="13" rx="1" fill={color} />
    </Svg>
  );
}
