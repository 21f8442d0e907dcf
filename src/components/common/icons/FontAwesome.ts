import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../../assets/fonts/icons/FontAwesome.ttf';
import { fontAwesomeGlyphs as glyphMap } from './glyphs';

export type FontAwesomeName = keyof typeof glyphMap;

/** Font Awesome 4 cut to the glyphs the app uses: the names' table and the font file hold only those. */
export default createIconSet(glyphMap, 'FontAwesome', font);
