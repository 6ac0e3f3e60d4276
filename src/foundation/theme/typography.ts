/*
 * Builds the text styles from three layers: font families, letter spacing and the finished styles
 * that combine them with palette colours. The families are worked out once, when the module loads,
 * by whichever form of faceFamily the platform resolves. On the phone mono is
 * 'JetBrainsMono_400Regular' alone; on the web it is that face, then the two Noto Serif faces of
 * 400Regular, then monospace.
 */
import type { TextStyle } from 'react-native';

import { colors } from './colors';
import { faceFamily } from './faceFamily';
import { frozen } from './frozen';

/** Faces under the names the start-up shell registers; a style names a face, never a weight. */
export const fonts = frozen({
  serif: faceFamily('NotoSerifJP_300Light', 'serif'),
  serifRegular: faceFamily('NotoSerifJP_400Regular', 'serif'),
  serifMedium: faceFamily('NotoSerifJP_500Medium', 'serif'),
  serifSemibold: faceFamily('NotoSerifJP_600SemiBold', 'serif'),
  sans: faceFamily('TenorSans_400Regular', 'sans-serif'),
  mono: faceFamily('JetBrainsMono_400Regular', 'monospace'),
  monoMedium: faceFamily('JetBrainsMono_500Medium', 'monospace'),
});

/**
 * Values for letterSpacing, which React Native adds between characters as a fixed length, not in
 * proportion to the font size.
 */
export const tracking = frozen({
  tight: 0.5,
  wider: 1,
  wider2: 1.4,
  wider3: 2,
  wider4: 3,
} as const);

/**
 * The satisfies check rejects a property TextStyle does not know, yet keeps the exact keys, so a
 * misspelt style name fails to compile.
 */
export const type = frozen({
  display: { fontFamily: fonts.serif, fontSize: 30, lineHeight: 38, color: colors.ink },
  headline: { fontFamily: fonts.serif, fontSize: 22, lineHeight: 30, color: colors.ink },
  title: { fontFamily: fonts.serifMedium, fontSize: 18, lineHeight: 25, color: colors.ink },
  body: { fontFamily: fonts.sans, fontSize: 16, lineHeight: 24, color: colors.ink },
  bodySmall: { fontFamily: fonts.sans, fontSize: 14, lineHeight: 21, color: colors.mute },
  caption: { fontFamily: fonts.sans, fontSize: 12, lineHeight: 17, color: colors.ash },
  eyebrow: {
    fontFamily: fonts.mono,
    fontSize: 11,
    letterSpacing: tracking.wider3,
    textTransform: 'uppercase',
    color: colors.mute,
  },
  /** The caption over an input. */
  fieldLabel: {
    fontFamily: fonts.mono,
    fontSize: 10,
    letterSpacing: tracking.wider2,
    textTransform: 'uppercase',
    color: colors.mute,
  },
  monoCaption: {
    fontFamily: fonts.mono,
    fontSize: 10,
    letterSpacing: tracking.wider2,
    color: colors.ash,
  },
} as const satisfies Record<string, TextStyle>);
