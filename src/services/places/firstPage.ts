import type { LocationPreset } from '../../data/locations';
import { documents, type GeoQuery, type GeoQueryDocument } from '../../platform';
import type { Coordinates } from '../useLocation';

/** Home's page of recommendations. */
export const PAGE_SIZE = 10;
/** What the query takes as "not known yet": it asks nothing around it. */
const NO_POINT = { latitude: 0, longitude: 0 };

type Point = { latitude?: number; longitude?: number } | null | undefined;

const missing = (value: unknown) => typeof value !== 'number' || Number.isNaN(value);

/** "Current" before a device position is known: there is nothing to search around yet. */
export function isInitialLocation(location: Point): boolean {
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  return (missing(latitude) || latitude === 0) && (missing(longitude) || longitude === 0);
}

export function isValidLocation(location: Point): boolean {
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  return !missing(latitude) && !missing(longitude) && latitude !== 0 && longitude !== 0;
}

/**
 * Where Home searches: "current" is only ever the device's own position (the stored copy holds wherever it
 * was last time), and without one there is nothing to search around; any other preset is its own point.
 */
export function searchPoint(selected: LocationPreset, device: Coordinates | null): Coordinates {
  const point = selected.id === 'current' ? (device ?? NO_POINT) : selected;
  return { latitude: point.latitude, longitude: point.longitude };
}

/** The geo query of a page: the places nearest the point within the radius, of the types if any. */
export function pageQuery(point: Coordinates, radius: number, types: readonly string[], limit: number, after?: GeoQuery['startAfter']): GeoQuery {
  return {
    center: point,
    radiusKm: radius / 1000,
    limit,
    ...(types.length > 0 ? { types: [...types] } : {}),
    ...(after ? { startAfter: after } : {}),
  };
}

/** How long a page asked for ahead may stand in for asking: a start-up's worth, not a later visit's. */
export const AHEAD_FRESH_MS = 10_000;

// The one first page asked for ahead, with the query it answers, when it was asked for, and its documents
// once they have come.
type Ahead = { key: string; at: number; answer: Promise<GeoQueryDocument[]>; docs?: GeoQueryDocument[] };
let ahead: Ahead | null = null;

/** Asks for a first page before the screen that shows it has drawn. */
export function prefetchFirstPage(query: GeoQuery): void {
  const entry: Ahead = { key: JSON.stringify(query), at: Date.now(), answer: documents.geoQuery(query) };
  // A failure is the screen's to see, if it takes this answer at all.
  entry.answer.then((docs) => (entry.docs = docs), () => undefined);
  ahead = entry;
}

/** The page asked for ahead to exactly this query, once and while fresh, if it has that much; none otherwise. */
function take(query: GeoQuery, arrivedOnly: boolean): Ahead | null {
  const taken = ahead;
  if (!taken || (arrivedOnly && !taken.docs)) return null;
  ahead = null;
  return taken.key === JSON.stringify(query) && Date.now() - taken.at <= AHEAD_FRESH_MS ? taken : null;
}

/** The answer asked for ahead to exactly this query, once and while fresh; none for any other query. */
export function takeFirstPage(query: GeoQuery): Promise<GeoQueryDocument[]> | null {
  return take(query, false)?.answer ?? null;
}

/** The same, only when its documents have already come: what a screen can draw in its first frame. */
export function takeArrivedFirstPage(query: GeoQuery): GeoQueryDocument[] | null {
  return take(query, true)?.docs ?? null;
}
