import { glyphIcon } from './glyphIcon';
import { fontAwesome5Glyphs as glyphMap, fontAwesome5Styles, type FontAwesome5Name, type FontAwesome5Style } from './glyphs';

export type { FontAwesome5Name };

type Options = { solid?: boolean; brand?: boolean };

const FAMILY: Record<FontAwesome5Style, string> = {
  brands: 'FontAwesome5Free-Brand',
  regular: 'FontAwesome5Free-Regular',
  solid: 'FontAwesome5Free-Solid',
};
const STYLES = Object.keys(FAMILY) as FontAwesome5Style[];

// As @expo/vector-icons picks: the style asked for if it has the glyph, else the first that has it, else regular.
function styleOf(name: FontAwesome5Name, { solid, brand }: Partial<Options>): FontAwesome5Style {
  const asked: FontAwesome5Style = brand ? 'brands' : solid ? 'solid' : 'regular';
  if (fontAwesome5Styles[asked].includes(name)) return asked;
  return STYLES.find((style) => fontAwesome5Styles[style].includes(name)) ?? 'regular';
}

/** Font Awesome 5, each glyph drawn in the cut font of its style that the page's style sheet declares. */
export default glyphIcon<FontAwesome5Name, Options>(glyphMap, (name, options) => FAMILY[styleOf(name, options)], ['solid', 'brand']);
