import { colors } from './colors';
import { fonts } from './fonts';

export const theme = { colors, fonts } as const;

export { colors, getTypeColor } from './colors';
export { contrastRatio, readableShade, MIN_TEXT_CONTRAST } from './contrast';
export { fonts, fontFor, japaneseCounterpart, FONT_SIZES } from './fonts';
export { fontFace } from './fontFace';
export { useAppFonts } from './useAppFonts';
export { loadJapaneseFonts } from './japaneseFonts';
export { calculateLineHeight, lineHeightFor } from './lineHeight';
export { globalStyles, buildGlobalStyles } from './styles';
export { navigationTheme, containerTheme, headerTitleStyle } from './navigationTheme';
