import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import regular from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf';
import solid from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';
import brand from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf';
import type { ComponentType } from 'react';

/** The glyphs the app draws, with the family's own code points (a test holds them to the full table). */
export const glyphMap = {
  'arrow-down': 61539,
  'arrow-up': 61538,
  calendar: 61747,
  'camera-retro': 61571,
  'check-circle': 61528,
  'chevron-down': 61560,
  'chevron-up': 61559,
  circle: 61713,
  'circle-notch': 61902,
  frown: 61721,
  'glass-martini-alt': 62843,
  home: 61461,
  hotel: 62868,
  image: 61502,
  landmark: 63087,
  'location-arrow': 61732,
  map: 62073,
  'map-marker-alt': 62405,
  minus: 61544,
  palette: 62783,
  paw: 61872,
  plus: 61543,
  redo: 61470,
  search: 61442,
  'shopping-bag': 62096,
  smile: 61720,
  star: 61445,
  tag: 61483,
  times: 61453,
  'torii-gate': 63137,
  tree: 61883,
  user: 61447,
  utensils: 62183,
};

export type FontAwesome5Name = keyof typeof glyphMap;

/** Which of the three fonts draws each glyph; a glyph in none of them draws in the regular one. */
export const metadata: Record<'brands' | 'regular' | 'solid', FontAwesome5Name[]> = {
  brands: [],
  regular: ['calendar', 'check-circle', 'circle', 'frown', 'image', 'map', 'smile', 'star', 'user'],
  solid: ['arrow-down', 'arrow-up', 'calendar', 'camera-retro', 'check-circle', 'chevron-down', 'chevron-up', 'circle-notch', 'circle', 'frown', 'glass-martini-alt', 'home', 'hotel', 'image', 'landmark', 'location-arrow', 'map-marker-alt', 'map', 'minus', 'palette', 'paw', 'plus', 'redo', 'search', 'shopping-bag', 'smile', 'star', 'tag', 'times', 'torii-gate', 'tree', 'user', 'utensils'],
};

type Props = IconProps<FontAwesome5Name> & { solid?: boolean; brand?: boolean };

/** Font Awesome 5 with only the glyphs the app uses, so the family's full table of names stays out of the bundle. */
const FontAwesome5: ComponentType<Props> = createFA5iconSet(glyphMap, metadata, { Regular: regular, Light: regular, Solid: solid, Brand: brand });

export default FontAwesome5;
