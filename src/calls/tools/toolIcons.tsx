/*
 * Draws the small vector pictures of an activity row: an outlined icon chosen by tool name, and a
 * filled tick badge that marks a completed use. Both take their colour from the caller and scale
 * through the viewBox.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { VisionToolName } from '../packets';

type Props = { tool: VisionToolName; color: string; size?: number };

/** Line icons of the five tools: calendar, map, book, globe, camera. */
export function ToolIcon({ tool, color, size = 18 }: Props) {
  // These props are shared by all the shapes. The width is in viewBox units, so at the default
  // size it is drawn 1.6 × 18 / 24 = 1.2 wide. The camera is the final else branch, so a tool
  // newly added to VisionToolName would get it without a type error.
  const line = { stroke: color, strokeWidth: 1.6, fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`tool-icon-${tool}`}>
      {tool === 'get_today_schedule' ? (
        <>
          <Rect x="4" y="5.5" width="16" height="14" rx="2" {...line} />
          <Path d="M4 10 H20 M8.5 3.5 V7 M15.5 3.5 V7" {...line} />
        </>
      ) : tool === 'get_recent_footprints' ? (
        <Path
          d="M3.5 6.5 L9 4.5 L15 6.5 L20.5 4.5 V17.5 L15 19.5 L9 17.5 L3.5 19.5 Z M9 4.5 V17.5 M15 6.5 V19.5"
          {...line}
        />
      ) : tool === 'recall_memory' ? (
        <Path
          d="M12 6.5 C9.5 4.8 6.5 4.5 4 5 V18.5 C6.5 18 9.5 18.3 12 20 C14.5 18.3 17.5 18 20 18.5 V5 C17.5 4.5 14.5 4.8 12 6.5 Z M12 6.5 V20"
          {...line}
        />
      ) : tool === 'search_web' ? (
        <>
          <Circle cx="12" cy="12" r="8.5" {...line} />
          <Path d="M3.5 12 H20.5 M12 3.5 C9 7 9 17 12 20.5 C15 17 15 7 12 3.5" {...line} />
        </>
      ) : (
        <>
          <Path d="M4 8 H7.5 L9 5.5 H15 L16.5 8 H20 V18.5 H4 Z" {...line} />
          <Circle cx="12" cy="13" r="3.3" {...line} />
        </>
      )}
    </Svg>
  );
}

/**
 * The test ID names the state rather than the shape, because tests look for it to tell that a use
 * has completed.
 */
export function CheckBadge({ color, size = 10 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" testID="tool-done">
      <Circle cx="6" cy="6" r="6" fill={color} />
      <Path d="M3.2 6.2 L5.2 8 L8.8 4.2" stroke="#1B1B1A" strokeWidth={1.5} fill="none" />
    </Svg>
  );
}
