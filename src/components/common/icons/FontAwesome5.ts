import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';

import regular from '../../../../assets/fonts/icons/FontAwesome5_Regular.ttf';
import solid from '../../../../assets/fonts/icons/FontAwesome5_Solid.ttf';
import { fontAwesome5Glyphs as glyphMap, fontAwesome5Styles as metadata, type FontAwesome5Name } from './glyphs';

export type { FontAwesome5Name };

type Props = IconProps<FontAwesome5Name> & { solid?: boolean; brand?: boolean };

/**
 * Font Awesome 5 cut to the glyphs the app uses. No brand glyph is in use, so the brand style never draws
 * and is given the regular file; a brand glyph would need its own cut (scripts/icon-fonts.ts makes it).
 */
const FontAwesome5: ComponentType<Props> = createFA5iconSet(glyphMap, metadata, { Regular: regular, Light: regular, Solid: solid, Brand: regular });

export default FontAwesome5;
