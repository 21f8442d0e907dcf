import type { TextStyle } from 'react-native';

import type { Language } from '../i18n/language';
import { fontFor, japaneseCounterpart, SYSTEM_SANS, type LatinWeight } from './fonts';

/**
 * The face of a text style in a browser. Japanese comes in unicode-range slices under the Noto Sans JP
 * family names; Latin text names it after Poppins, so a fixed Japanese text in the English interface draws
 * on a machine without Japanese fonts, and the browser fetches those slices only when such a text shows.
 * Until a face has come, text draws in the system's sans-serif face rather than the browser's serif default.
 */
export function fontFace(weight: LatinWeight, language: Language): TextStyle {
  if (language === 'ja') return { fontFamily: `${fontFor(weight, language)}, ${SYSTEM_SANS}` };
  return { fontFamily: `${fontFor(weight, language)}, ${japaneseCounterpart(weight)}, ${SYSTEM_SANS}` };
}
