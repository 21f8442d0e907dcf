import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../../assets/fonts/icons/MaterialIcons.ttf';
import { materialGlyphs as glyphMap } from './glyphs';

export type MaterialIconsName = keyof typeof glyphMap;

/** Material Icons cut to the glyphs the app uses: the names' table and the font file hold only those. */
export default createIconSet(glyphMap, 'material', font);
