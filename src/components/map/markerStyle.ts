import type { Place } from '../../services/places/types';
import { colors, getTypeColor } from '../../theme';

/** The pin's colour: the place's main type, else its first type; a place with neither is grey. */
export function pinColorOf(place: Pick<Place, 'primaryType' | 'types'>): string {
  const type = place.primaryType || place.types?.[0];
  return type ? getTypeColor(type) : colors.grey2;
}

/** Only a place with both coordinates set, and neither 0, can be drawn. */
export function hasMapPosition<T extends Pick<Place, 'latitude' | 'longitude'>>(
  place: T,
): place is T & { latitude: number; longitude: number } {
  return Boolean(place.latitude) && Boolean(place.longitude);
}
