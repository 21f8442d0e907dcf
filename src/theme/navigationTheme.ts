import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from './colors';
import { globalStyles } from './styles';

export const navigationTheme = {
  headerBackground: colors.background,
  headerTint: colors.primary,
  activeTabTint: colors.primary,
  inactiveTabTint: colors.grey2,
} as const;

/** The shared header title style in the shape the navigators accept. */
export const headerTitleStyle = {
  fontFamily: globalStyles.headerTitle.fontFamily,
  fontWeight: globalStyles.headerTitle.fontWeight,
  fontSize: globalStyles.headerTitle.fontSize as number,
  color: colors.primary,
};

/** The container theme, so that screens and cards sit on the app's background. */
export const containerTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.text,
    border: colors.tertiary,
  },
};
