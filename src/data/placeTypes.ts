import { isPlaceTypeKey, type PlaceTypeKey } from '../../contracts/placeTypes';
import { t } from '../i18n';

export { isPlaceTypeKey };
export type { PlaceTypeKey };

export type PlaceType = {
  id: PlaceTypeKey;
  /** A string-table key. */
  displayName: string;
  /** A Font Awesome 5 icon name. */
  icon: string;
  /** Position in every list of types, ascending. */
  order: number;
};

/** How the app shows each type of the filter; a key missing here fails the typecheck. */
export const placeTypes = {
  tourist_attraction: { id: 'tourist_attraction', displayName: 'tourist_attraction', icon: 'camera-retro', order: 1 },
  museum: { id: 'museum', displayName: 'museum', icon: 'landmark', order: 2 },
  historical_landmark: { id: 'historical_landmark', displayName: 'historical_landmark', icon: 'torii-gate', order: 3 },
  art_gallery: { id: 'art_gallery', displayName: 'art_gallery', icon: 'palette', order: 4 },
  park: { id: 'park', displayName: 'park', icon: 'tree', order: 5 },
  restaurant: { id: 'restaurant', displayName: 'restaurant', icon: 'utensils', order: 6 },
  hotel: { id: 'hotel', displayName: 'hotel', icon: 'hotel', order: 7 },
  shopping_mall: { id: 'shopping_mall', displayName: 'shopping_mall', icon: 'shopping-bag', order: 8 },
  zoo: { id: 'zoo', displayName: 'zoo', icon: 'paw', order: 9 },
  night_club: { id: 'night_club', displayName: 'night_club', icon: 'glass-martini-alt', order: 10 },
} as const satisfies Readonly<Record<PlaceTypeKey, PlaceType>>;

/** Selected on first start; hotels, shopping malls, zoos and night clubs are not. */
export const DEFAULT_PLACE_TYPES: readonly PlaceTypeKey[] = [
  'tourist_attraction',
  'museum',
  'historical_landmark',
  'art_gallery',
  'park',
  'restaurant',
];

export function getOrderedPlaceTypes(): PlaceTypeKey[] {
  return Object.values(placeTypes)
    .sort((a, b) => a.order - b.order)
    .map((type) => type.id);
}

/** A key outside the table is looked up as it is, so the lookup shows the key itself. */
export function getPlaceTypeDisplayName(key: string): string {
  return t(isPlaceTypeKey(key) ? placeTypes[key].displayName : key);
}
