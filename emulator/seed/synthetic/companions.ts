/** The documents beside a place: its additional info and its reviews. */
import type { SeedAdditionalInfo, SeedPlace, SeedReview } from '../load';
import type { Cluster } from './geography';
import { PLACE_TYPES, type PlaceType } from './placeTypes';
import { between, clamp, gaussian, pick, weightedPicker } from './random';
import {
  AUTHOR_NAMES,
  BEST_TIMES,
  ETIQUETTE,
  INITIALS,
  placeName,
  REVIEW_LANGUAGES,
  REVIEW_TEXTS,
  type Pair,
  type Sentiment,
} from './texts';

// Reviews fall between these instants, the latest no later than the catalogue's refresh.
const FIRST_REVIEW = Date.UTC(2019, 0, 1);
const LAST_REVIEW = Date.UTC(2026, 10, 30);

const OLD_TYPES: ReadonlySet<PlaceType> = new Set(['temple', 'shrine', 'historical_landmark']);
const USUALLY_FREE: ReadonlySet<PlaceType> = new Set(['park', 'temple', 'shrine', 'tourist_attraction']);
const USUALLY_PAID: ReadonlySet<PlaceType> = new Set(['museum', 'art_gallery', 'zoo', 'aquarium']);

const pickReviewLanguage = weightedPicker(REVIEW_LANGUAGES, (language) => language.weight);

type Texts = NonNullable<SeedAdditionalInfo['original']>;
type TextKey = keyof Texts;
const TEXT_KEYS: TextKey[] = ['history', 'bestTime', 'etiquette', 'nearbyAttractions'];

function admissionFee(random: () => number, type: PlaceType): string {
  const r = random();
  if (USUALLY_FREE.has(type)) return r < 0.75 ? 'FREE' : r < 0.9 ? 'PAID' : 'UNKNOWN';
  if (USUALLY_PAID.has(type)) return r < 0.85 ? 'PAID' : r < 0.95 ? 'FREE' : 'UNKNOWN';
  return r < 0.7 ? 'UNKNOWN' : r < 0.85 ? 'FREE' : 'PAID';
}

export function additionalInfo(random: () => number, place: SeedPlace, type: PlaceType, name: Pair, district: Pair, cluster: Cluster): SeedAdditionalInfo {
  const fee = admissionFee(random, type);
  const shape = random();
  // Some documents know the fee only, as real ones do.
  if (shape < 0.08) return { placeId: place.id, admissionFee: fee };
  const year = OLD_TYPES.has(type) ? between(random, 1600, 1900) : between(random, 1950, 2022);
  const bestTime = pick(random, BEST_TIMES);
  const etiquette = pick(random, ETIQUETTE);
  const otherType = pick(random, PLACE_TYPES);
  const other = placeName(random, otherType);
  const otherDistrict = pick(random, cluster.districts);
  const en: Texts = {
    history: `${name[0]} dates from ${year} and has been part of life in ${district[0]} ever since.`,
    bestTime: bestTime[0],
    etiquette: etiquette[0],
    nearbyAttractions: `${other[0]} and the streets of ${otherDistrict[0]} are a short walk away.`,
  };
  const ja: Texts = {
    history: `${name[1]}の歴史は${year}年にさかのぼり、以来${district[1]}の暮らしに根付いています。`,
    bestTime: bestTime[1],
    etiquette: etiquette[1],
    nearbyAttractions: `${other[1]}や${otherDistrict[1]}の街並みまで歩いてすぐです。`,
  };
  // A few documents lack one of the four texts everywhere.
  if (random() < 0.1) {
    const missing = pick(random, TEXT_KEYS);
    delete en[missing];
    delete ja[missing];
  }
  return {
    placeId: place.id,
    // A copy, so that the original and its translation are separate objects, as read from a file.
    original: { ...(place.defaultLanguage === 'ja' ? ja : en) },
    // Some documents are translated into English only.
    translations: shape < 0.2 ? { en } : { en, ja },
    admissionFee: fee,
  };
}

function reviewCount(random: () => number, mean: number): number {
  // Stochastic rounding keeps the mean exact for any mean, whole or not.
  if (mean < 1) return Math.floor(mean + random());
  return 1 + Math.floor(random() * 2 * (mean - 1) + random());
}

export function reviews(random: () => number, place: SeedPlace, mean: number): SeedReview[] {
  const count = reviewCount(random, mean);
  const list: SeedReview[] = [];
  const centre = place.rating ?? 3.5;
  for (let i = 0; i < count; i++) {
    const languageCode = pickReviewLanguage(random).code;
    const rating = clamp(Math.round(centre + gaussian(random)), 1, 5);
    const sentiment: Sentiment = rating >= 4 ? 'good' : rating === 3 ? 'mixed' : 'poor';
    const text = pick(random, REVIEW_TEXTS[languageCode.slice(0, 2)][sentiment]);
    const seconds = Math.floor(FIRST_REVIEW / 1000 + random() * ((LAST_REVIEW - FIRST_REVIEW) / 1000));
    // Some authors are anonymous: no name at all, or an empty one.
    const author = random();
    const authorName = author < 0.15 ? undefined : author < 0.18 ? '' : `${pick(random, AUTHOR_NAMES)} ${pick(random, INITIALS)}.`;
    list.push({
      id: `${place.id}-r${String(i + 1).padStart(2, '0')}`,
      placeId: place.id,
      ...(authorName === undefined ? {} : { authorName }),
      rating,
      languageCode,
      text,
      publishTime: new Date(seconds * 1000).toISOString().replace('.000Z', 'Z'),
    });
  }
  return list;
}
