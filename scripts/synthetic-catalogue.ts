/**
 * Synthetic Tokyo places for performance measurements and tests: the same input gives the same catalogue.
 * It is a seed catalogue like the real one in emulator/seed/catalogue, turned into documents by the same loader.
 *
 *   npm run seed:synthetic -- --places <n> [--seed <s>] [--reviews-per-place <mean>] [--format documents|catalogue]
 *                             [--out file.json]
 *
 * writes `[{path, data}]` (the seed shape the emulator loads), or with `--format catalogue` the catalogue itself
 * (`{places, additionalInfo, reviews}`), to the file or to standard output.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { parseArgs } from 'node:util';

import {
  seedFromCatalogue,
  type SeedAdditionalInfo,
  type SeedCatalogue,
  type SeedPlace,
  type SeedReview,
} from '../emulator/seed/load';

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

export type SyntheticOptions = {
  /** Chooses the catalogue; the same seed gives the same places. */
  seed?: number;
  /** The mean number of reviews of a place that has reviews; 0 for none at all. */
  reviewsPerPlace?: number;
};

/** One place with the documents that belong to it. */
export type SyntheticEntry = { place: SeedPlace; additionalInfo?: SeedAdditionalInfo; reviews: SeedReview[] };

export const DEFAULT_REVIEWS_PER_PLACE = 5;

export const DISPLAY_NAMES: Record<PlaceType, string> = {
  tourist_attraction: 'Tourist Attraction',
  museum: 'Museum',
  art_gallery: 'Art Gallery',
  park: 'Park',
  restaurant: 'Restaurant',
  zoo: 'Zoo',
  historical_landmark: 'Historical Landmark',
  hotel: 'Hotel',
  shopping_mall: 'Shopping Mall',
  night_club: 'Night Club',
  temple: 'Temple',
  shrine: 'Shrine',
  aquarium: 'Aquarium',
  bakery: 'Bakery',
};

// The area the catalogue covers, and the centres where places crowd, with their spread in degrees.
export const TOKYO_BOUNDS = { south: 35.5, north: 35.85, west: 139.5, east: 139.95 };

type Pair = readonly [en: string, ja: string];

type Cluster = {
  latitude: number;
  longitude: number;
  spread: number;
  weight: number;
  ward: Pair;
  districts: readonly Pair[];
};

// Each centre also names the ward and neighbourhoods that addresses near it use.
const CLUSTERS: readonly Cluster[] = [
  {
    latitude: 35.6812,
    longitude: 139.7671,
    spread: 0.008,
    weight: 3,
    ward: ['Chiyoda City', '千代田区'],
    districts: [['Marunouchi', '丸の内'], ['Kanda', '神田'], ['Otemachi', '大手町'], ['Yurakucho', '有楽町'], ['Uchikanda', '内神田']],
  },
  {
    latitude: 35.6896,
    longitude: 139.7006,
    spread: 0.01,
    weight: 3,
    ward: ['Shinjuku City', '新宿区'],
    districts: [['Nishishinjuku', '西新宿'], ['Shinjuku', '新宿'], ['Kabukicho', '歌舞伎町'], ['Yotsuya', '四谷'], ['Okubo', '大久保']],
  },
  {
    latitude: 35.658,
    longitude: 139.7016,
    spread: 0.008,
    weight: 3,
    ward: ['Shibuya City', '渋谷区'],
    districts: [['Dogenzaka', '道玄坂'], ['Jingumae', '神宮前'], ['Ebisu', '恵比寿'], ['Udagawacho', '宇田川町'], ['Sendagaya', '千駄ヶ谷']],
  },
  {
    latitude: 35.7148,
    longitude: 139.7967,
    spread: 0.007,
    weight: 2,
    ward: ['Taito City', '台東区'],
    districts: [['Asakusa', '浅草'], ['Hanakawado', '花川戸'], ['Kuramae', '蔵前'], ['Kotobuki', '寿']],
  },
  {
    latitude: 35.7141,
    longitude: 139.7774,
    spread: 0.007,
    weight: 2,
    ward: ['Taito City', '台東区'],
    districts: [['Ueno', '上野'], ['Higashiueno', '東上野'], ['Yanaka', '谷中'], ['Ikenohata', '池之端']],
  },
  {
    latitude: 35.7295,
    longitude: 139.7109,
    spread: 0.008,
    weight: 2,
    ward: ['Toshima City', '豊島区'],
    districts: [['Higashiikebukuro', '東池袋'], ['Nishiikebukuro', '西池袋'], ['Minamiikebukuro', '南池袋'], ['Mejiro', '目白']],
  },
  {
    latitude: 35.6717,
    longitude: 139.765,
    spread: 0.005,
    weight: 2,
    ward: ['Chuo City', '中央区'],
    districts: [['Ginza', '銀座'], ['Tsukiji', '築地'], ['Nihonbashi', '日本橋'], ['Kyobashi', '京橋'], ['Yaesu', '八重洲']],
  },
  {
    latitude: 35.6628,
    longitude: 139.7314,
    spread: 0.005,
    weight: 1,
    ward: ['Minato City', '港区'],
    districts: [['Roppongi', '六本木'], ['Akasaka', '赤坂'], ['Azabudai', '麻布台'], ['Nishiazabu', '西麻布']],
  },
];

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

