/**
 * Radius queries of the emulator's document store over synthetic catalogues: how many documents each query
 * reads per document it returns, and how long it takes. The store holds the whole seed (places, additional info,
 * reviews), as the emulator does.
 *
 *   npm run bench:geo [-- --sizes 10000,100000 --repeats 20 --reviews-per-place 5]
 */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { DocumentsService } from '../emulator/documents/DocumentsService';
import { HttpError } from '../emulator/http';
import { createRandom, DEFAULT_REVIEWS_PER_PLACE, generateSeed } from '../emulator/seed/synthetic';

const CENTRES = [
  { name: 'Tokyo Station', latitude: 35.6812, longitude: 139.7671 },
  { name: 'Shinjuku', latitude: 35.6896, longitude: 139.7006 },
  { name: 'Shibuya', latitude: 35.658, longitude: 139.7016 },
];
const RADII_KM = [1, 5, 20];
/**
 * The entry without types leaves the type filter undefined, which gives the unfiltered figures to
 * compare with.
 */
const FILTERS: { label: string; types?: string[] }[] = [
  { label: 'none' },
  { label: 'museum, park', types: ['museum', 'park'] },
];
const LIMIT = 10;
const BACKEND = { kind: 'backend' } as const;

/**
 * Builds an in-memory store from a fixed seed and times generating and loading apart, so that the
 * cost of making the data is not counted as the store's.
 */
function buildStore(size: number, reviewsPerPlace: number) {
  // The queries go straight to the store and bring no token, so this is only there to satisfy the
  // constructor; a call that did verify one would fail with 401.
  const verifier = {
    verifyIdToken: async () => {
      throw new HttpError(401, 'unauthenticated', 'No users in the benchmark');
    },
  };
  const service = new DocumentsService(new Database(':memory:'), { now: () => Date.now() }, verifier);
  const started = performance.now();
  const { documents } = generateSeed(size, { seed: 1, reviewsPerPlace });
  const generated = performance.now();
  service.setSeed(documents);
  return { service, documents: documents.length, generateMs: generated - started, loadMs: performance.now() - generated };
}

/**
 * Nearest rank, without interpolation: for 60 sorted times and a share of 0.95 the rank is 57, so
 * index 56 is returned. The list must be in ascending order and not empty.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function main() {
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
  for (const size of sizes) {
    // A fresh store for each size, closed at the end of the round, so that two catalogues are not
    // kept open together.
    const { service, documents, generateMs, loadMs } = buildStore(size, reviewsPerPlace);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    process.stdout.write(`catalogue of ${size} places (${documents} documents) generated in ${seconds(generateMs)}, loaded in ${seconds(loadMs)}\n`);
    // Warm up the JIT and SQLite's page cache before measuring.
    for (const { latitude, longitude } of CENTRES) {
      service.store.geoQuery(BACKEND, { center: { latitude, longitude }, radiusKm: 5, limit: LIMIT });
    }
    for (const radiusKm of RADII_KM) {
      for (const filter of FILTERS) {
        // Seeded inside the filter loop, so both filters of a size and radius draw the same
        // offsets and are measured at the same points.
        const random = createRandom(size + radiusKm);
        const times: number[] = [];
        let examined = 0;
        let returned = 0;
        for (const centre of CENTRES) {
          // The default 20 repeats at three centres make 60 timed queries for a row.
          for (let i = 0; i < repeats; i++) {
            // Nearby centres, so that repeats do not measure one cached path.
            const center = {
              latitude: centre.latitude + (random() - 0.5) * 0.01,
              longitude: centre.longitude + (random() - 0.5) * 0.01,
            };
            const started = performance.now();
            const result = service.store.geoQuery(BACKEND, { center, radiusKm, limit: LIMIT, types: filter.types });
            times.push(performance.now() - started);
            // Summed over the queries before dividing, so the ratio weighs each returned document
            // equally: 900 examined for 600 returned shows as 1.50.
            examined += result.stats.examined;
            returned += result.docs.length;
          }
        }
        // The comparator is needed because the default sort compares numbers as text, which would
        // put 10 before 9 and spoil the percentile.
        times.sort((a, b) => a - b);
        const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
        // The cells must stay in the order of the header below, as widths and columns are matched
        // by position. A row that returned nothing shows a dash instead of a division by zero.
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
      }
    }
    service.close();
  }

  const header = ['places', 'radius km', 'types', 'queries', 'returned', 'examined/returned', 'mean ms', 'p95 ms'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padStart(widths[column])).join(' | ')} |`;
  process.stdout.write(`${line(header)}\n`);
  // Two dashes more than the column's width, to cover the space on either side of a cell.
  process.stdout.write(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);
}

main();
