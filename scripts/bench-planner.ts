/**
 * The offline planner on the seed catalogue and on a synthetic one: how long the catalogue takes to prepare, how
 * long one plan takes (mean and 95th percentile over many runs), and the heap it leaves in use.
 *
 *   npm run bench:planner [-- --size 10000 --runs 200]
 */
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { plannerPlaceFromDocument, type PlannerPlace } from '../backend/catalogue';
import type { GenerationRequest } from '../backend/generator';
import { planItinerary, prepareCatalogue } from '../backend/planner/offline';
import type { TripInfo } from '../contracts/trips';
import { readCatalogue, seedFromCatalogue } from '../emulator/seed/load';
import { generateSeed } from '../emulator/seed/synthetic';

/**
 * One benchmark case: the label is only printed, while tripInfo and language together make the
 * request that bench hands to planItinerary.
 */
type Shape = { label: string; tripInfo: TripInfo; language: GenerationRequest['language'] };

/**
 * The overrides are spread last, so a shape names only the fields in which it differs from this
 * default. The spread is shallow: an overridden travelers or destinations replaces the whole
 * default value and is not merged into it.
 */
const trip = (overrides: Partial<TripInfo>): TripInfo => ({
  numberOfNights: 14,
  activitiesPerDay: 6,
  destinations: [{ id: 'tokyo', name: 'Tokyo' }],
  travelers: { adults: 2, children: 0 },
  travelType: 'couple',
  preferences: [],
  tourismStyle: 'balanced',
  ...overrides,
});

const SHAPES: Shape[] = [
  { label: '14 nights × 6, all of Tokyo', tripInfo: trip({}), language: 'en' },
  {
    label: '14 nights × 6, 3 areas, interests, ja',
    tripInfo: trip({
      destinations: [
        { id: 'asakusa', name: '浅草' },
        { id: 'shibuya', name: '渋谷' },
        { id: 'odaiba', name: 'お台場' },
      ],
      preferences: ['museum', 'park', 'restaurant'],
      tourismStyle: 'offbeat',
    }),
    language: 'ja',
  },
  {
    label: '3 nights × 4, Ginza, family',
    tripInfo: trip({
      numberOfNights: 3,
      activitiesPerDay: 4,
      destinations: [{ id: 'ginza', name: 'Ginza' }],
      travelers: { adults: 2, children: 2 },
      travelType: 'family',
      tourismStyle: 'popular',
    }),
    language: 'en',
  },
];

/**
 * The id is what follows the prefix, so the path 'places/abc' gives 'abc'. Documents that convert
 * to null are dropped, which is why the number of places bench prints can be lower than the number
 * of documents.
 */
function placesOf(documents: { path: string; data: Record<string, unknown> }[]): PlannerPlace[] {
  return documents
    .filter((doc) => doc.path.startsWith('places/'))
    .map((doc) => plannerPlaceFromDocument(doc.path.slice('places/'.length), doc.data))
    .filter((place): place is PlannerPlace => place !== null);
}

/**
 * Nearest rank in an ascending list: for 200 runs and 0.95 the index is ceil(190) - 1 = 189, the
 * 190th smallest time. An empty list would give index -1 and so undefined; main rules that out by
 * requiring at least one run.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/**
 * Preparation is timed once, cold. Each shape is then planned from the same places array, so a
 * plan's time includes whatever planItinerary does with the places before planning.
 */
function bench(name: string, places: readonly PlannerPlace[], runs: number) {
  const started = performance.now();
  const { candidates } = prepareCatalogue(places);
  const prepareMs = performance.now() - started;
  process.stdout.write(`\n${name}: ${places.length} places, ${candidates.length} possible stops, prepared in ${prepareMs.toFixed(1)} ms\n`);
  // Read before any plan runs, to set beside the figure after the runs. No collection is forced,
  // so both readings may include garbage not yet freed.
  const heapPrepared = process.memoryUsage().heapUsed;
  for (const shape of SHAPES) {
    const request = { tripInfo: shape.tripInfo, language: shape.language };
    // Warm up the JIT before measuring.
    for (let i = 0; i < 5; i++) planItinerary(places, request);
    const times: number[] = [];
    let stops = 0;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const plan = planItinerary(places, request);
      // The clock is read before the stops are counted, so the count stays out of the measured
      // time.
      times.push(performance.now() - start);
      stops = plan.days.reduce((sum, day) => sum + day.activities.length, 0);
    }
    // The percentile and the maximum both need ascending order. The comparator matters: the
    // default sort compares text and would put 10.2 before 9.1.
    times.sort((a, b) => a - b);
    const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
    process.stdout.write(
      `  ${shape.label.padEnd(40)} ${stops} stops   mean ${mean.toFixed(2)} ms   p95 ${percentile(times, 0.95).toFixed(2)} ms   max ${times[times.length - 1].toFixed(2)} ms\n`,
    );
  }
  process.stdout.write(`  heap used ${mb(heapPrepared)} once prepared, ${mb(process.memoryUsage().heapUsed)} after the runs\n`);
}

function main() {
  const { values } = parseArgs({ options: { size: { type: 'string', default: '10000' }, runs: { type: 'string', default: '200' } } });
  const size = Number(values.size);
  const runs = Number(values.runs);
  // Text that is no number becomes NaN and fails isInteger. A size of 0 is accepted, but runs must
  // be at least 1, or the mean would divide by zero and there would be no maximum.
  if (!Number.isInteger(size) || size < 0 || !Number.isInteger(runs) || runs < 1) {
    process.stderr.write('usage: npm run bench:planner [-- --size <places> --runs <n>]\n');
    process.exit(2);
  }
  bench('seed catalogue', placesOf(seedFromCatalogue(readCatalogue()).documents), runs);
  const generated = performance.now();
  // The seconds printed below cover both the generation and the conversion to planner places, as
  // both finish before the clock is read again.
  const synthetic = placesOf(generateSeed(size, { seed: 1, reviewsPerPlace: 0 }).documents);
  process.stdout.write(`\nsynthetic catalogue of ${size} places generated in ${((performance.now() - generated) / 1000).toFixed(1)} s\n`);
  bench(`synthetic catalogue`, synthetic, runs);
}

main();
