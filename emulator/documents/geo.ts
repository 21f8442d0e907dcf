import { distanceBetween, geohashForLocation } from 'geofire-common';

import { compareStrings } from './values';

/** The precision of the stored geohashes (about 1 m × 0.6 m cells). */
export const GEOHASH_PRECISION = 10;
/** Geohashes sort between a prefix and the prefix followed by this (it sorts after every base-32 digit). */
export const GEOHASH_UPPER = '~';

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';
// geofire-common's distanceBetween works on a sphere of this radius; the bounds below must agree with it.
const EARTH_RADIUS_KM = 6371;
// Floating-point slack, far below any distance that matters, so that a bound never exceeds a true distance.
const BOUND_SLACK_KM = 1e-9;
// A cell with at most this many entries is read; a fuller one is split into its 32 children.
export const CELL_SCAN_THRESHOLD = 8;

export function geohashOf(latitude: number, longitude: number): string {
  return geohashForLocation([latitude, longitude], GEOHASH_PRECISION);
}

export type Bounds = { latMin: number; latMax: number; lngMin: number; lngMax: number };

const WORLD: Bounds = { latMin: -90, latMax: 90, lngMin: -180, lngMax: 180 };

/**
 * The bounds of a child cell. It halves the parent's ranges exactly as geohashForLocation does (longitude
 * first at even bit positions), so every point whose geohash starts with the child's prefix lies inside
 * the child's closed box.
 */
function childBounds(parent: Bounds, parentLength: number, digit: number): Bounds {
  const box = { ...parent };
  let lngBit = (parentLength * 5) % 2 === 0;
  for (let bit = 4; bit >= 0; bit--) {
    const one = (digit >> bit) & 1;
    if (lngBit) {
      const mid = (box.lngMin + box.lngMax) / 2;
      if (one) box.lngMin = mid;
      else box.lngMax = mid;
    } else {
      const mid = (box.latMin + box.latMax) / 2;
      if (one) box.latMin = mid;
      else box.latMax = mid;
    }
    lngBit = !lngBit;
  }
  return box;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The smallest great-circle distance from the centre to any point of the box: a lower bound for every
 * document in the cell. When the centre's longitude lies within the box, the nearest point is straight
 * north or south (the distance between two points is never less than R·|Δlatitude|). Otherwise it lies on
 * one of the two meridian edges: along a parallel the distance only grows with |Δlongitude|, so any point of
 * the box is beaten by one on an edge; on a meridian edge the distance is unimodal around the latitude
 * closest to the centre, so that latitude clamped to the edge is its nearest point.
 */
export function minDistanceKm(latitude: number, longitude: number, box: Bounds): number {
  if (longitude >= box.lngMin && longitude <= box.lngMax) {
    const degrees = Math.max(0, box.latMin - latitude, latitude - box.latMax);
    return Math.max(0, EARTH_RADIUS_KM * toRadians(degrees) - BOUND_SLACK_KM);
  }
  const phi = toRadians(latitude);
  let best = Infinity;
  for (const edge of [box.lngMin, box.lngMax]) {
    const delta = toRadians(edge - longitude);
    if (Math.cos(delta) > 0) {
      const nearest = toDegrees(Math.atan2(Math.sin(phi), Math.cos(phi) * Math.cos(delta)));
      const clamped = Math.min(box.latMax, Math.max(box.latMin, nearest));
      best = Math.min(best, distanceBetween([latitude, longitude], [clamped, edge]));
    } else {
      // Past a quarter turn the distance along the edge is monotone: one of its ends is nearest.
      best = Math.min(best, distanceBetween([latitude, longitude], [box.latMin, edge]), distanceBetween([latitude, longitude], [box.latMax, edge]));
    }
  }
  return Math.max(0, best - BOUND_SLACK_KM);
}

export type GeoCandidate = { docKey: number; id: string; latitude: number; longitude: number };
export type GeoHit = { docKey: number; id: string; distanceKm: number };
export type GeoStats = { examined: number; cellsVisited: number };

/** Where the search reads the index, for one geohash prefix: whether it holds more than a number of entries, and its entries. */
export type GeoIndexSource = {
  crowded(prefix: string, threshold: number): boolean;
  scan(prefix: string): GeoCandidate[];
};

type Entry =
  | { distance: number; cell: { prefix: string; box: Bounds }; hit?: undefined }
  | { distance: number; hit: GeoHit; cell?: undefined };

/** Heap order: nearer first; at equal distance cells before documents, then documents by id. */
function before(a: Entry, b: Entry): boolean {
  if (a.distance !== b.distance) return a.distance < b.distance;
  if (a.cell || b.cell) return a.cell !== undefined && b.cell === undefined;
  return compareStrings(a.hit.id, b.hit.id) < 0;
}

/** Whether a hit lies past a cursor in the answer's order. Distances are compared exactly: the cursor's came from this same computation. */
function comesAfter(hit: GeoHit, after: { id: string; distanceKm: number }): boolean {
  if (hit.distanceKm !== after.distanceKm) return hit.distanceKm > after.distanceKm;
  return compareStrings(hit.id, after.id) > 0;
}

class MinHeap {
  private items: Entry[] = [];

  get size() {
    return this.items.length;
  }

  push(entry: Entry) {
    const items = this.items;
    items.push(entry);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(items[i], items[parent])) break;
      [items[i], items[parent]] = [items[parent], items[i]];
      i = parent;
    }
  }

  pop(): Entry | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        const right = left + 1;
        let smallest = i;
        if (left < items.length && before(items[left], items[smallest])) smallest = left;
        if (right < items.length && before(items[right], items[smallest])) smallest = right;
        if (smallest === i) break;
        [items[i], items[smallest]] = [items[smallest], items[i]];
        i = smallest;
      }
    }
    return top;
  }
}

