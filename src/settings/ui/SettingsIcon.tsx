/*
 * Turns small tables of path data into SVG icons. A caller gives a name, the name picks a shape
 * from a constant table, and one drawing component maps that shape's strokes, dots and rings to
 * SVG elements. The drawing component and its shape type are exported, so another table of shapes
 * can be drawn without adding names here.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/foundation/theme';
import { iconStroke, type IconProps } from '@/foundation/ui';

// Line drawings on the 24-unit grid, named after the vector icon set's names.
const SHAPES = {
  'download-outline': { paths: ['M12 4v11', 'M7.5 10.5 12 15l4.5-4.5', 'M5 19.5h14'] },
  'chevron-back': { paths: ['M14.5 5.5 8 12l6.5 6.5'] },
  'book-outline': {
    paths: [
      'M12 6.5C10 5 7.5 4.5 4.5 5v13c3-.5 5.5 0 7.5 1.5',
      'M12 6.5c2-1.5 4.5-2 7.5-1.5v13c-3-.5-5.5 0-7.5 1.5z',
    ],
  },
  'trash-outline': {
    paths: ['M5 7h14', 'M9.5 7V5h5v2', 'M7 7l.8 12h8.4L17 7', 'M10.5 10.5v5.5', 'M13.5 10.5v5.5'],
  },
  'time-outline': { paths: ['M12 8v4.5l3 1.8'], rings: [[12, 12, 8]] },
  'pause-outline': { paths: ['M10 9v6', 'M14 9v6'], rings: [[12, 12, 8]] },
  'sparkles-outline': {
    paths: [
      'M10 3.5l1.6 4.9 4.9 1.6-4.9 1.6L10 16.5l-1.6-4.9L3.5 10l4.9-1.6z',
      'M18 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z',
    ],
  },
  'chatbox-ellipses-outline': {
    paths: ['M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3z'],
    dots: [8.5, 12, 15.5],
  },
  'chevron-forward': { paths: ['M9.5 5.5 16 12l-6.5 6.5'] },
  'options-outline': {
    paths: ['M4 7h9', 'M17 7h3', 'M4 17h3', 'M11 17h9'],
    rings: [
      [15, 7],
      [9, 17],
    ],
  },
  checkmark: { paths: ['M5 12.5l4.5 4.5L19 7.5'] },
  'checkmark-circle': { paths: ['M8 12.3l2.7 2.7L16.2 9.5'], rings: [[12, 12, 8.5]] },
  'camera-outline': {
    paths: ['M4.5 8h3l1.5-2h6l1.5 2h3v10.5h-15z'],
    rings: [[12, 13, 3.2]],
  },
  'pencil-outline': { paths: ['M5 19l1-4.2L15.8 5l3.2 3.2L9.2 18z', 'M13.8 7l3.2 3.2'] },
} as const;

/**
 * Derived from the table's keys, so a new entry in SHAPES makes its name valid, and removing one
 * turns its remaining uses into type errors.
 */
export type SettingsIconName = keyof typeof SHAPES;

/** A line drawing on the 24-unit grid: strokes, filled dots on one line, and rings. */
export type IconShape = {
  paths: readonly string[];
  /**
   * X positions only: LineIcon puts each dot at y 10.5 with radius 1, so [8.5, 12, 15.5] is a row
   * of three.
   */
  dots?: readonly number[];
  /**
   * Centre x, centre y and an optional radius that falls back to 2, as for [15, 7]. The centre is
   * the React key, so rings of one shape need different centres.
   */
  rings?: readonly (readonly number[])[];
};

/** Draws one shape; the settings screens' icon tables all go through it. */
export function LineIcon({
  shape,
  size = 20,
  color = colors.ink,
}: IconProps & { shape: IconShape }) {
  // The path data is also the React key, so a shape must not list the same path twice.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shape.paths.map((d) => (
        <Path key={d} d={d} stroke={color} fill="none" {...iconStroke} />
      ))}
      {shape.dots?.map((x) => (
        <Circle key={x} cx={x} cy={10.5} r={1} fill={color} />
      ))}
      {shape.rings?.map(([cx, cy, r = 2]) => (
        <Circle
          key={`${cx}-${cy}`}
          cx={cx}
          cy={cy}
          r={r}
          stroke={color}
          fill="none"
          {...iconStroke}
        />
      ))}
    </Svg>
  );
}

/** The few icons of the settings screens. */
export function SettingsIcon({ name, ...props }: IconProps & { name: SettingsIconName }) {
  return <LineIcon shape={SHAPES[name]} {...props} />;
}
