/**
 * Radius queries of the emulator's document store over synthetic catalogues: how many documents each query
 * reads per document it returns, and how long it takes. The store holds the whole seed (places, additional info,
 * reviews), as the emulator does.
 *
 * Then the production adapter's scan (src/platform/documents/geoScan.ts) over the same catalogues, read as
 * Cloud Firestore reads it: geohash ranges of the places collection, billed one read per document answered
 * (one for an empty answer). Reported per document returned, for a first page and for six pages of ten.
 *
 *   npm run bench:geo [-- --sizes 10000,100000 --repeats 20 --reviews-per-place 5]
 */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import type { GeoQuery } from '../contracts/documents';
import { DocumentsService } from '../emulator/documents/DocumentsService';
import { geohashOf } from '../emulator/documents/geo';
import { HttpError } from '../emulator/http';
import { createRandom, DEFAULT_REVIEWS_PER_PLACE, generateSeed } from '../emulator/seed/synthetic';
import { GeoScan, type GeohashRange } from '../src/platform/documents/geoScan';

const CENTRES = [
  { name: 'Tokyo Station', latitude: 35.6812, longitude: 139.7671 },
  { name: 'Shinjuku', latitude: 35.6896, longitude: 139.7006 },
  { name: 'Shibuya', latitude: 35.658, longitude: 139.7016 },
];
const RADII_KM = [1, 5, 20];
/**
 * The first entry leaves types undefined, which rangeReader takes as no filter. An empty array
 * there would match no place at all. With two types, a place counts when it has at least one of
 * them.
 */
const FILTERS: { label: string; types?: string[] }[] = [
  { label: 'none' },
  { label: 'museum, park', types: ['museum', 'park'] },
];
const LIMIT = 10;
const BACKEND = { kind: 'backend' } as const;

/**
 * Loads one catalogue into an in-memory database and builds the sorted array that stands in for
 * the cloud index from the same documents, so both measurements see the same places. Properties
 * are evaluated in order, so loadMs covers placeIndex as well as setSeed.
 */
function buildStore(size: number, reviewsPerPlace: number) {
  const verifier = {
    // The queries here go straight to the store as BACKEND, so no token is expected; verifying one
    // fails with a 401.
    verifyIdToken: async () => {
      throw new HttpError(401, 'unauthenticated', 'No users in the benchmark');
    },
  };
  const service = new DocumentsService(new Database(':memory:'), { now: () => Date.now() }, verifier);
  const started = performance.now();
  const { documents } = generateSeed(size, { seed: 1, reviewsPerPlace });
  const generated = performance.now();
  service.setSeed(documents);
  return { service, documents: documents.length, places: placeIndex(documents), generateMs: generated - started, loadMs: performance.now() - generated };
}

type IndexedPlace = { geohash: string; id: string; latitude: number; longitude: number; types: string[] };

/** The places ordered by geohash, as the collection's single-field index holds them. */
function placeIndex(documents: ReturnType<typeof generateSeed>['documents']): IndexedPlace[] {
  const places: IndexedPlace[] = [];
  for (const { path, data } of documents) {
    // Only the first two path segments count: "places/abc" gives collection "places" and id "abc".
    // Documents of other collections, and those without coordinates, stay out of the index.
    const [collection, id] = path.split('/');
    const point = (data as { coordinates?: { latitude: number; longitude: number } }).coordinates;
    if (collection !== 'places' || !id || !point) continue;
    const types = (data as { types?: string[] }).types ?? [];
    places.push({ geohash: geohashOf(point.latitude, point.longitude), id, latitude: point.latitude, longitude: point.longitude, types });
  }
  // Plain string comparison, the same order firstAtOrAfter tests with; a locale-aware sort could
  // disagree with it and break the binary search.
  return places.sort((a, b) => (a.geohash < b.geohash ? -1 : a.geohash > b.geohash ? 1 : 0));
}

/**
 * Binary search for a boundary in the sorted places. With open false it returns the first index
 * whose geohash is at or after hash, with open true the first one strictly after it. For geohashes
 * a, b, b, c and hash b that is 1 and 3. When no place qualifies it returns places.length, which
 * slice accepts as an end.
 */
function firstAtOrAfter(places: IndexedPlace[], hash: string, open: boolean): number {
  let low = 0;
  let high = places.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (places[middle]!.geohash < hash || (open && places[middle]!.geohash === hash)) low = middle + 1;
    else high = middle;
  }
  return low;
}

function rangeReader(places: IndexedPlace[], types?: string[]) {
  return async (range: GeohashRange) => {
    const from = firstAtOrAfter(places, range.start, range.startOpen);
    // The flag is inverted because slice leaves out its end index: a closed end must step past the
    // places equal to range.end to include them, while an open end stops before the first of them.
    const to = firstAtOrAfter(places, range.end, !range.endOpen);
    // Types are filtered before the scan sees the answer, so places of other types are not among
    // the documents it is given.
    return places.slice(from, to).filter((place) => !types || place.types.some((type) => types.includes(type)));
  };
}

