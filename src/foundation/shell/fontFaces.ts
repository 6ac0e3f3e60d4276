import { useFonts } from 'expo-font';

// Per-weight imports, so the bundle carries only the seven faces in use.
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { TenorSans_400Regular } from '@expo-google-fonts/tenor-sans/400Regular';

// The Japanese serif faces cut down to what the app draws (scripts/subset-fonts.mjs): the full
// files are 7.6 MB a weight. A character a face lacks is drawn in the system's CJK font.
const NotoSerifJP_300Light = require('../../../assets/fonts/NotoSerifJP_300Light.ttf');
const NotoSerifJP_400Regular = require('../../../assets/fonts/NotoSerifJP_400Regular.ttf');
const NotoSerifJP_500Medium = require('../../../assets/fonts/NotoSerifJP_500Medium.ttf');
const NotoSerifJP_600SemiBold = require('../../../assets/fonts/NotoSerifJP_600SemiBold.ttf');

/** The faces under the names the `fonts` tokens use. */
export const FONT_FACES = {
  NotoSerifJP_300Light,
  NotoSerifJP_400Regular,
  NotoSerifJP_500Medium,
  NotoSerifJP_600SemiBold,
  TenorSans_400Regular,
  JetBrainsMono_400Regular,
  JetBrainsMono_500Medium,
};

/** Registers the faces, not awaited: the first screen renders at once and texts take them on arrival. */
export function useFontFaces(): void {
  useFonts(FONT_FACES);
}
