import { memo, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '@/foundation/theme';

import { grainDots } from './grainDots';

export type GrainProps = { density?: number; opacity?: number; seed?: number };

/**
 * The paper grain: a still field of faint dots at window size, laid behind a surface's content.
 * Memoised: a surface draws again with each change of what it holds, and the field's hundred
 * dots would draw with it though nothing of theirs changed.
 */
export const Grain = memo(function Grain({
  density = 0.00025,
  opacity = 0.5,
  seed = 7,
}: GrainProps) {
  // The whole window, not the surface's box, so every surface shows the same pattern.
  const { width, height } = useWindowDimensions();
  const dots = useMemo(
    () => grainDots(width, height, density, seed),
    [width, height, density, seed],
  );

  return (
    <View
      testID="grain"
      // Centred on its surface: in the web's phone column the field reaches as far past each
      // side, rather than running off to the right only.
      style={[styles.layer, { width, height, opacity, marginLeft: -width / 2 }]}
      aria-hidden
    >
      <Svg width={width} height={height}>
        {dots.map((dot, i) => (
          <Circle
            key={i}
            cx={dot.cx}
            cy={dot.cy}
            r={dot.r}
            fill={colors.coralDeep}
            fillOpacity={dot.opacity}
          />
        ))}
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: '50%', pointerEvents: 'none' },
});
