/**
 * Synthetic Tokyo places for performance measurements and tests: the same input gives the same catalogue.
 *
 *   npm run seed:synthetic -- --places <n> [--seed <s>] [--out file.json]
 *
 * writes `[{path, data}]` (the seed shape the emulator loads) to the file, or to standard output.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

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
] as const;

export type PlaceType = (typeof PLACE_TYPES)[number];

export type LocalizedText = { languageCode: string; text: string };

/** The fields generated so far; the full place shape grows here. */
export type SyntheticPlace = {
  id: string;
  names: LocalizedText[];
  coordinates: { __type: 'geopoint'; latitude: number; longitude: number };
  types: PlaceType[];
  primaryType: PlaceType;
  rating: number;
  userRatingCount: number;
};

export type SeedDocument<T> = { path: string; data: T };

// The area the catalogue covers, and the centres where places crowd, with their spread in degrees.
export const TOKYO_BOUNDS = { south: 35.5, north: 35.85, west: 139.5, east: 139.95 };

const CLUSTERS = [
  { name: 'Marunouchi', latitude: 35.6812, longitude: 139.7671, spread: 0.008, weight: 3 },
  { name: 'Shinjuku', latitude: 35.6896, longitude: 139.7006, spread: 0.01, weight: 3 },
  { name: 'Shibuya', latitude: 35.658, longitude: 139.7016, spread: 0.008, weight: 3 },
  { name: 'Asakusa', latitude: 35.7148, longitude: 139.7967, spread: 0.007, weight: 2 },
  { name: 'Ueno', latitude: 35.7141, longitude: 139.7774, spread: 0.007, weight: 2 },
  { name: 'Ikebukuro', latitude: 35.7295, longitude: 139.7109, spread: 0.008, weight: 2 },
  { name: 'Ginza', latitude: 35.6717, longitude: 139.765, spread: 0.005, weight: 2 },
  { name: 'Roppongi', latitude: 35.6628, longitude: 139.7314, spread: 0.005, weight: 1 },
] as const;

// The share of places spread evenly over the whole area rather than around a centre.
const SCATTERED_SHARE = 0.3;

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

const JA_TYPE_NAMES: Record<PlaceType, string> = {
  tourist_attraction: '観光名所',
  museum: '博物館',
  art_gallery: '美術館',
  park: '公園',
  restaurant: 'レストラン',
  zoo: '動物園',
  historical_landmark: '史跡',
  hotel: 'ホテル',
  shopping_mall: 'ショッピングモール',
  night_club: 'ナイトクラブ',
  temple: '寺',
  shrine: '神社',
  aquarium: '水族館',
  bakery: 'ベーカリー',
};

/** A small, fast deterministic generator (mulberry32). */
export function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): number {
  // Box-Muller; 1 - random() avoids log(0).
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

function pickWeighted<T>(random: () => number, items: readonly T[], weight: (item: T) => number): T {
  const total = items.reduce((sum, item) => sum + weight(item), 0);
  let point = random() * total;
  for (const item of items) {
    point -= weight(item);
    if (point < 0) return item;
  }
  return items[items.length - 1];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function position(random: () => number): { latitude: number; longitude: number } {
  const { south, north, west, east } = TOKYO_BOUNDS;
  if (random() < SCATTERED_SHARE) {
    return { latitude: south + random() * (north - south), longitude: west + random() * (east - west) };
  }
  const cluster = pickWeighted(random, CLUSTERS, (c) => c.weight);
  return {
    latitude: clamp(cluster.latitude + gaussian(random) * cluster.spread, south, north),
    longitude: clamp(cluster.longitude + gaussian(random) * cluster.spread, west, east),
  };
}

function placeTypes(random: () => number): PlaceType[] {
  const count = 1 + Math.floor(random() * 3);
  const types = new Set<PlaceType>();
  while (types.size < count) types.add(pickWeighted(random, PLACE_TYPES, (type) => TYPE_WEIGHTS[type]));
  return [...types];
}

/** One place; `index` makes the id, `random` everything else. */
export function generatePlace(index: number, random: () => number, seed: number): SyntheticPlace {
  const id = `synthetic-${seed}-${String(index).padStart(6, '0')}`;
  const { latitude, longitude } = position(random);
  const types = placeTypes(random);
  const primaryType = types[0];
  const label = primaryType.replace(/_/g, ' ');
  return {
    id,
    names: [
      { languageCode: 'en', text: `Synthetic ${label} ${index + 1}` },
      { languageCode: 'ja', text: `合成${JA_TYPE_NAMES[primaryType]} ${index + 1}` },
    ],
    coordinates: { __type: 'geopoint', latitude: round(latitude, 6), longitude: round(longitude, 6) },
    types,
    primaryType,
    rating: round(1 + random() * 4, 1),
    userRatingCount: Math.floor(Math.pow(random(), 3) * 20000),
  };
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** `n` places as seed documents under `places/`, the same for the same `seed`. */
export function generatePlaces(n: number, seed = 1): SeedDocument<SyntheticPlace>[] {
  if (!Number.isInteger(n) || n < 0) throw new Error('n must be a whole number');
  const random = createRandom(seed);
  const docs: SeedDocument<SyntheticPlace>[] = [];
  for (let index = 0; index < n; index++) {
    const data = generatePlace(index, random, seed);
    docs.push({ path: `places/${data.id}`, data });
  }
  return docs;
}

function main() {
  const { values } = parseArgs({
    options: {
      places: { type: 'string' },
      seed: { type: 'string', default: '1' },
      out: { type: 'string' },
    },
  });
  const count = Number(values.places);
  const seed = Number(values.seed);
  if (!Number.isInteger(count) || count < 0 || !Number.isInteger(seed)) {
    console.error('usage: npm run seed:synthetic -- --places <n> [--seed <s>] [--out file.json]');
    process.exit(2);
  }
  const text = JSON.stringify(generatePlaces(count, seed));
  if (values.out) {
    writeFileSync(values.out, text);
    console.log(`synthetic catalogue: ${count} places written to ${values.out}`);
  } else {
    process.stdout.write(`${text}\n`);
  }
}

if (require.main === module) main();
