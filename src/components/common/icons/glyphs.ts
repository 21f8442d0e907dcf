// The glyphs the app draws, per family, with the family's own code points (a test holds them to the full
// tables). Typecheck holds every name the app draws to these tables; the cut font files in
// assets/fonts/icons hold exactly these glyphs (scripts/icon-fonts.ts writes them from here).

export const fontAwesomeGlyphs = {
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

export const fontAwesome5Glyphs = {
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

export type FontAwesome5Name = keyof typeof fontAwesome5Glyphs;
export type FontAwesome5Style = 'brands' | 'regular' | 'solid';

/** Which of Font Awesome 5's fonts (brands, regular, solid) has each glyph. */
export const fontAwesome5Styles: Record<FontAwesome5Style, FontAwesome5Name[]> = {
  brands: [],
  regular: ['calendar', 'check-circle', 'circle', 'frown', 'image', 'map', 'smile', 'star', 'user'],
  solid: ['arrow-down', 'arrow-up', 'calendar', 'camera-retro', 'check-circle', 'chevron-down', 'chevron-up', 'circle-notch', 'circle', 'frown', 'glass-martini-alt', 'home', 'hotel', 'image', 'landmark', 'location-arrow', 'map-marker-alt', 'map', 'minus', 'palette', 'paw', 'plus', 'redo', 'search', 'shopping-bag', 'smile', 'star', 'tag', 'times', 'torii-gate', 'tree', 'user', 'utensils'],
};

export const materialCommunityGlyphs = {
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

export const materialGlyphs = {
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

const pick = <N extends keyof typeof fontAwesome5Glyphs>(names: N[]) =>
  Object.fromEntries(names.map((name) => [name, fontAwesome5Glyphs[name]])) as Record<string, number>;

export type IconFont = {
  /** The cut files' name in assets/fonts/icons (.ttf for the phones, .woff2 for the web). */
  file: string;
  /** The family the icon components draw in. */
  family: string;
  /** The family's full font in @expo/vector-icons, which the cut is made from. */
  source: string;
  glyphs: Record<string, number>;
};

/** Every cut font: one per family, one per style of Font Awesome 5 that has a glyph in use. */
export const iconFonts: IconFont[] = [
  { file: 'FontAwesome', family: 'FontAwesome', source: 'FontAwesome.ttf', glyphs: fontAwesomeGlyphs },
  { file: 'FontAwesome5_Brands', family: 'FontAwesome5Free-Brand', source: 'FontAwesome5_Brands.ttf', glyphs: pick(fontAwesome5Styles.brands) },
  { file: 'FontAwesome5_Regular', family: 'FontAwesome5Free-Regular', source: 'FontAwesome5_Regular.ttf', glyphs: pick(fontAwesome5Styles.regular) },
  { file: 'FontAwesome5_Solid', family: 'FontAwesome5Free-Solid', source: 'FontAwesome5_Solid.ttf', glyphs: pick(fontAwesome5Styles.solid) },
  { file: 'MaterialCommunityIcons', family: 'material-community', source: 'MaterialCommunityIcons.ttf', glyphs: materialCommunityGlyphs },
  { file: 'MaterialIcons', family: 'material', source: 'MaterialIcons.ttf', glyphs: materialGlyphs },
].filter((font) => Object.keys(font.glyphs).length > 0);
