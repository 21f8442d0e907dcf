import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';

/** The glyphs the app draws, with the family's own code points (a test holds them to the full table). */
export const glyphMap = {
  apple: 61817,
  'chevron-right': 61524,
  close: 61453,
  google: 61856,
  heart: 61444,
  'heart-o': 61578,
  'map-marker': 61505,
  plus: 61543,
  star: 61445,
  'star-o': 61446,
  user: 61447,
};

export type FontAwesomeName = keyof typeof glyphMap;

/** Font Awesome 4 with only the glyphs the app uses, so the family's full table of names stays out of the bundle. */
export default createIconSet(glyphMap, 'FontAwesome', font);