/** Reads per document returned by the production scan: a first page, and six pages of ten. */
async function scanCosts(places: IndexedPlace[], center: GeoQuery['center'], radiusKm: number, types?: string[]) {
  // The first page gets a scan of its own, so that its cost is not mixed with that of the six
  // pages.
  const first = new GeoScan(center, radiusKm, rangeReader(places, types));
  const firstPage = await first.page(LIMIT);
  const paged = new GeoScan(center, radiusKm, rangeReader(places, types));
  let returned = 0;
  let after: GeoQuery['startAfter'];
  // Each page starts after the id and distance of the last document before it. A short page does
  // not end the loop, only an empty one does: 23 matches give pages of 10, 10, 3 and 0, and the
  // cost of that fourth, empty page is included.
  for (let page = 0; page < 6; page += 1) {
    const docs = await paged.page(LIMIT, after);
    returned += docs.length;
    const last = docs.at(-1);
    if (!last) break;
    after = { id: last.id, distanceKm: last.distanceKm };
  }
  return { first: { reads: first.cost.reads, returned: firstPage.length }, paged: { reads: paged.cost.reads, returned } };
}

/**
 * Nearest-rank percentile of an ascending, non-empty array. With the default 20 repeats at three
 * centres there are 60 times, so a share of 0.95 gives rank 57, index 56.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function main() {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string', default: '10000,100000' },
      repeats: { type: 'string', default: '20' },
      'reviews-per-place': { type: 'string', default: String(DEFAULT_REVIEWS_PER_PLACE) },
    },
  });
  const sizes = values.sizes.split(',').map(Number);
  const repeats = Number(values.repeats);
  const reviewsPerPlace = Number(values['reviews-per-place']);

  const rows: string[][] = [];
  const scanRows: string[][] = [];
  for (const size of sizes) {
    const { service, documents, places, generateMs, loadMs } = buildStore(size, reviewsPerPlace);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    process.stdout.write(`catalogue of ${size} places (${documents} documents) generated in ${seconds(generateMs)}, loaded in ${seconds(loadMs)}\n`);
    // Warm up the JIT and SQLite's page cache before measuring.
    for (const { latitude, longitude } of CENTRES) {
      service.store.geoQuery(BACKEND, { center: { latitude, longitude }, radiusKm: 5, limit: LIMIT });
    }
    for (const radiusKm of RADII_KM) {
      for (const filter of FILTERS) {
        // Restarted for each filter from the same number, so that at one size and radius both
        // filters start from the same random sequence.
        const random = createRandom(size + radiusKm);
        const times: number[] = [];
        let examined = 0;
        let returned = 0;
        const scan = { firstReads: 0, firstReturned: 0, pagedReads: 0, pagedReturned: 0 };
        for (const centre of CENTRES) {
          for (let i = 0; i < repeats; i++) {
            // Nearby centres, so that repeats do not measure one cached path.
            const center = {
              latitude: centre.latitude + (random() - 0.5) * 0.01,
              longitude: centre.longitude + (random() - 0.5) * 0.01,
            };
            // Only the store's query lies between the two clock readings; the scan below runs on
            // the same centre but is judged by its reads, not its time.
            const started = performance.now();
            const result = service.store.geoQuery(BACKEND, { center, radiusKm, limit: LIMIT, types: filter.types });
            times.push(performance.now() - started);
            examined += result.stats.examined;
            returned += result.docs.length;
            const costs = await scanCosts(places, center, radiusKm, filter.types);
            scan.firstReads += costs.first.reads;
            scan.firstReturned += costs.first.returned;
            scan.pagedReads += costs.paged.reads;
            scan.pagedReturned += costs.paged.returned;
          }
        }
        // percentile needs ascending order, and sort without a comparator would order the numbers
        // as text.
        times.sort((a, b) => a - b);
        const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
        rows.push([
          String(size),
          String(radiusKm),
          filter.label,
          String(times.length),
          (returned / times.length).toFixed(1),
          returned > 0 ? (examined / returned).toFixed(2) : '-',
          mean.toFixed(3),
          percentile(times, 0.95).toFixed(3),
        ]);
        // Divides totals rather than averaging each query's ratio, so queries that return little
        // do not dominate: 12 reads for 10 documents and 30 for 2 give 42 / 12 = 3.50. Without any
        // returned document there is no ratio, hence the dash.
        const perReturned = (reads: number, count: number) => (count > 0 ? (reads / count).toFixed(2) : '-');
        scanRows.push([
          String(size),
          String(radiusKm),
          filter.label,
          perReturned(scan.firstReads, scan.firstReturned),
          (scan.pagedReturned / times.length).toFixed(1),
          perReturned(scan.pagedReads, scan.pagedReturned),
        ]);
      }
    }
    // Closes this store before the next size builds its own.
    service.close();
  }

  printTable(['places', 'radius km', 'types', 'queries', 'returned', 'examined/returned', 'mean ms', 'p95 ms'], rows);
  process.stdout.write('\nThe production scan, read as Cloud Firestore bills geohash range reads:\n');
  printTable(['places', 'radius km', 'types', 'reads/returned, first page', 'returned in 6 pages', 'reads/returned, 6 pages'], scanRows);
}

function printTable(header: string[], rows: string[][]) {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padStart(widths[column])).join(' | ')} |`;
  process.stdout.write(`${line(header)}\n`);
  // Two dashes more than the column width, for the space that line puts on either side of a cell.
  process.stdout.write(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);
}

void main();
