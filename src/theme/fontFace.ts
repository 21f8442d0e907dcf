import type { TextStyle } from 'react-native';

import type { Language } from '../i18n/language';
import { fonts, type LatinWeight } from './fonts';

const SYSTEM_WEIGHT: Record<LatinWeight, NonNullable<TextStyle['fontWeight']>> = {
  light: '300',
  regular: '400',
  semiBold: '500',
  bold: '700',
};

/**
 * The face of a text style on a phone. Japanese text is drawn in the system font at the weight of its Noto
 * Sans JP counterpart: iOS draws Japanese through the system font in Hiragino Sans, Android in its Noto Sans
 * CJK, both with these weights, so the app carries no Japanese font files.
 */
export function fontFace(weight: LatinWeight, language: Language): TextStyle {
  return language === 'ja' ? { fontWeight: SYSTEM_WEIGHT[weight] } : { fontFamily: fonts[weight] };
}
