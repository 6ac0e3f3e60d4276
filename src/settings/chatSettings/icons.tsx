/*
 * Supplies the icons of the chat settings rows and top bar from one table of vector drawings. A
 * caller names a drawing, `RowIcon` looks up its shape and `LineIcon` renders it with the
 * remaining props. Each shape has a list of paths, and some add rings.
 */
import type { IconProps } from '@/foundation/ui';

import { LineIcon } from '../ui/SettingsIcon';

// Line drawings on the 24-unit grid for the chat settings rows, named after their subjects.
const SHAPES = {
  palette: {
    paths: [
      'M12 4a8 8 0 1 0 0 16c1.2 0 1.6-.9 1.2-1.8-.5-1 .1-2.2 1.3-2.2H17a3 3 0 0 0 3-3c0-5-3.6-9-8-9z',
    ],
    rings: [
      [8, 10.5, 1.2],
      [11.5, 8, 1.2],
      [15.5, 9.5, 1.2],
    ],
  },
  speech: { paths: ['M4.5 6h15v10h-9l-4 3v-3h-2z'] },
  pictures: {
    paths: ['M4 6.5h16v11H4z', 'M4 15l4.5-4 3.5 3 2.5-2 5.5 4.5'],
    rings: [[15.5, 9.5, 1.3]],
  },
  hand: {
    paths: [
      'M8.5 12V6.5a1.3 1.3 0 0 1 2.6 0V11',
      'M11.1 11V5a1.3 1.3 0 0 1 2.6 0v6',
      'M13.7 11V6.5a1.3 1.3 0 0 1 2.6 0V13c0 4-2.3 6.5-5.5 6.5-2.4 0-3.8-1.3-4.8-3.2L4.6 13a1.3 1.3 0 0 1 2.2-1.3l1.7 2.3',
    ],
  },
  speaker: {
    paths: [
      'M4.5 9.5h3l4.5-3.5v12l-4.5-3.5h-3z',
      'M15 9a4 4 0 0 1 0 6',
      'M17.5 6.5a7.5 7.5 0 0 1 0 11',
    ],
  },
  camera: { paths: ['M4.5 8h3l1.5-2h6l1.5 2h3v10.5h-15z'], rings: [[12, 13, 3.2]] },
  bell: { paths: ['M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5z', 'M10 19.5a2 2 0 0 0 4 0'] },
  sparkles: {
    paths: [
      'M10 3.5l1.6 4.9 4.9 1.6-4.9 1.6L10 16.5l-1.6-4.9L3.5 10l4.9-1.6z',
      'M18 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z',
    ],
  },
  book: {
    paths: [
      'M12 6.5C10 5 7.5 4.5 4.5 5v13c3-.5 5.5 0 7.5 1.5',
      'M12 6.5c2-1.5 4.5-2 7.5-1.5v13c-3-.5-5.5 0-7.5 1.5z',
    ],
  },
  shirt: {
    paths: ['M9 4.5 4 7l1.8 4 2.2-1v9.5h8V10l2.2 1L20 7l-5-2.5c-.4 1.5-1.6 2.5-3 2.5S9.4 6 9 4.5z'],
  },
  lock: { paths: ['M6.5 11h11v8.5h-11z', 'M9 11V8a3 3 0 0 1 6 0v3'] },
  image: {
    paths: ['M4.5 5.5h15v13h-15z', 'M4.5 15.5l4-3.5 3.5 3 2.5-2 5 4'],
    rings: [[15, 9.5, 1.3]],
  },
  check: { paths: ['M5 12.5l4.5 4.5L19 7.5'] },
  back: { paths: ['M14.5 5.5 8 12l6.5 6.5'] },
  forward: { paths: ['M9.5 5.5 16 12l-6.5 6.5'] },
} as const;

/**
 * Derived from the table's keys, so adding a drawing is enough to make its name usable, and
 * removing one turns each remaining use into a type error.
 */
export type RowIconName = keyof typeof SHAPES;

/** The icons of the chat settings screen. */
export function RowIcon({ name, ...props }: IconProps & { name: RowIconName }) {
  // `name` serves the lookup alone and is taken out of the props; what is left, such as size and
  // colour, goes on to `LineIcon` unchanged. The lookup needs no fallback, because the type admits
  // no name outside the table.
  return <LineIcon shape={SHAPES[name]} {...props} />;
}
