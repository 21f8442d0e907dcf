// One file per weight: the packages' index pulls in every weight, megabytes each for Japanese.
import { NotoSansJP_300Light } from '@expo-google-fonts/noto-sans-jp/300Light';
import { NotoSansJP_400Regular } from '@expo-google-fonts/noto-sans-jp/400Regular';
import { NotoSansJP_500Medium } from '@expo-google-fonts/noto-sans-jp/500Medium';
import { NotoSansJP_700Bold } from '@expo-google-fonts/noto-sans-jp/700Bold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import type { Language } from '../i18n/language';

export const fonts = {
  light: 'Poppins-Light',
  regular: 'Poppins-Regular',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
  lightJP: 'NotoSansJP-Light',
  regularJP: 'NotoSansJP-Regular',
  mediumJP: 'NotoSansJP-Medium',
  boldJP: 'NotoSansJP-Bold',
} as const;

export type LatinWeight = 'light' | 'regular' | 'semiBold' | 'bold';

const JAPANESE_COUNTERPART = {
  light: fonts.lightJP,
  regular: fonts.regularJP,
  semiBold: fonts.mediumJP,
  bold: fonts.boldJP,
} as const;

/** The family of a weight in the interface language: Japanese text gets Noto Sans JP. */
export function fontFor(weight: LatinWeight, language: Language): string {
  return language === 'ja' ? JAPANESE_COUNTERPART[weight] : fonts[weight];
}

/**
 * The font files to load at start. The Japanese families are several megabytes each, so they are loaded
 * only when the interface uses them.
 */
export function fontSources(language: Language): Record<string, number> {
  const latin = {
    [fonts.light]: Poppins_300Light,
    [fonts.regular]: Poppins_400Regular,
    [fonts.semiBold]: Poppins_600SemiBold,
    [fonts.bold]: Poppins_700Bold,
  };
  if (language !== 'ja') return latin;
  return {
    ...latin,
    [fonts.lightJP]: NotoSansJP_300Light,
    [fonts.regularJP]: NotoSansJP_400Regular,
    [fonts.mediumJP]: NotoSansJP_500Medium,
    [fonts.boldJP]: NotoSansJP_700Bold,
  };
}

export const FONT_SIZES = {
  caption: 10,
  small: 12,
  regular: 16,
  medium: 18,
  large: 20,
  xlarge: 24,
} as const;
