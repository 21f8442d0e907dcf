import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../../assets/fonts/icons/MaterialCommunityIcons.ttf';
import { materialCommunityGlyphs as glyphMap } from './glyphs';

export type MaterialCommunityIconsName = keyof typeof glyphMap;

/** Material Design (community) icons cut to the glyphs the app uses: the names' table and the font file hold only those. */
export default createIconSet(glyphMap, 'material-community', font);
