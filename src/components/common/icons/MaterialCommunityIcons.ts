import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** The glyphs the app draws, with the family's own code points (a test holds them to the full table). */
export const glyphMap = {
  'account-group': 985161,
  'calendar-clock': 983280,
  'card-text-outline': 985976,
  'check-circle': 984544,
  'chevron-right': 983362,
  'clock-outline': 983376,
  close: 983382,
  'close-circle': 983385,
  'content-copy': 983439,
  'hand-heart': 987377,
  'image-outline': 985462,
  'information-outline': 983805,
  map: 983885,
  'map-marker': 983886,
  'map-marker-radius': 983890,
  'map-search': 985476,
  'message-outline': 983909,
  'open-in-new': 984012,
  radar: 984119,
  'share-variant': 984215,
  tag: 984313,
  ticket: 984342,
  'weather-night': 984468,
  web: 984479,
};

export type MaterialCommunityIconsName = keyof typeof glyphMap;

/** Material Design (community) icons with only the glyphs the app uses, so the family's full table of names stays out of the bundle. */
export default createIconSet(glyphMap, 'material-community', font);
