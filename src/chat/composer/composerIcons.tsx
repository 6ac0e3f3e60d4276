/*
 * Draws the composer's icons as SVG line art on a shared 24 by 24 grid, so coordinates stay the
 * same whatever size is asked for. Each icon takes a size and a colour with its own defaults, and
 * the shared stroke settings are spread into its shapes. A strokeWidth written after that spread
 * overrides the shared one, so the order of those props matters.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { colors } from '@/foundation/theme';
import { iconStroke as stroke, type IconProps, PlusIcon as LinePlusIcon } from '@/foundation/ui';

export { CallIcon } from '@/foundation/ui';

/** The send button: an upward arrow in a filled circle. */
export function SendIcon({ size = 34, color = colors.coralDeep }: IconProps) {
  // The colour fills the disc and the arrow stays paper-coloured. The head rises to (12, 7.2) and
  // falls to (16.2, 11.4), mirroring its left end.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="11" fill={color} />
      <Line x1="12" y1="17" x2="12" y2="7.5" stroke={colors.paper} {...stroke} strokeWidth={2} />
      <Path
        d="M7.8 11.4L12 7.2l4.2 4.2"
        stroke={colors.paper}
        fill="none"
        {...stroke}
        strokeWidth={2}
      />
    </Svg>
  );
}

/**
 * The arc spans 12 units with radius 6, a half circle whose lowest point is y 17.5, exactly where
 * the stand begins.
 */
