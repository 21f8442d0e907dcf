import { glyphIcon } from './glyphIcon';
import { fontAwesomeGlyphs as glyphMap } from './glyphs';

export type FontAwesomeName = keyof typeof glyphMap;

/** Font Awesome 4, drawn in the cut font that the page's style sheet declares. */
export default glyphIcon(glyphMap, () => 'FontAwesome');
