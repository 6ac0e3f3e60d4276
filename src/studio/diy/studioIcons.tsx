/*
 * Draws two stroked SVG icons, a microphone and a pulse line, in the caller's color and at a size
 * of 28 unless another is given.
 */
import Svg, { Path, Rect } from 'react-native-svg';

type IconProps = { size?: number; color: string };

export function MicIcon({ size = 28, color }: IconProps) {
  // Stroke widths are in viewBox units and scale with size: at 28, 1.6 becomes 1.6 × 28 / 24,
  // about 1.87.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x="9" y="3" width="6" height="11" rx="3" stroke={color} strokeWidth={1.6} />
      <Path
        d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The level of a take being recorded. */
export function PulseIcon({ size = 28, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3 12h3l2-5 3 10 3-14 3 12 2-3h2"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
