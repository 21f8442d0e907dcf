import { glyphIcon } from './glyphIcon';
import { materialCommunityGlyphs as glyphMap } from './glyphs';

export type MaterialCommunityIconsName = keyof typeof glyphMap;

/** Material Design (community) icons, drawn in the cut font that the page's style sheet declares. */
export default glyphIcon(glyphMap, () => 'material-community');
