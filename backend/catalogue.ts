/** The catalogue as the offline planner reads it: one record per stored `places` document. */

export type LocalizedText = { languageCode: string; text: string };

export type PlannerPlace = {
  id: string;
  names: LocalizedText[];
  addresses: LocalizedText[];
  latitude: number;
  longitude: number;
  types: string[];
  primaryType: string;
  /** Mean rating 1–5, or null when the place has none. */
  rating: number | null;
  userRatingCount: number;
  /** Seven lines, Monday first, as stored ("Monday: 9:00 AM – 5:00 PM"); null when the place has none. */
  weekdayDescriptions: string[] | null;
};

/** Where the places come from: the document database, read whole (adapters may keep a copy for a while). */
export interface PlaceCatalogue {
  places(): Promise<readonly PlannerPlace[]>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function texts(value: unknown): LocalizedText[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is LocalizedText => isObject(entry) && typeof entry.languageCode === 'string' && typeof entry.text === 'string',
  );
}

function weekdays(data: Record<string, unknown>): string[] | null {
  for (const field of ['regularOpeningHours', 'currentOpeningHours']) {
    const hours = data[field];
    if (isObject(hours) && Array.isArray(hours.weekdayDescriptions) && hours.weekdayDescriptions.length === 7) {
      if (hours.weekdayDescriptions.every((line) => typeof line === 'string')) return hours.weekdayDescriptions as string[];
    }
  }
  return null;
}

/**
 * A stored place (plain values; a geopoint as {latitude, longitude}) as a planner record, or null when it
 * lacks what a plan needs: a name, a position and a type.
 */
export function plannerPlaceFromDocument(id: string, data: Record<string, unknown>): PlannerPlace | null {
  const names = texts(data.names);
  const point = isObject(data.coordinates) ? data.coordinates : data;
  const latitude = point.latitude;
  const longitude = point.longitude;
  const types = Array.isArray(data.types) ? data.types.filter((type): type is string => typeof type === 'string') : [];
  if (names.length === 0 || typeof latitude !== 'number' || typeof longitude !== 'number' || types.length === 0) return null;
  const rating = typeof data.rating === 'number' && Number.isFinite(data.rating) ? data.rating : null;
  const count = data.userRatingCount;
  return {
    id,
    names,
    addresses: texts(data.addresses),
    latitude,
    longitude,
    types,
    primaryType: typeof data.primaryType === 'string' ? data.primaryType : types[0],
    rating,
    userRatingCount: typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    weekdayDescriptions: weekdays(data),
  };
}
