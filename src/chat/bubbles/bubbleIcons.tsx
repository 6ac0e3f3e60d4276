import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { colors } from '@/foundation/theme';

type IconProps = { size?: number; color?: string };

const stroke = { strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function CallIcon({ size = 18, color = colors.coralDeep }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 4.5h3.2l1.6 4-2 1.3a11 11 0 0 0 6.4 6.4l1.3-2 4 1.6V19a1.5 1.5 0 0 1-1.5 1.5A15.5 15.5 0 0 1 3.5 6 1.5 1.5 0 0 1 5 4.5z"
        stroke={color}
        fill="none"
        {...stroke}
      />
    </Svg>
  );
}

export function ImageIcon({ size = 22, color = colors.ash }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3.5" y="5" width="17" height="14" rx="2" stroke={color} fill="none" {...stroke} />
      <Circle cx="9" cy="10" r="1.6" stroke={color} fill="none" {...stroke} />
      <Path d="M4 17l5-4.5 3.5 3 3-2.5L20 17" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

export function PenIcon({ size = 14, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.5 4.5l4 4L9 19H5v-4z" stroke={color} fill="none" {...stroke} />
      <Line x1="13" y1="7" x2="17" y2="11" stroke={color} {...stroke} />
    </Svg>
  );
}

export function PlusIcon({ size = 12, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1="12" y1="5" x2="12" y2="19" stroke={color} {...stroke} strokeWidth={2} />
      <Line x1="5" y1="12" x2="19" y2="12" stroke={color} {...stroke} strokeWidth={2} />
    </Svg>
  );
}

export function CloseIcon({ size = 12, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1="6" y1="6" x2="18" y2="18" stroke={color} {...stroke} strokeWidth={2} />
      <Line x1="18" y1="6" x2="6" y2="18" stroke={color} {...stroke} strokeWidth={2} />
    </Svg>
  );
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