// Names are a made-up Japanese-sounding stem (two parts, read and written) in a pattern of the place's type.
const STEM_HEADS: readonly Pair[] = [
  ['Kawa', '川'], ['Mori', '森'], ['Yama', '山'], ['Hana', '花'], ['Matsu', '松'], ['Sakura', '桜'],
  ['Taka', '高'], ['Nishi', '西'], ['Higashi', '東'], ['Kita', '北'], ['Minami', '南'], ['Ishi', '石'],
  ['Tsuki', '月'], ['Hoshi', '星'], ['Kaze', '風'], ['Mizu', '水'], ['Aki', '秋'], ['Fuji', '藤'],
  ['Kiku', '菊'], ['Shira', '白'], ['Ao', '青'], ['Kuro', '黒'], ['Naka', '中'], ['Ume', '梅'],
];
const STEM_TAILS: readonly Pair[] = [
  ['be', '辺'], ['moto', '本'], ['no', '野'], ['da', '田'], ['saki', '崎'], ['shima', '島'], ['mura', '村'],
  ['oka', '丘'], ['hara', '原'], ['zaka', '坂'], ['mi', '見'], ['ya', '谷'], ['kubo', '久保'], ['dai', '台'],
];
const NAME_PATTERNS: Record<PlaceType, readonly Pair[]> = {
  tourist_attraction: [['{} Tower', '{}タワー'], ['{} Gate', '{}門'], ['{} Observation Deck', '{}展望台'], ['{} Square', '{}広場']],
  museum: [['{} Museum', '{}博物館'], ['{} History Museum', '{}歴史博物館'], ['{} Science Museum', '{}科学館']],
  art_gallery: [['{} Art Gallery', '{}画廊'], ['Gallery {}', 'ギャラリー{}'], ['{} Art Museum', '{}美術館']],
  park: [['{} Park', '{}公園'], ['{} Garden', '{}庭園'], ['{} Riverside Park', '{}河川敷公園']],
  restaurant: [['{} Sushi', '{}寿司'], ['{} Soba', '{}そば'], ['{} Shokudo', '{}食堂'], ['{} Ramen', '{}ラーメン'], ['Izakaya {}', '居酒屋{}']],
  zoo: [['{} Zoo', '{}動物園'], ['{} Animal Park', '{}どうぶつ公園']],
  historical_landmark: [['{} Castle Ruins', '{}城跡'], ['Former {} Residence', '旧{}邸'], ['{} Memorial Hall', '{}記念館']],
  hotel: [['Hotel {}', 'ホテル{}'], ['{} Inn', '{}旅館'], ['{} Grand Hotel', '{}グランドホテル']],
  shopping_mall: [['{} Mall', '{}モール'], ['{} Shopping Center', '{}ショッピングセンター'], ['{} Shopping Street', '{}商店街']],
  night_club: [['Club {}', 'クラブ{}'], ['{} Lounge', '{}ラウンジ']],
  temple: [['{}-ji Temple', '{}寺'], ['{}-in Temple', '{}院']],
  shrine: [['{} Shrine', '{}神社'], ['{} Hachimangu Shrine', '{}八幡宮'], ['{} Inari Shrine', '{}稲荷神社']],
  aquarium: [['{} Aquarium', '{}水族館']],
  bakery: [['{} Bakery', '{}ベーカリー'], ['Boulangerie {}', 'ブーランジェリー{}'], ['{} Pan', '{}パン']],
};

