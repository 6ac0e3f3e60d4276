/*
 * Draws the tab bar's icons as inline SVG. The name selects one group of shapes, all of which
 * spread the same stroke object, so colour and line weight are set in one place. A name without a
 * group here renders an empty Svg.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { iconStroke, type IconProps } from '@/foundation/ui';

import type { TabIconName } from './tabFrame';

/**
 * Required makes every icon prop mandatory, since the component has no default size or colour to
 * fall back on.
 */
type Props = Required<IconProps> & { name: TabIconName };

/** Outline icons of the tab bar, drawn on a 24-unit grid. */
export function TabIcon({ name, size, color }: Props) {
  // The tab bar draws its icons a touch heavier than the rest of the app.
  const stroke = { ...iconStroke, stroke: color, strokeWidth: 1.6, fill: 'none' };
  // The viewBox scales the stroke along with the shapes: at size 24 the line is 1.6 wide, at size
  // 12 it is 0.8.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'chatbubble-outline' && (
        <Path
          {...stroke}
          d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1 0-2-.1-2.9-.4L5 19.5l1.1-3.4C4.5 14.8 3.5 13 3.5 11c0-3.9 3.8-7 8.5-7z"
        />
      )}
      {name === 'images-outline' && (
        <>
          <Rect {...stroke} x={6.5} y={7.5} width={14} height={11} rx={2} />
          <Path {...stroke} d="M17.5 5.5H5.5a2 2 0 0 0-2 2v9" />
          <Circle {...stroke} cx={16} cy={11} r={1.3} />
          <Path
            {...stroke}
            d="M6.5 16.5l3.6-3.6a1.2 1.2 0 0 1 1.7 0l3.7 3.7M14.2 15l1.3-1.3a1.2 1.2 0 0 1 1.7 0l3.3 3.3"
          />
        </>
      )}
      {name === 'color-wand-outline' && (
        <>
          <Path {...stroke} d="M4.5 19.5l10-10M13 8l3 3" />
          <Path {...stroke} d="M17.5 3.5v3M16 5h3M20 9.5v2M19 10.5h2M10 3.5v2M9 4.5h2" />
        </>
      )}
      {name === 'person-outline' && (
        <>
          <Circle {...stroke} cx={12} cy={8} r={3.8} />
          <Path {...stroke} d="M4.5 20c.8-3.6 3.8-5.8 7.5-5.8s6.7 2.2 7.5 5.8" />
        </>
      )}
    </Svg>
  );
}
