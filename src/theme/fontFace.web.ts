import type { TextStyle } from 'react-native';

import type { Language } from '../i18n/language';
import { fontFor, japaneseCounterpart, type LatinWeight } from './fonts';

/**
 * The face of a text style in a browser. Japanese comes in unicode-range slices under the Noto Sans JP
 * family names; Latin text names it after Poppins, so a fixed Japanese text in the English interface draws
 * on a machine without Japanese fonts, and the browser fetches those slices only when such a text shows.
 */
export function fontFace(weight: LatinWeight, language: Language): TextStyle {
  if (language === 'ja') return { fontFamily: fontFor(weight, language) };
  return { fontFamily: `${fontFor(weight, language)}, ${japaneseCounterpart(weight)}` };
}
