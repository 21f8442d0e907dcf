import {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import {
  NotoSansJP_300Light,
  NotoSansJP_400Regular,
  NotoSansJP_500Medium,
  NotoSansJP_700Bold,
} from '@expo-google-fonts/noto-sans-jp';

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
