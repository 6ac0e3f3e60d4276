export { colors, type ColorName } from './colors';
export { frameLine, hairline, layout, radius, scroll, space } from './shape';
export { fonts, tracking, type } from './typography';
