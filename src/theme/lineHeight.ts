import { getCurrentLanguage, type Language } from '../i18n';

/** Japanese glyphs need more leading than Latin ones, and the smaller the size the more they need. */
export function lineHeightFor(size: number, language: Language): number {
  let factor = 1.4;
  if (language === 'ja') {
    if (size <= 12) factor = 1.8;
    else if (size <= 16) factor = 1.7;
    else if (size <= 20) factor = 1.6;
    else factor = 1.5;
  }
  // Math.round rounds halves upward for positive sizes; the epsilon absorbs float error such as 15 × 1.7.
  return Math.round(size * factor + 1e-9);
}

export function calculateLineHeight(size: number): number {
  return lineHeightFor(size, getCurrentLanguage());
}
