import { StyleSheet, type TextStyle } from 'react-native';

import { getCurrentLanguage, type Language } from '../i18n';
import { colors } from './colors';
import { fontFace } from './fontFace';
import type { LatinWeight } from './fonts';
import { lineHeightFor } from './lineHeight';

export function buildGlobalStyles(language: Language) {
  const text = (weight: LatinWeight, size: number, extra?: TextStyle): TextStyle => ({
    includeFontPadding: false,
    color: colors.text,
    ...fontFace(weight, language),
    fontSize: size,
    lineHeight: lineHeightFor(size, language),
    ...extra,
  });

  return StyleSheet.create({
    regularText: text('regular', 16),
    lightText: text('light', 16),
    semiBoldText: text('semiBold', 16),
    boldText: text('bold', 16),
    headerTitle: text('semiBold', 20, { color: colors.primary }),
    tabLabel: text('regular', 10),
    heading1: text('bold', 24),
    heading2: text('bold', 20),
    heading3: text('semiBold', 18),
    smallText: text('regular', 12),
    caption: text('regular', 10),
    tabBar: { backgroundColor: colors.background, borderTopColor: colors.tertiary },
    editableInput: {
      backgroundColor: colors.editableBackground,
      borderWidth: 1,
      borderColor: colors.editableBorder,
      borderRadius: 8,
      padding: 12,
      color: colors.text,
    },
    readOnlyField: {
      backgroundColor: colors.readOnlyBackground,
      padding: 12,
      borderRadius: 8,
      color: colors.readOnlyText,
    },
  });
}

/** Built once: the interface language never changes while the app runs. */
export const globalStyles = buildGlobalStyles(getCurrentLanguage());
