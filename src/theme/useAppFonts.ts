import { useFonts } from 'expo-font';

import { fontSources } from './fontSources';

/** Whether the app's fonts are ready to draw with (or failed to load): a phone loads its font files first. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontSources());
}