// What a summary calls the place, in English and Japanese.
const TYPE_NOUNS: Record<PlaceType, Pair> = {
  tourist_attraction: ['sight', '名所'],
  museum: ['museum', '博物館'],
  art_gallery: ['gallery', 'ギャラリー'],
  park: ['park', '公園'],
  restaurant: ['restaurant', '飲食店'],
  zoo: ['zoo', '動物園'],
  historical_landmark: ['historic site', '史跡'],
  hotel: ['hotel', 'ホテル'],
  shopping_mall: ['shopping centre', '商業施設'],
  night_club: ['night club', 'ナイトクラブ'],
  temple: ['temple', 'お寺'],
  shrine: ['shrine', '神社'],
  aquarium: ['aquarium', '水族館'],
  bakery: ['bakery', 'パン屋'],
};
const ADJECTIVES: readonly Pair[] = [
  ['quiet', '静かな'], ['popular', '人気の'], ['small', '小さな'], ['long-loved', '長く親しまれる'], ['lively', 'にぎやかな'],
  ['modern', 'モダンな'],
];
const SUMMARY_TAILS: readonly Pair[] = [
  ['a short walk from the station', '駅から歩いてすぐです。'],
  ['busiest at weekends', '週末は特ににぎわいます。'],
  ['with seasonal events through the year', '一年を通して季節の催しがあります。'],
  ['popular with locals and visitors alike', '地元の人にも旅行者にも人気です。'],
];
const BEST_TIMES: readonly Pair[] = [
  ['Early morning, before the crowds.', '混雑する前の早朝がおすすめです。'],
  ['Weekday afternoons are the quietest.', '平日の午後が比較的空いています。'],
  ['Spring, when the cherry trees bloom.', '桜の咲く春がおすすめです。'],
  ['Autumn evenings, when the leaves turn.', '紅葉の季節の夕方がおすすめです。'],
  ['Any time of year.', '一年中楽しめます。'],
];
const ETIQUETTE: readonly Pair[] = [
  ['Please keep your voice down.', '静かにお過ごしください。'],
  ['Photography may be restricted inside.', '館内では撮影が制限される場合があります。'],
  ['Take your rubbish home with you.', 'ごみはお持ち帰りください。'],
  ['Queue in line and follow the staff.', '列に並び、スタッフの案内に従ってください。'],
  ['Bow at the gate and rinse your hands at the basin.', '門で一礼し、手水舎で手を清めましょう。'],
];

// Review languages as a mixed catalogue has them; the texts follow the base language.
const REVIEW_LANGUAGES = [
  { code: 'en', weight: 35 },
  { code: 'en-GB', weight: 10 },
  { code: 'ja', weight: 30 },
  { code: 'ja-JP', weight: 10 },
  { code: 'zh', weight: 8 },
  { code: 'fr', weight: 7 },
] as const;
type Sentiment = 'good' | 'mixed' | 'poor';
const REVIEW_TEXTS: Record<string, Record<Sentiment, readonly string[]>> = {
  en: {
    good: ['Lovely visit, would come again.', 'Well worth the trip.', 'Friendly staff and a calm atmosphere.', 'A highlight of our stay in Tokyo.'],
    mixed: ['Nice enough, but crowded at weekends.', 'Good, though a little pricey.', 'Fine for an hour or so.'],
    poor: ['Long queue and not much to see.', 'Disappointing compared with the photos.'],
  },
  ja: {
    good: ['とても良かったです。また来たいです。', '行く価値があります。', 'スタッフが親切で落ち着けました。'],
    mixed: ['良いけれど週末は混んでいます。', '悪くないが少し高めです。'],
    poor: ['行列が長く、見どころが少ない。', '写真ほどではなかった。'],
  },
  zh: {
    good: ['非常值得一去，还会再来。', '环境安静，服务很好。'],
    mixed: ['还可以，周末人很多。'],
    poor: ['排队太久，有点失望。'],
  },
  fr: {
    good: ['Très belle visite, je reviendrai.', 'Personnel accueillant et ambiance calme.'],
    mixed: ['Bien, mais bondé le week-end.'],
    poor: ['Longue attente, un peu décevant.'],
  },
};
// Made-up first names; with an initial only, they stand for no one.
const AUTHOR_NAMES = ['Rin', 'Yuki', 'Sora', 'Alex', 'Sam', 'Mei', 'Lucas', 'Emma', 'Hana', 'Kai', 'Jun', 'Léa', 'Wei', 'Noah', 'Mio', 'Ren'];
const INITIALS = [...'ABCDEFGHIJKLMNOPRSTUWY'];

