import type { OtherPlaceType, PlaceTypeKey } from '../../../contracts/placeTypes';
import { weightedPicker } from './random';

/*
 * The generator's own order of the types, not the app's: its weighted picker draws by position, so this order
 * fixes every catalogue a seed gives.
 */
export const PLACE_TYPES = [
  'tourist_attraction',
  'museum',
  'art_gallery',
  'park',
  'restaurant',
  'zoo',
  'historical_landmark',
  'hotel',
  'shopping_mall',
  'night_club',
  'temple',
  'shrine',
  'aquarium',
  'bakery',
] as const satisfies readonly (PlaceTypeKey | OtherPlaceType)[];

export type PlaceType = (typeof PLACE_TYPES)[number];

export const DISPLAY_NAMES: Record<PlaceType, string> = {
  tourist_attraction: 'Tourist Attraction',
  museum: 'Museum',
  art_gallery: 'Art Gallery',
  park: 'Park',
  restaurant: 'Restaurant',
  zoo: 'Zoo',
  historical_landmark: 'Historical Landmark',
  hotel: 'Hotel',
  shopping_mall: 'Shopping Mall',
  night_club: 'Night Club',
  temple: 'Temple',
  shrine: 'Shrine',
  aquarium: 'Aquarium',
  bakery: 'Bakery',
};

// How often each type occurs, roughly as in a city catalogue.
const TYPE_WEIGHTS: Record<PlaceType, number> = {
  tourist_attraction: 8,
  museum: 3,
  art_gallery: 2,
  park: 4,
  restaurant: 12,
  zoo: 0.3,
  historical_landmark: 3,
  hotel: 5,
  shopping_mall: 3,
  night_club: 1.5,
  temple: 3,
  shrine: 3,
  aquarium: 0.3,
  bakery: 4,
};

const pickType = weightedPicker(PLACE_TYPES, (type) => TYPE_WEIGHTS[type]);

export function placeTypes(random: () => number): PlaceType[] {
  const count = 1 + Math.floor(random() * 3);
  const types = new Set<PlaceType>();
  while (types.size < count) types.add(pickType(random));
  return [...types];
}
