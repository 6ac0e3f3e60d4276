/*
 * Lays two views supplied by the caller over each other, one filling the stage and the other in a
 * small rounded box near the top right. The component keeps no state: `swapped` decides which
 * frame style each wrapper gets, and a tap only calls `onSwap`, so the parent must flip the flag
 * and render again. Both wrappers ignore touches, so anything interactive passed as `portrait` or
 * `camera` can't be pressed here. The one touch target is a transparent button laid exactly over
 * the inset.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/theme';

import { CallIcon } from './callIcons';

/**
 * `as const` keeps 'absolute' a literal type, which the style types require once this is spread
 * into them.
 */
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
/**
 * Shared by the `inset` and `swap` styles, so the tap area keeps the size and right offset of the
 * small picture.
 */
const INSET = { width: 92, height: 128, right: 20, radius: 16 } as const;

type Props = {
  portrait: ReactNode;
  camera: ReactNode;
  swapped: boolean;
  insetTop: number;
  onSwap(): void;
  swapLabel: string;
};

/**
 * The resident and the camera: one fills the screen, the other sits in the inset. Swapping only
 * exchanges the two frames' places, so neither view is rebuilt.
 */
export function CallMediaStage({ portrait, camera, swapped, insetTop, onSwap, swapLabel }: Props) {
  // The swap button adds the same `top`, so the two must move together.
  const inset = [styles.inset, { top: insetTop }];
  return (
    <View style={styles.stage}>
      <View
        pointerEvents="none"
        style={swapped ? inset : styles.main}
        testID={swapped ? 'stage-inset' : 'stage-main'}
      >
        <View style={StyleSheet.absoluteFill} testID="stage-portrait">
          {portrait}
        </View>
      </View>
      <View
        pointerEvents="none"
        style={swapped ? styles.main : inset}
        testID={swapped ? 'stage-main' : 'stage-inset'}
      >
        <View style={StyleSheet.absoluteFill} testID="stage-camera">
          {camera}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={swapLabel}
        onPress={onSwap}
        style={[styles.swap, { top: insetTop }]}
        testID="stage-swap"
      >
        <View style={styles.swapIcon}>
          <CallIcon name="swap" size={14} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Stacking is by zIndex: main 0, inset 1, swap 2. The wrappers keep their order in the tree when
 * swapped, so these values, not that order, keep the small frame visible.
 */
const styles = StyleSheet.create({
  stage: { ...FILL, backgroundColor: '#000' },
  main: { ...FILL, backgroundColor: '#000', zIndex: 0 },
  inset: {
    position: 'absolute',
    right: INSET.right,
    width: INSET.width,
    height: INSET.height,
    borderRadius: INSET.radius,
    overflow: 'hidden',
    backgroundColor: '#111',
    zIndex: 1,
  },
  swap: {
    position: 'absolute',
    right: INSET.right,
    width: INSET.width,
    height: INSET.height,
    zIndex: 2,
  },
  swapIcon: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
