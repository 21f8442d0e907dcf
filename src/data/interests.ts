import type { PlaceTypeKey } from './placeTypes';

/**
 * The place types a trip can be planned around, in the order the interest chips show them (not the type filter's
 * order). Hotels are where one sleeps, not something to plan a day around.
 */
export const INTERESTS = [
  'tourist_attraction',
  'museum',
  'art_gallery',
  'park',
  'restaurant',
  'zoo',
  'historical_landmark',
  'shopping_mall',
  'night_club',
] as const satisfies readonly PlaceTypeKey[];

export type InterestKey = (typeof INTERESTS)[number];
