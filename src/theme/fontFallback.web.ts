import { fonts, japaneseCounterpart, SYSTEM_SANS, type LatinWeight } from './fonts';

const WEIGHT_OF: Record<string, LatinWeight> = {
  [fonts.light]: 'light',
  [fonts.regular]: 'regular',
  [fonts.semiBold]: 'semiBold',
  [fonts.bold]: 'bold',
};

/**
 * A browser falls back only along the CSS font list, and not every machine has a Japanese system font,
 * so Latin-only families name the Japanese one of the same weight after them, and the system's sans-serif
 * face last.
 */
export function withJapaneseFallback(family: string): string {
  const weight = WEIGHT_OF[family];
  return `${family}, ${weight ? japaneseCounterpart(weight) : fonts.regularJP}, ${SYSTEM_SANS}`;
}
