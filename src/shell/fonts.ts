// The type faces on a phone: the packages' TTF files, each imported from its own entry so the
// bundle carries only the faces the app uses (the packages' index files name every weight and
// slant), loaded with expo-font.
import { InstrumentSerif_400Regular } from '@expo-google-fonts/instrument-serif/400Regular';
import { InstrumentSerif_400Regular_Italic } from '@expo-google-fonts/instrument-serif/400Regular_Italic';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { faces, type Face } from './brand';
import { LANDING_FACES, LATER_FACES } from './font_faces';
import { whenIdle } from './when_idle';

const files: Record<Face, FontSource> = {
  [faces.body]: Inter_400Regular,
  [faces.bodyMedium]: Inter_500Medium,
  [faces.bodySemiBold]: Inter_600SemiBold,
  [faces.bodyBold]: Inter_700Bold,
  [faces.serif]: InstrumentSerif_400Regular,
  [faces.serifItalic]: InstrumentSerif_400Regular_Italic,
  [faces.mono]: JetBrainsMono_400Regular,
};

const filesOf = (list: readonly Face[]) =>
  Object.fromEntries(list.map((face) => [face, files[face]]));

const landingFiles = filesOf(LANDING_FACES);
const laterFiles = filesOf(LATER_FACES);

/**
 * True once the landing's faces are ready; the others start once the first screen is drawn. A face
 * that fails to load counts as ready too: the platform's default face is better than a blank
 * app.
 */
export function useBrandFonts(): boolean {
  const [isLoaded, failure] = useFonts(landingFiles);
  const isReady = isLoaded || failure !== null;
  useEffect(() => {
    if (!isReady) return;
    return whenIdle(() => void loadAsync(laterFiles).catch(() => undefined));
  }, [isReady]);
  return isReady;
}
