/** The ten place types the app offers as a filter, in the order it lists them. */
export const PLACE_TYPE_KEYS = [
  'tourist_attraction',
  'museum',
  'historical_landmark',
  'art_gallery',
  'park',
  'restaurant',
  'hotel',
  'shopping_mall',
  'zoo',
  'night_club',
] as const;

export type PlaceTypeKey = (typeof PLACE_TYPE_KEYS)[number];

/** Further types that stored places carry, outside the filter. */
export type OtherPlaceType = 'temple' | 'shrine' | 'aquarium' | 'bakery';

export function isPlaceTypeKey(key: string): key is PlaceTypeKey {
  return (PLACE_TYPE_KEYS as readonly string[]).includes(key);
}
