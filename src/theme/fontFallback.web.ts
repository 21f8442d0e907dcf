import { getCurrentLanguage } from '../i18n';
import { fonts } from './fonts';

/**
 * A browser falls back only along the CSS font list, and not every machine has a Japanese system font,
 * so Latin-only families name the loaded Japanese one after them.
 */
export function withJapaneseFallback(family: string): string {
  return getCurrentLanguage() === 'ja' ? `${family}, ${fonts.mediumJP}` : family;
}
