/*
 * Draws the call screen's icons from path strings in one 24 by 24 coordinate space. A name picks
 * its path, and `size` scales the drawing without touching the coordinates.
 */
import Svg, { Path } from 'react-native-svg';

export type CallIconName =
  | 'mic'
  | 'mic-off'
  | 'videocam'
  | 'videocam-off'
  | 'camera-reverse-outline'
  | 'call'
  | 'close'
  | 'swap';

const MIC =
  'M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3zM6 11.5a6 6 0 0 0 12 0M12 17.5V21M9 21h6';
const CAMERA =
  'M3.5 7.5h11a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1zM15.5 11l5-3v8l-5-3';
/**
 * A diagonal appended to a base icon to make its "off" form. It starts with an absolute M, so it
 * lands in the same place wherever the base path ended.
 */
const STRIKE = 'M4 4l16 16';

/**
 * Typed as a Record over `CallIconName`, so adding a name without a path fails to compile. The
 * paths are stroked and never filled, so new ones must work as outlines.
 */
const PATHS: Record<CallIconName, string> = {
  mic: MIC,
  'mic-off': `${MIC}${STRIKE}`,
  videocam: CAMERA,
  'videocam-off': `${CAMERA}${STRIKE}`,
  'camera-reverse-outline':
    'M4 8.5h3l1.5-2h7l1.5 2h3v10H4zM9 12.5a3 3 0 0 1 5.2-2M15 13.5a3 3 0 0 1-5.2 2M14.5 9v1.7h-1.7M9.5 17v-1.7h1.7',
  call: 'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z',
  close: 'M6 6l12 12M18 6L6 18',
  swap: 'M7 7h11l-3-3M17 17H6l3 3',
};

/** The call screen's line icons, drawn in one stroke colour. */
export function CallIcon({
  name,
  size = 24,
  color,
}: {
  name: CallIconName;
  size?: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={PATHS[name]}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
