import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/** The glyphs the app draws, with the family's own code points (a test holds them to the full table). */
export const glyphMap = {
  'access-time': 57746,
  'arrow-downward': 58843,
  'arrow-forward': 58824,
  'arrow-upward': 58840,
  'auto-awesome': 58975,
  'chevron-right': 58828,
  delete: 59506,
  description: 59507,
  edit: 58313,
  'exit-to-app': 59513,
  history: 59529,
  info: 59534,
  lightbulb: 57584,
  'location-on': 57544,
  lock: 59543,
  mail: 57688,
  map: 58715,
  notifications: 59380,
  person: 59389,
  public: 59403,
  'remove-circle': 57692,
  security: 58154,
  settings: 59576,
};

export type MaterialIconsName = keyof typeof glyphMap;

/** Material Icons with only the glyphs the app uses, so the family's full table of names stays out of the bundle. */
export default createIconSet(glyphMap, 'material', font);
