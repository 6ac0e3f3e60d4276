export { colors, type ColorName } from './colors';
export {
  breakLongWords,
  frameLine,
  hairline,
  layout,
  phoneColumn,
  radius,
  scroll,
  space,
} from './shape';
export { fonts, tracking, type } from './typography';
