import type { FlatListProps, ScrollViewProps } from 'react-native';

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

export const layout = frozen({ tabBarHeight: 56, headerHeight: 52, maxContentWidth: 640 } as const);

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
