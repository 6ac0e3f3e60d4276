/*
 * Composes a page from a safe-area container, an optional Grain layer and the caller's children,
 * in that order. The caller's style follows the built-in one in the array, so it wins wherever
 * both set a key.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/foundation/theme';

import { Grain } from './Grain';

export type SurfaceProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  grain?: boolean;
  edges?: readonly Edge[];
  testID?: string;
};

/**
 * Kept outside the component so the default is the same array on each render.
 */
const TOP_AND_BOTTOM: readonly Edge[] = ['top', 'bottom'];

/** The page: paper background, clear of the system bars on `edges`, grain behind the content. */
export function Surface({
  children,
  style,
  grain = true,
  edges = TOP_AND_BOTTOM,
  testID,
}: SurfaceProps) {
  return (
    <SafeAreaView testID={testID} edges={edges} style={[styles.surface, style]}>
      {grain ? <Grain /> : null}
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.paper },
});
