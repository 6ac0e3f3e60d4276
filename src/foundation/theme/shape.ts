import {
  type FlatListProps,
  Platform,
  type ScrollViewProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { frozen } from './frozen';

export const space = frozen({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 40 } as const);

// 999 rounds the ends of any box of ordinary size.
export const radius = frozen({
  sm: 8,
  md: 12,
  lg: 16,
  pill: 999,
  bubble: 16,
  avatar: 999,
} as const);

export const hairline = frozen({ borderWidth: 0.5, borderColor: colors.hair } as const);

export const frameLine = frozen({ borderWidth: 0.5, borderColor: colors.frame } as const);

export const layout = frozen({
  tabBarHeight: 56,
  headerHeight: 52,
  maxContentWidth: 640,
  phoneWidth: 430,
} as const);

/**
 * The app's box on the web: on a window wider than a phone it is a phone-wide column in the
 * middle. Phones and tablets keep their whole screen.
 */
export const phoneColumn: ViewStyle = frozen(
  Platform.OS === 'web'
    ? { width: '100%', maxWidth: layout.phoneWidth, marginHorizontal: 'auto' }
    : {},
);

/**
 * For texts that people write: a word longer than its box breaks inside it. A browser keeps such
 * a word whole and lets it run out of the box; a phone's text already breaks it once the box has
 * a bounded width.
 */
export const breakLongWords: TextStyle = frozen(
  Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle) : {},
);

const scrolling = {
  showsVerticalScrollIndicator: false,
  decelerationRate: 'normal',
  scrollEventThrottle: 16,
  overScrollMode: 'always',
  bounces: true,
  nestedScrollEnabled: true,
} as const;

/** Settings every scrolling screen spreads onto its list (`list`) or scroll view (`scrollView`). */
export const scroll = frozen({
  list: {
    ...scrolling,
    initialNumToRender: 12,
    maxToRenderPerBatch: 8,
    windowSize: 9,
    updateCellsBatchingPeriod: 50,
  },
  scrollView: {
    ...scrolling,
    keyboardDismissMode: 'on-drag',
  },
} as const satisfies {
  list: Partial<FlatListProps<unknown>>;
  scrollView: Partial<ScrollViewProps>;
});
