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

/** A browser's last resort in a font list: its sans-serif face, not its serif default. */
export const SYSTEM_SANS = 'sans-serif';

export type LatinWeight = 'light' | 'regular' | 'semiBold' | 'bold';

const JAPANESE_COUNTERPART = {
  light: fonts.lightJP,
  regular: fonts.regularJP,
  semiBold: fonts.mediumJP,
  bold: fonts.boldJP,
} as const;

/** The family named for a weight in the interface language: Japanese text gets Noto Sans JP. */
export function fontFor(weight: LatinWeight, language: Language): string {
  return language === 'ja' ? JAPANESE_COUNTERPART[weight] : fonts[weight];
}

/** The Japanese family standing for a Latin weight. */
export function japaneseCounterpart(weight: LatinWeight): string {
  return JAPANESE_COUNTERPART[weight];
}

export const FONT_SIZES = {
  caption: 10,
  small: 12,
  regular: 16,
  medium: 18,
  large: 20,
  xlarge: 24,
} as const;
