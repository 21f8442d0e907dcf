import type { PlaceTypeKey } from '../../data/placeTypes';
import { colors, getTypeColor, readableShade } from '../../theme';

export type ChipLook = { fill: string; border: string; tint: string };

/**
 * Filled with the type colour when selected, outlined in it on white otherwise. The type colours are light, so
 * white text on them, or they as text on white, would be too faint: the fill and the label take the type
 * colour's lightest darker shade that small text is readable in.
 */
export function chipLook(type: PlaceTypeKey, selected: boolean): ChipLook {
  const typeColor = getTypeColor(type);
  const deep = readableShade(typeColor, colors.background);
  return selected
    ? { fill: deep, border: deep, tint: colors.background }
    : { fill: colors.background, border: typeColor, tint: deep };
}
