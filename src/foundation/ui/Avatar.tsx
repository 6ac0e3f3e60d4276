/*
 * Draws a fixed-size box holding either a picture or a single letter. A non-empty address selects
 * the picture; otherwise avatarLetter supplies the text. The caller's style comes last in the
 * box's style list, so it overrides the computed size and radius.
 */
import { Image, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/foundation/theme';

import { avatarLetter } from './avatarLetter';

export type AvatarProps = {
  uri?: string | null;
  fallbackLetter?: string | null;
  /**
   * Side of the square box; the letter scales with it, so 32 gives a font size of 12.16.
   */
  size?: number;
  cornerRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A portrait, or the first letter of a name when there is no picture. */
export function Avatar({
  uri,
  fallbackLetter,
  size = 32,
  cornerRadius,
  style,
  testID,
}: AvatarProps) {
  // The ?? keeps an explicit 0 as square corners; only an absent radius becomes half the size, 24
  // for a size of 48.
  const box = { width: size, height: size, borderRadius: cornerRadius ?? size / 2 };
  return (
    <View testID={testID} style={[styles.box, box, style]}>
      {uri ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri }}
          resizeMode="cover"
          fadeDuration={0}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Text style={[styles.letter, { fontSize: size * 0.38 }]}>
          {avatarLetter(fallbackLetter)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { fontFamily: fonts.serif, color: colors.mute },
});
