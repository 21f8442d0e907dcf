/** What kind of visit a place is: how long it takes, when in the day it belongs, and whether it is one at all. */

export const KINDS = [
  'temple',
  'shrine',
  'museum',
  'gallery',
  'science',
  'zoo',
  'aquarium',
  'amusement',
  'park',
  'garden',
  'hiking',
  'viewpoint',
  'bridge',
  'landmark',
  'attraction',
  'mall',
  'department',
  'market',
  'street',
  'store',
  'restaurant',
  'cafe',
  'bar',
  'club',
  'theater',
  'stadium',
  'beach',
] as const;

export type Kind = (typeof KINDS)[number];

export type KindInfo = {
  /** The visit's usual length, and the shortest it may be squeezed to on a full day, in minutes. */
  minutes: number;
  shortest: number;
  /** Start windows in minutes from midnight, when the kind belongs to a time of day (meals, nights out). */
  starts?: readonly (readonly [from: number, to: number])[];
  /** Counted against a day's share of meals or nights out. */
  group?: 'meal' | 'night';
  /** Best seen by day: a visit running into the evening costs the planner (a park at 22:00 is no plan). */
  daytime?: boolean;
  /** Worth a note for travellers with children. */
  forChildren?: boolean;
};

// Lunch starts between 11:00 and 14:00, dinner between 17:00 and 21:00.
const MEALS = [
  [660, 840],
  [1020, 1260],
] as const;

export const KIND_INFO: Record<Kind, KindInfo> = {
  temple: { minutes: 45, shortest: 30, daytime: true },
  shrine: { minutes: 40, shortest: 25, daytime: true },
  museum: { minutes: 120, shortest: 75, daytime: true },
  gallery: { minutes: 90, shortest: 60, daytime: true },
  science: { minutes: 150, shortest: 90, forChildren: true, daytime: true },
  zoo: { minutes: 150, shortest: 90, forChildren: true, daytime: true },
  aquarium: { minutes: 120, shortest: 75, forChildren: true, daytime: true },
  amusement: { minutes: 240, shortest: 150, forChildren: true, daytime: true },
  park: { minutes: 75, shortest: 40, forChildren: true, daytime: true },
  garden: { minutes: 75, shortest: 45, daytime: true },
  hiking: { minutes: 240, shortest: 150, forChildren: true, daytime: true },
  viewpoint: { minutes: 60, shortest: 40 },
  bridge: { minutes: 30, shortest: 20 },
  landmark: { minutes: 60, shortest: 30, daytime: true },
  attraction: { minutes: 60, shortest: 30 },
  mall: { minutes: 90, shortest: 45 },
  department: { minutes: 75, shortest: 40 },
  market: { minutes: 60, shortest: 40 },
  street: { minutes: 60, shortest: 30 },
  store: { minutes: 45, shortest: 25 },
  restaurant: { minutes: 75, shortest: 45, starts: MEALS, group: 'meal' },
  cafe: { minutes: 40, shortest: 25 },
  // Bars from early evening, clubs from 20:00.
  bar: { minutes: 90, shortest: 45, starts: [[1020, 1440]], group: 'night' },
  club: { minutes: 120, shortest: 60, starts: [[1200, 1440]], group: 'night' },
  theater: { minutes: 150, shortest: 90 },
  stadium: { minutes: 120, shortest: 60 },
  beach: { minutes: 90, shortest: 45, forChildren: true, daytime: true },
};

const KIND_OF_TYPE: Record<string, Kind> = {
  temple: 'temple',
  buddhist_temple: 'temple',
  shrine: 'shrine',
  shinto_shrine: 'shrine',
  place_of_worship: 'shrine',
  church: 'landmark',
  museum: 'museum',
  history_museum: 'museum',
  art_museum: 'gallery',
  art_gallery: 'gallery',
  science_museum: 'science',
  planetarium: 'science',
  zoo: 'zoo',
  wildlife_park: 'zoo',
  aquarium: 'aquarium',
  amusement_park: 'amusement',
  theme_park: 'amusement',
  water_park: 'amusement',
  park: 'park',
  city_park: 'park',
  national_park: 'park',
  garden: 'garden',
  botanical_garden: 'garden',
  hiking_area: 'hiking',
  natural_feature: 'hiking',
  observation_deck: 'viewpoint',
  bridge: 'bridge',
  historical_landmark: 'landmark',
  historical_place: 'landmark',
  monument: 'landmark',
  castle: 'landmark',
  tourist_attraction: 'attraction',
  shopping_mall: 'mall',
  department_store: 'department',
  market: 'market',
  shopping_street: 'street',
  store: 'store',
  electronics_store: 'store',
  book_store: 'store',
  restaurant: 'restaurant',
  food: 'restaurant',
  food_court: 'restaurant',
  cafe: 'cafe',
  coffee_shop: 'cafe',
  tea_house: 'cafe',
  bakery: 'cafe',
  confectionery: 'cafe',
  bar: 'bar',
  pub: 'bar',
  izakaya: 'bar',
  night_club: 'club',
  performing_arts_theater: 'theater',
  concert_hall: 'theater',
  stadium: 'stadium',
  arena: 'stadium',
  beach: 'beach',
};

/** Where one stays or passes through, and services: never a stop of an itinerary. */
const NOT_ACTIVITIES = new Set([
  'hotel',
  'lodging',
  'motel',
  'hostel',
  'resort_hotel',
  'bed_and_breakfast',
  'guest_house',
  'japanese_inn',
  'campground',
  'rv_park',
  'train_station',
  'subway_station',
  'transit_station',
  'light_rail_station',
  'bus_station',
  'bus_stop',
  'airport',
  'ferry_terminal',
  'taxi_stand',
  'parking',
  'gas_station',
  'car_rental',
  'atm',
  'bank',
  'post_office',
  'hospital',
  'doctor',
  'pharmacy',
  'convenience_store',
  'supermarket',
  'school',
  'university',
  'apartment_building',
  'corporate_office',
]);

function kindOfType(type: string): Kind | undefined {
  if (Object.prototype.hasOwnProperty.call(KIND_OF_TYPE, type)) return KIND_OF_TYPE[type];
  // "ramen_restaurant", "western_restaurant" and the like.
  if (type.endsWith('_restaurant')) return 'restaurant';
  return undefined;
}

/** The kind of a visit from the place's primary type, else its first known type; null when it is no visit. */
export function kindOf(primaryType: string, types: readonly string[]): Kind | null {
  if (NOT_ACTIVITIES.has(primaryType)) return null;
  const primary = kindOfType(primaryType);
  if (primary) return primary;
  for (const type of types) {
    if (NOT_ACTIVITIES.has(type)) return null;
    const kind = kindOfType(type);
    if (kind) return kind;
  }
  return null;
}
