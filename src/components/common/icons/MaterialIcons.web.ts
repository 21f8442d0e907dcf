import { glyphIcon } from './glyphIcon';
import { materialGlyphs as glyphMap } from './glyphs';

export type MaterialIconsName = keyof typeof glyphMap;

/** Material Icons, drawn in the cut font that the page's style sheet declares. */
export default glyphIcon(glyphMap, () => 'material');
