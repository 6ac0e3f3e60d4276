import { useFonts } from 'expo-font';

// Per-weight imports, so the bundle carries only the seven faces in use.
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { NotoSerifJP_300Light } from '@expo-google-fonts/noto-serif-jp/300Light';
import { NotoSerifJP_400Regular } from '@expo-google-fonts/noto-serif-jp/400Regular';
import { NotoSerifJP_500Medium } from '@expo-google-fonts/noto-serif-jp/500Medium';
import { NotoSerifJP_600SemiBold } from '@expo-google-fonts/noto-serif-jp/600SemiBold';
import { TenorSans_400Regular } from '@expo-google-fonts/tenor-sans/400Regular';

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
