import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { fonts } from './fonts';

/**
 * The font files a phone loads at start, from the app itself. Japanese text uses the system's Japanese font
 * (fontFace.ts), so no Japanese file ships with the phone builds.
 */
export function fontSources(): Record<string, number> {
  return {
    [fonts.light]: Poppins_300Light,
    [fonts.regular]: Poppins_400Regular,
    [fonts.semiBold]: Poppins_600SemiBold,
    [fonts.bold]: Poppins_700Bold,
  };
}