export function MicIcon({ size = 22, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="9" y="3.5" width="6" height="11" rx="3" stroke={color} fill="none" {...stroke} />
      <Path d="M6 11.5a6 6 0 0 0 12 0" stroke={color} fill="none" {...stroke} />
      <Line x1="12" y1="17.5" x2="12" y2="20.5" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Four keys, each a dash half a unit long, sit above one long space bar; the x positions are
 * distinct, so they serve as React keys.
 */
export function KeyboardIcon({ size = 22, color = colors.mute }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3" y="6.5" width="18" height="11" rx="2" stroke={color} fill="none" {...stroke} />
      {[7, 10, 13, 16].map((x) => (
        <Line key={x} x1={x} y1="10" x2={x + 0.5} y2="10" stroke={color} {...stroke} />
      ))}
      <Line x1="8" y1="14" x2="16" y2="14" stroke={color} {...stroke} />
    </Svg>
  );
}

/** "volume-high": a loudspeaker with waves. */
export function VolumeHighIcon({ size = 22, color = colors.coralDeep }: IconProps) {
  // Both waves are centred on y 12, from 9 to 15 and from 6.5 to 17.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" stroke={color} fill="none" {...stroke} />
      <Path d="M15.5 9a4 4 0 0 1 0 6" stroke={color} fill="none" {...stroke} />
      <Path d="M18 6.5a7.5 7.5 0 0 1 0 11" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/** "volume-mute": the loudspeaker crossed out. */
export function VolumeMuteIcon({ size = 22, color = colors.mute }: IconProps) {
  // The loudspeaker path is the same as in VolumeHighIcon, so the speaker doesn't jump when the
  // switch flips; change both together. The cross stands to its right.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" stroke={color} fill="none" {...stroke} />
      <Line x1="15.5" y1="9.5" x2="20.5" y2="14.5" stroke={color} {...stroke} />
      <Line x1="20.5" y1="9.5" x2="15.5" y2="14.5" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Supplies the composer's default size and colour to the shared plus. The input bar turns it by 45
 * degrees into a cross while the hub is open.
 */
export function PlusIcon({ size = 22, color = colors.mute }: IconProps) {
  return <LinePlusIcon size={size} color={color} />;
}

/**
 * As in SendIcon, the colour fills the disc, and the cross is cut in paper colour around the
 * centre (12, 12).
 */
export function CloseCircleIcon({ size = 16, color = colors.coralDeep }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="10" fill={color} />
      <Line
        x1="8.5"
        y1="8.5"
        x2="15.5"
        y2="15.5"
        stroke={colors.paper}
        {...stroke}
        strokeWidth={2}
      />
      <Line
        x1="15.5"
        y1="8.5"
        x2="8.5"
        y2="15.5"
        stroke={colors.paper}
        {...stroke}
        strokeWidth={2}
      />
    </Svg>
  );
}

/** "images-outline". */
export function ImagesIcon({ size = 24, color = colors.ink }: IconProps) {
  // The rear picture is only a left and bottom edge, because the unfilled front frame would let a
  // full outline show through.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="6" y="3.5" width="14.5" height="12" rx="2" stroke={color} fill="none" {...stroke} />
      <Path d="M3.5 7.5v10a2 2 0 0 0 2 2h11" stroke={color} fill="none" {...stroke} />
      <Circle cx="11" cy="8" r="1.4" stroke={color} fill="none" {...stroke} />
      <Path d="M6.5 14l4-3.5 3 2.5 2.5-2 4 3.5" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/** "camera-outline". */
export function CameraIcon({ size = 24, color = colors.ink }: IconProps) {
  // The body runs from y 6 to 19 with the viewfinder hump above it, so the lens at y 12.5 is
  // centred on the body.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8a2 2 0 0 1 2-2h2l1.5-2h5L16 6h2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"
        stroke={color}
        fill="none"
        {...stroke}
      />
      <Circle cx="12" cy="12.5" r="3.5" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/** "videocam-outline". */
export function VideocamIcon({ size = 24, color = colors.ink }: IconProps) {
  // The lens wedge starts at x 15.5, the body's right edge (3 + 12.5), so moving or resizing the
  // body means moving the wedge.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3" y="6.5" width="12.5" height="11" rx="2" stroke={color} fill="none" {...stroke} />
      <Path d="M15.5 10.5l5-3v9l-5-3z" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}

/** "hand-left-outline". */
export function HandIcon({ size = 24, color = colors.ink }: IconProps) {
  // One open path. The relative moves lift the pen from a finger's foot at y 11 to the next
  // finger's top, as in 11 - 6.5 = 4.5, so changing a foot shifts what follows.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 12V5.5a1.5 1.5 0 0 1 3 0V11m0-6.5a1.5 1.5 0 0 1 3 0V11m0-4.5a1.5 1.5 0 0 1 3 0v7a7 7 0 0 1-7 7 6 6 0 0 1-5-2.8l-2.6-4.2a1.5 1.5 0 0 1 2.5-1.6L9 15"
        stroke={color}
        fill="none"
        {...stroke}
      />
    </Svg>
  );
}

/** "heart-outline". */
export function HeartIcon({ size = 22, color = colors.coralDeep }: IconProps) {
  // The halves mirror each other around x 12, so a change on one side needs its match on the
  // other.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 19.5s-7-4.3-7-9.4A3.9 3.9 0 0 1 12 8a3.9 3.9 0 0 1 7 2.1c0 5.1-7 9.4-7 9.4z"
        stroke={color}
        fill="none"
        {...stroke}
      />
    </Svg>
  );
}

/** "sparkles-outline". */
export function SparkleIcon({ size = 22, color = colors.coralDeep }: IconProps) {
  // Two four-pointed stars: the large one spans 12 units around (10, 10), the small one 6 units
  // around (17.5, 17.5).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 4l1.6 4.4L16 10l-4.4 1.6L10 16l-1.6-4.4L4 10l4.4-1.6z"
        stroke={color}
        fill="none"
        {...stroke}
      />
      <Path
        d="M17.5 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z"
        stroke={color}
        fill="none"
        {...stroke}
      />
    </Svg>
  );
}

/** "pencil-outline". */
export function PencilIcon({ size = 16, color = colors.coralDeep }: IconProps) {
  // The short line runs from one long edge of the pencil to the other, parallel to its blunt end.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4.5 19.5l1-4L16 5l3 3L8.5 18.5z" stroke={color} fill="none" {...stroke} />
      <Line x1="14" y1="7" x2="17" y2="10" stroke={color} {...stroke} />
    </Svg>
  );
}

/** "chevron-forward". */
export function ChevronForwardIcon({ size = 18, color = colors.ash }: IconProps) {
  // The path is open, but SVG would still fill it with black as a triangle without fill none.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9.5 6l6 6-6 6" stroke={color} fill="none" {...stroke} />
    </Svg>
  );
}
