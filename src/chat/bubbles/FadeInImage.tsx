/*
 * Shows a picture over its whole parent, either plainly or through an opacity animation that
 * starts when loading ends.
 */
import { useState } from 'react';
import { Animated, Image, Platform, StyleSheet } from 'react-native';

const native = Platform.OS !== 'web';

type FadeInImageProps = {
  uri: string;
  /** 0 shows the image as soon as it is there. */
  fadeMs: number;
  onError: () => void;
  testID?: string;
};

/** A picture filling its box (cropped), fading in once loaded. */
export function FadeInImage({ uri, fadeMs, onError, testID }: FadeInImageProps) {
  // Made once per mount, before the early return because hooks must run in the same order. A new
  // uri on a mounted picture starts from the opacity already reached, not from 0.
  const [opacity] = useState(() => new Animated.Value(fadeMs > 0 ? 0 : 1));
  if (fadeMs <= 0) {
    return (
      <Image
        testID={testID}
        source={{ uri }}
        resizeMode="cover"
        fadeDuration={0}
        onError={onError}
        style={StyleSheet.absoluteFill}
      />
    );
  }
  return (
    <Animated.Image
      testID={testID}
      source={{ uri }}
      resizeMode="cover"
      fadeDuration={0}
      onLoad={() =>
        Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: native }).start()
      }
      onError={onError}
      style={[StyleSheet.absoluteFill, { opacity }]}
    />
  );
}