// Reviews fall between these instants, the latest no later than the catalogue's refresh.
const FIRST_REVIEW = Date.UTC(2019, 0, 1);
const LAST_REVIEW = Date.UTC(2026, 10, 30);

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const OLD_TYPES: ReadonlySet<PlaceType> = new Set(['temple', 'shrine', 'historical_landmark']);
const USUALLY_FREE: ReadonlySet<PlaceType> = new Set(['park', 'temple', 'shrine', 'tourist_attraction']);
const USUALLY_PAID: ReadonlySet<PlaceType> = new Set(['museum', 'art_gallery', 'zoo', 'aquarium']);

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

// Each place has its own stream, so that one place does not depend on how many draws the ones before it took.
function placeStreamSeed(seed: number, index: number): number {
  let h = Math.imul(seed ^ 0x5bd1e995, 0x9e3779b1) ^ index;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

function gaussian(random: () => number): number {
  // Box-Muller; 1 - random() avoids log(0).
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** Picks items by weight; the running totals are summed once, as every place draws several times. */
function weightedPicker<T>(items: readonly T[], weight: (item: T) => number): (random: () => number) => T {
  const totals: number[] = [];
  let total = 0;
  for (const item of items) totals.push((total += weight(item)));
  return (random) => {
    const point = random() * total;
    for (let i = 0; i < totals.length; i++) if (point < totals[i]) return items[i];
    return items[items.length - 1];
  };
}

const pickCluster = weightedPicker(CLUSTERS, (cluster) => cluster.weight);
const pickType = weightedPicker(PLACE_TYPES, (type) => TYPE_WEIGHTS[type]);
const pickReviewLanguage = weightedPicker(REVIEW_LANGUAGES, (language) => language.weight);

function between(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function position(random: () => number): { latitude: number; longitude: number } {
  const { south, north, west, east } = TOKYO_BOUNDS;
  if (random() < SCATTERED_SHARE) {
    return { latitude: south + random() * (north - south), longitude: west + random() * (east - west) };
  }
  const cluster = pickCluster(random);
  return {
    latitude: clamp(cluster.latitude + gaussian(random) * cluster.spread, south, north),
    longitude: clamp(cluster.longitude + gaussian(random) * cluster.spread, west, east),
  };
}

function nearestCluster(latitude: number, longitude: number): Cluster {
  // Degrees of longitude are shorter here; cos(35.7°) is close enough for choosing a centre.
  let best = CLUSTERS[0];
  let bestSquared = Infinity;
  for (const cluster of CLUSTERS) {
    const squared = (cluster.latitude - latitude) ** 2 + ((cluster.longitude - longitude) * 0.812) ** 2;
    if (squared < bestSquared) [best, bestSquared] = [cluster, squared];
  }
  return best;
}

function placeTypes(random: () => number): PlaceType[] {
  const count = 1 + Math.floor(random() * 3);
  const types = new Set<PlaceType>();
  while (types.size < count) types.add(pickType(random));
  return [...types];
}

function placeName(random: () => number, type: PlaceType): Pair {
  const head = pick(random, STEM_HEADS);
  const tail = pick(random, STEM_TAILS);
  const [en, ja] = pick(random, NAME_PATTERNS[type]);
  return [en.replace('{}', head[0] + tail[0]), ja.replace('{}', head[1] + tail[1])];
}

// ---- Opening hours -------------------------------------------------------------------------------------------

type Day = 'closed' | 'always' | (readonly [open: number, close: number])[];

function clockTime(minutes: number): [time: string, meridiem: string] {
  const inDay = minutes % 1440;
  const hours = Math.floor(inDay / 60);
  return [`${hours % 12 || 12}:${String(inDay % 60).padStart(2, '0')}`, hours < 12 ? 'AM' : 'PM'];
}

/** "9:00 AM – 5:00 PM", or "5:30 – 10:00 PM" when both ends share the half of the day. */
function formatRange([open, close]: readonly [number, number]): string {
  const [from, fromMeridiem] = clockTime(open);
  const [to, toMeridiem] = clockTime(close);
  return fromMeridiem === toMeridiem && close - open < 720 ? `${from} – ${to} ${toMeridiem}` : `${from} ${fromMeridiem} – ${to} ${toMeridiem}`;
}

function formatDay(day: Day): string {
  if (day === 'closed') return 'Closed';
  if (day === 'always') return 'Open 24 hours';
  return day.map(formatRange).join(', ');
}

/** A time between two hours of the day (past 24 for after midnight), on the half hour, in minutes. */
function halfHours(random: () => number, from: number, to: number): number {
  return between(random, from * 2, to * 2) * 30;
}

function week(day: Day): Day[] {
  return [day, day, day, day, day, day, day];
}

function closedOn(days: Day[], index: number): Day[] {
  days[index] = 'closed';
  return days;
}

/** The week Monday to Sunday, in a pattern typical of the type. */
function weekFor(random: () => number, type: PlaceType): Day[] {
  switch (type) {
    case 'hotel':
      return week('always');
    case 'park':
    case 'shrine':
    case 'tourist_attraction':
      if (random() < 0.5) return week('always');
      return week([[halfHours(random, 5, 9), halfHours(random, 16, 18)]]);
    case 'temple':
    case 'historical_landmark':
      return week([[halfHours(random, 6, 9), halfHours(random, 16, 17.5)]]);
    case 'museum':
    case 'art_gallery':
    case 'zoo':
    case 'aquarium': {
      const open = halfHours(random, 9, 10);
      const close = halfHours(random, 17, 18);
      const days = week([[open, close]]);
      // Friday evenings open late at some.
      if (random() < 0.3) days[4] = [[open, close + 120]];
      return random() < 0.7 ? closedOn(days, 0) : days;
    }
    case 'restaurant': {
      // Most close between lunch and dinner.
      const lunch = [halfHours(random, 11, 11.5), halfHours(random, 14, 15)] as const;
      const dinner = [halfHours(random, 17, 18), halfHours(random, 21.5, 23)] as const;
      const days = week(random() < 0.6 ? [lunch, dinner] : [[halfHours(random, 11, 12), halfHours(random, 21, 23)]]);
      return random() < 0.6 ? closedOn(days, Math.floor(random() * 7)) : days;
    }
    case 'bakery': {
      const days = week([[halfHours(random, 7, 8.5), halfHours(random, 18, 20)]]);
      return random() < 0.5 ? closedOn(days, Math.floor(random() * 7)) : days;
    }
    case 'shopping_mall':
      return week([[halfHours(random, 10, 11), halfHours(random, 20, 21)]]);
    case 'night_club': {
      const night: Day = [[halfHours(random, 21, 23), halfHours(random, 28, 29)]];
      // Thursday to Saturday always, Sunday never, the other nights at some clubs.
      const days = week(night);
      for (const i of [0, 1, 2, 6]) if (i === 6 || random() < 0.5) days[i] = 'closed';
      return days;
    }
  }
}

function openingHours(random: () => number, type: PlaceType): NonNullable<SeedPlace['regularOpeningHours']> {
  const days = weekFor(random, type);
  const always = days.every((day) => day === 'always');
  return {
    openNow: always || random() < 0.55,
    weekdayDescriptions: days.map((day, i) => `${WEEKDAYS[i]}: ${formatDay(day)}`),
  };
}

// ---- Companion documents -------------------------------------------------------------------------------------

type Texts = NonNullable<SeedAdditionalInfo['original']>;
type TextKey = keyof Texts;
const TEXT_KEYS: TextKey[] = ['history', 'bestTime', 'etiquette', 'nearbyAttractions'];

function admissionFee(random: () => number, type: PlaceType): string {
  const r = random();
  if (USUALLY_FREE.has(type)) return r < 0.75 ? 'FREE' : r < 0.9 ? 'PAID' : 'UNKNOWN';
  if (USUALLY_PAID.has(type)) return r < 0.85 ? 'PAID' : r < 0.95 ? 'FREE' : 'UNKNOWN';
  return r < 0.7 ? 'UNKNOWN' : r < 0.85 ? 'FREE' : 'PAID';
}

function additionalInfo(random: () => number, place: SeedPlace, type: PlaceType, name: Pair, district: Pair, cluster: Cluster): SeedAdditionalInfo {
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

function reviews(random: () => number, place: SeedPlace, mean: number): SeedReview[] {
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

// ---- Places --------------------------------------------------------------------------------------------------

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

// ---- Command line --------------------------------------------------------------------------------------------

/** Writes JSON in pieces: the whole text of a large catalogue would pass the longest string V8 allows. */
function createWriter(out: string | undefined) {
  const fd = out ? openSync(out, 'w') : undefined;
  let buffer: string[] = [];
  let size = 0;
  const flush = () => {
    const chunk = buffer.join('');
    if (fd === undefined) process.stdout.write(chunk);
    else writeSync(fd, chunk);
    buffer = [];
    size = 0;
  };
  return {
    write(text: string) {
      buffer.push(text);
      size += text.length;
      if (size > 1 << 20) flush();
    },
    array(items: readonly unknown[]) {
      this.write('[');
      items.forEach((item, i) => this.write((i > 0 ? ',' : '') + JSON.stringify(item)));
      this.write(']');
    },
    close() {
      flush();
      if (fd !== undefined) closeSync(fd);
    },
  };
}

function main() {
  const usage =
    'usage: npm run seed:synthetic -- --places <n> [--seed <s>] [--reviews-per-place <mean>] [--format documents|catalogue] [--out file.json]';
  const { values } = parseArgs({
    options: {
      places: { type: 'string' },
      seed: { type: 'string', default: '1' },
      'reviews-per-place': { type: 'string', default: String(DEFAULT_REVIEWS_PER_PLACE) },
      format: { type: 'string', default: 'documents' },
      out: { type: 'string' },
    },
  });
  const count = Number(values.places);
  const seed = Number(values.seed);
  const reviewsPerPlace = Number(values['reviews-per-place']);
  const format = values.format;
  if (
    !Number.isInteger(count) ||
    count < 0 ||
    !Number.isInteger(seed) ||
    !Number.isFinite(reviewsPerPlace) ||
    reviewsPerPlace < 0 ||
    (format !== 'documents' && format !== 'catalogue')
  ) {
    console.error(usage);
    process.exit(2);
  }
  const catalogue = generateCatalogue(count, { seed, reviewsPerPlace });
  const writer = createWriter(values.out);
  if (format === 'catalogue') {
    writer.write('{"places":');
    writer.array(catalogue.places);
    writer.write(',"additionalInfo":');
    writer.array(catalogue.additionalInfo);
    writer.write(',"reviews":');
    writer.array(catalogue.reviews);
    writer.write('}');
  } else {
    writer.array(seedFromCatalogue(catalogue).documents);
  }
  writer.write('\n');
  writer.close();
  if (values.out) {
    const what = format === 'catalogue' ? 'catalogue' : 'documents';
    console.log(
      `synthetic catalogue: ${count} places, ${catalogue.additionalInfo.length} additional info, ${catalogue.reviews.length} reviews written to ${values.out} as ${what}`,
    );
  }
}

if (require.main === module) main();
