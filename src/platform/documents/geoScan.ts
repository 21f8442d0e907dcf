import { distanceBetween, geohashQueryBounds } from 'geofire-common';

import type { GeoQuery } from '../../../contracts/documents';

/** A stretch of the geohash order to read, each end in or out. */
export type GeohashRange = { start: string; end: string; startOpen: boolean; endOpen: boolean };

export type Located = { id: string; latitude: number; longitude: number };

/** Reads every document whose geohash lies in the range (and that passes the query's other filters). */
export type ReadRange<T extends Located> = (range: GeohashRange) => Promise<T[]>;

/** Where the first read of a scan reaches, unless its cursor lies further out. */
const FIRST_RADIUS_KM = 0.1;

type Interval = [start: string, end: string];

/** The parts of [start, end] that no read interval covers yet; `read` is sorted and disjoint. */
export function uncovered(start: string, end: string, read: readonly Interval[]): GeohashRange[] {
  const pieces: GeohashRange[] = [];
  let from = start;
  let fromOpen = false;
  for (const [a, b] of read) {
    if (b < from || a > end) continue;
    if (a > from) pieces.push({ start: from, startOpen: fromOpen, end: a, endOpen: true });
    if (b >= end) return pieces;
    if (b >= from) {
      from = b;
      fromOpen = true;
    }
  }
  if (from < end || !fromOpen) pieces.push({ start: from, startOpen: fromOpen, end, endOpen: false });
  return pieces;
}

function merge(read: readonly Interval[], [start, end]: Interval): Interval[] {
  const merged: Interval[] = [];
  let next: Interval = [start, end];
  for (const interval of read) {
    if (interval[1] < next[0] || interval[0] > next[1]) merged.push(interval);
    else next = [interval[0] < next[0] ? interval[0] : next[0], interval[1] > next[1] ? interval[1] : next[1]];
  }
  merged.push(next);
  return merged.sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0));
}

const before = (a: { id: string; distanceKm: number }, b: { id: string; distanceKm: number }) =>
  a.distanceKm - b.distanceKm || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The nearest documents around one centre within one radius, on a store that can only read geohash ranges.
 * It reads a disc, and widens it until the disc holds the page: every document within the disc has been
 * read (the ranges of geohashQueryBounds cover it), so its nearest ones are the answer's. Each widening
 * reads only the ranges that no earlier read covered, and later pages of the same scan read on from there,
 * so a place is read about once however far the list is paged.
 */
export class GeoScan<T extends Located> {
  private read: Interval[] = [];
  private coveredKm = 0;
  private found = new Map<string, T & { distanceKm: number }>();
  /** Documents read, as the service counts them (an empty answer costs one read). */
  readonly cost = { reads: 0 };

  constructor(
    private readonly center: GeoQuery['center'],
    private readonly radiusKm: number,
    private readonly readRange: ReadRange<T>,
  ) {}

  async page(limit: number, after?: GeoQuery['startAfter']): Promise<(T & { distanceKm: number })[]> {
    let reach = Math.min(this.radiusKm, Math.max(this.coveredKm, FIRST_RADIUS_KM, after ? after.distanceKm * 1.25 : 0));
    for (;;) {
      if (reach > this.coveredKm) await this.cover(reach);
      const within = [...this.found.values()]
        .filter((doc) => doc.distanceKm <= this.coveredKm && (!after || before(doc, after) > 0))
        .sort(before);
      if (within.length >= limit || this.coveredKm >= this.radiusKm) return within.slice(0, limit);
      // Places thin out unevenly: widen by what the density so far suggests, within reason.
      const growth = within.length === 0 ? 4 : Math.min(4, Math.max(1.5, Math.sqrt(limit / within.length) * 1.2));
      reach = Math.min(this.radiusKm, this.coveredKm * growth);
    }
  }

  private async cover(radiusKm: number) {
    const { latitude, longitude } = this.center;
    const bounds = geohashQueryBounds([latitude, longitude], radiusKm * 1000) as Interval[];
    const pieces = bounds.flatMap(([start, end]) => uncovered(start, end, this.read));
    const answers = await Promise.all(pieces.map((piece) => this.readRange(piece)));
    for (const docs of answers) {
      this.cost.reads += Math.max(1, docs.length);
      for (const doc of docs) {
        const distanceKm = distanceBetween([latitude, longitude], [doc.latitude, doc.longitude]);
        if (distanceKm <= this.radiusKm) this.found.set(doc.id, { ...doc, distanceKm });
      }
    }
    for (const bound of bounds) this.read = merge(this.read, bound);
    this.coveredKm = radiusKm;
  }
}
