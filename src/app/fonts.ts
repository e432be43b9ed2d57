// The three type faces, loaded before the first screen is drawn.
import {
  InstrumentSerif_400Regular,
  InstrumentSerif_400Regular_Italic,
} from '@expo-google-fonts/instrument-serif';
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from '@expo-google-fonts/inter';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono';
import { useFonts } from 'expo-font';

import { faces } from './brand';

export const brandFonts = {
  [faces.body]: Inter_400Regular,
  [faces.bodyMedium]: Inter_500Medium,
  [faces.bodySemiBold]: Inter_600SemiBold,
  [faces.bodyBold]: Inter_700Bold,
  [faces.serif]: InstrumentSerif_400Regular,
  [faces.serifItalic]: InstrumentSerif_400Regular_Italic,
  [faces.mono]: JetBrainsMono_400Regular,
};

/**
 * True once the faces are ready. A face that fails to load counts as ready too: the
 * platform's default face is better than a blank app.
 */
export function useBrandFonts(): boolean {
  const [isLoaded, failure] = useFonts(brandFonts);
  return isLoaded || failure !== null;
}