/**
 * The `limit` documents nearest to the centre within `radiusKm`, nearest first, ties by id: a best-first
 * search over geohash cells. One queue holds cells, keyed by the smallest distance any point of the cell
 * can have (minDistanceKm), and documents, keyed by their own distance. A cell popped from the queue is
 * read when it holds few entries and split into its 32 children otherwise.
 *
 * Why this is exact: a cell's key never exceeds the distance of any document inside it, and children
 * partition their parent. So when a document is popped, every cell still queued has a key no smaller (at
 * equal keys cells come first and are opened before the document), hence no unvisited document can be
 * nearer, or as near with a smaller id. Documents therefore leave the queue in exactly (distance, id)
 * order, and the first `limit` of them are the answer. The order does not depend on the limit, so a larger
 * limit yields the same documents followed by further ones, and a page that starts after a document of an
 * earlier answer holds exactly the ones that came after it there.
 */
export function nearestInIndex(
  source: GeoIndexSource,
  center: { latitude: number; longitude: number },
  radiusKm: number,
  limit: number,
  after?: { id: string; distanceKm: number },
): { hits: GeoHit[]; stats: GeoStats } {
  const { latitude, longitude } = center;
  const stats: GeoStats = { examined: 0, cellsVisited: 0 };
  const hits: GeoHit[] = [];
  const queue = new MinHeap();
  queue.push({ distance: 0, cell: { prefix: '', box: WORLD } });

  while (queue.size > 0 && hits.length < limit) {
    const entry = queue.pop()!;
    if (entry.distance > radiusKm) break;
    if (entry.hit) {
      if (!after || comesAfter(entry.hit, after)) hits.push(entry.hit);
      continue;
    }
    const { prefix, box } = entry.cell;
    stats.cellsVisited++;
    const crowded = prefix.length < GEOHASH_PRECISION && source.crowded(prefix, CELL_SCAN_THRESHOLD);
    if (crowded) {
      for (let digit = 0; digit < 32; digit++) {
        const childBox = childBounds(box, prefix.length, digit);
        const distance = minDistanceKm(latitude, longitude, childBox);
        if (distance <= radiusKm) queue.push({ distance, cell: { prefix: prefix + BASE32[digit], box: childBox } });
      }
      continue;
    }
    for (const candidate of source.scan(prefix)) {
      stats.examined++;
      const distanceKm = distanceBetween([latitude, longitude], [candidate.latitude, candidate.longitude]);
      if (distanceKm <= radiusKm) queue.push({ distance: distanceKm, hit: { docKey: candidate.docKey, id: candidate.id, distanceKm } });
    }
  }
  return { hits, stats };
}
