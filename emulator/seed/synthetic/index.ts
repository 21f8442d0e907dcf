/**
 * Synthetic Tokyo places for performance measurements and tests: the same input gives the same catalogue.
 * It is a seed catalogue like the real one in emulator/seed/catalogue, turned into documents by the same loader.
 */
import { seedFromCatalogue, type SeedAdditionalInfo, type SeedCatalogue, type SeedPlace, type SeedReview } from '../load';
import { additionalInfo, reviews } from './companions';
import { nearestCluster, position } from './geography';
import { openingHours } from './hours';
import { DISPLAY_NAMES, placeTypes } from './placeTypes';
import { between, clamp, createRandom, gaussian, pick, placeStreamSeed, round } from './random';
import { ADJECTIVES, placeName, SUMMARY_TAILS, TYPE_NOUNS } from './texts';

export { TOKYO_BOUNDS } from './geography';
export { DISPLAY_NAMES, PLACE_TYPES, type PlaceType } from './placeTypes';
export { createRandom } from './random';

export type SyntheticOptions = {
  /** Chooses the catalogue; the same seed gives the same places. */
  seed?: number;
  /** The mean number of reviews of a place that has reviews; 0 for none at all. */
  reviewsPerPlace?: number;
};

/** One place with the documents that belong to it. */
export type SyntheticEntry = { place: SeedPlace; additionalInfo?: SeedAdditionalInfo; reviews: SeedReview[] };

export const DEFAULT_REVIEWS_PER_PLACE = 5;

/** Place `index` of the catalogue for `seed`, with its additional info and reviews. */
export function generatePlace(index: number, options: SyntheticOptions = {}): SyntheticEntry {
  const seed = (options.seed ?? 1) >>> 0;
  const reviewsPerPlace = options.reviewsPerPlace ?? DEFAULT_REVIEWS_PER_PLACE;
  const random = createRandom(placeStreamSeed(seed, index));
  const id = `synthetic-${seed}-${String(index).padStart(6, '0')}`;
  const { latitude, longitude } = position(random);
  const types = placeTypes(random);
  const primaryType = types[0];
  const cluster = nearestCluster(latitude, longitude);
  const district = pick(random, cluster.districts);
  const name = placeName(random, primaryType);
  const chome = between(random, 1, 7);
  const block = between(random, 1, 30);
  const building = between(random, 1, 20);
  const defaultLanguage = random() < 0.85 ? 'en' : 'ja';
  const regularOpeningHours = openingHours(random, primaryType);
  const photoCount = between(random, 2, 5);
  let editorialSummaries: SeedPlace['editorialSummaries'];
  if (random() >= 0.1) {
    const adjective = pick(random, ADJECTIVES);
    const tail = pick(random, SUMMARY_TAILS);
    const noun = TYPE_NOUNS[primaryType];
    editorialSummaries = [
      { languageCode: 'en', text: `A ${adjective[0]} ${noun[0]} in ${district[0]}, ${tail[0]}.` },
      { languageCode: 'ja', text: `${district[1]}にある${adjective[1]}${noun[1]}。${tail[1]}` },
    ];
  }
  // Most places rate between three and a half and four and a half, as in a city catalogue.
  const rated = random() >= 0.05;
  const rating = rated ? clamp(round(4.1 + gaussian(random) * 0.45, 1), 1, 5) : undefined;
  const userRatingCount = rated ? 1 + Math.floor(Math.pow(random(), 3) * 20000) : undefined;
  const websiteUri = random() < 0.85 ? `https://example.test/places/${id}` : undefined;
  // Built in one literal, so that written catalogues list the fields in the order the real files do.
  const place: SeedPlace = {
    id,
    names: [
      { languageCode: 'en', text: name[0] },
      { languageCode: 'ja', text: name[1] },
    ],
    addresses: [
      { languageCode: 'en', text: `${chome}-${block}-${building} ${district[0]}, ${cluster.ward[0]}, Tokyo` },
      { languageCode: 'ja', text: `東京都${cluster.ward[1]}${district[1]}${chome}-${block}-${building}` },
    ],
    ...(editorialSummaries ? { editorialSummaries } : {}),
    defaultLanguage,
    latitude: round(latitude, 6),
    longitude: round(longitude, 6),
    types,
    primaryType,
    primaryTypeDisplayName: DISPLAY_NAMES[primaryType],
    ...(rated ? { rating, userRatingCount } : {}),
    regularOpeningHours,
    ...(websiteUri ? { websiteUri } : {}),
    photoCount,
  };
  const info = random() < 0.8 ? additionalInfo(random, place, primaryType, name, district, cluster) : undefined;
  const placeReviews = reviewsPerPlace > 0 && random() < 0.7 ? reviews(random, place, reviewsPerPlace) : [];
  return { place, additionalInfo: info, reviews: placeReviews };
}

/** `n` places with their additional info and reviews, the same for the same options. */
export function generateCatalogue(n: number, options: SyntheticOptions = {}): SeedCatalogue {
  if (!Number.isInteger(n) || n < 0) throw new Error('n must be a whole number');
  const reviewsPerPlace = options.reviewsPerPlace ?? DEFAULT_REVIEWS_PER_PLACE;
  if (!(reviewsPerPlace >= 0) || !Number.isFinite(reviewsPerPlace)) throw new Error('reviewsPerPlace must be 0 or more');
  const catalogue: SeedCatalogue = { places: [], additionalInfo: [], reviews: [] };
  for (let index = 0; index < n; index++) {
    const entry = generatePlace(index, options);
    catalogue.places.push(entry.place);
    if (entry.additionalInfo) catalogue.additionalInfo.push(entry.additionalInfo);
    for (const review of entry.reviews) catalogue.reviews.push(review);
  }
  return catalogue;
}

/** The catalogue of `n` places as the emulator's seed documents and photo objects, through the real loader. */
export function generateSeed(n: number, options: SyntheticOptions = {}): ReturnType<typeof seedFromCatalogue> {
  return seedFromCatalogue(generateCatalogue(n, options));
}
