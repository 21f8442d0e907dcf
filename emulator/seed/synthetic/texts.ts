/** The words of the catalogue: place names, summaries, companion texts and reviews, in English and Japanese. */
import type { PlaceType } from './placeTypes';
import { pick } from './random';

/**
 * English comes first and Japanese second, and code reads the halves by index. Keeping both in one
 * entry lets a single draw choose them together, so the two languages cannot drift apart.
 */
export type Pair = readonly [en: string, ja: string];

// Names are a made-up Japanese-sounding stem (two parts, read and written) in a pattern of the place's type.
const STEM_HEADS: readonly Pair[] = [
  ['Kawa', '川'], ['Mori', '森'], ['Yama', '山'], ['Hana', '花'], ['Matsu', '松'], ['Sakura', '桜'],
  ['Taka', '高'], ['Nishi', '西'], ['Higashi', '東'], ['Kita', '北'], ['Minami', '南'], ['Ishi', '石'],
  ['Tsuki', '月'], ['Hoshi', '星'], ['Kaze', '風'], ['Mizu', '水'], ['Aki', '秋'], ['Fuji', '藤'],
  ['Kiku', '菊'], ['Shira', '白'], ['Ao', '青'], ['Kuro', '黒'], ['Naka', '中'], ['Ume', '梅'],
];
/**
 * With 24 heads and 14 tails there are 336 stems. A draw is scaled by the list's length, so
 * adding, removing or moving an entry changes the names that an existing seed gives.
 */
const STEM_TAILS: readonly Pair[] = [
  ['be', '辺'], ['moto', '本'], ['no', '野'], ['da', '田'], ['saki', '崎'], ['shima', '島'], ['mura', '村'],
  ['oka', '丘'], ['hara', '原'], ['zaka', '坂'], ['mi', '見'], ['ya', '谷'], ['kubo', '久保'], ['dai', '台'],
];
/**
 * Every pattern holds "{}" once per language, before or after the fixed words. The Record type
 * makes a new place type fail to compile until it has patterns here. A list must not be empty: a
 * pick from it would give undefined, which placeName cannot destructure.
 */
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
export const TYPE_NOUNS: Record<PlaceType, Pair> = {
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
/**
 * The Japanese forms can stand directly before a noun: 静かな and 公園 join as 静かな公園. Keep that form
 * for new entries.
 */
export const ADJECTIVES: readonly Pair[] = [
  ['quiet', '静かな'], ['popular', '人気の'], ['small', '小さな'], ['long-loved', '長く親しまれる'], ['lively', 'にぎやかな'],
  ['modern', 'モダンな'],
];
/**
 * The halves differ in shape: the English is a fragment without a full stop, while the Japanese is
 * a whole sentence with its own 。. Text built around them has to end differently in each language.
 */
export const SUMMARY_TAILS: readonly Pair[] = [
  ['a short walk from the station', '駅から歩いてすぐです。'],
  ['busiest at weekends', '週末は特ににぎわいます。'],
  ['with seasonal events through the year', '一年を通して季節の催しがあります。'],
  ['popular with locals and visitors alike', '地元の人にも旅行者にも人気です。'],
];
/**
 * Both halves are complete sentences with their own punctuation, so an entry can stand alone.
 */
export const BEST_TIMES: readonly Pair[] = [
  ['Early morning, before the crowds.', '混雑する前の早朝がおすすめです。'],
  ['Weekday afternoons are the quietest.', '平日の午後が比較的空いています。'],
  ['Spring, when the cherry trees bloom.', '桜の咲く春がおすすめです。'],
  ['Autumn evenings, when the leaves turn.', '紅葉の季節の夕方がおすすめです。'],
  ['Any time of year.', '一年中楽しめます。'],
];
export const ETIQUETTE: readonly Pair[] = [
  ['Please keep your voice down.', '静かにお過ごしください。'],
  ['Photography may be restricted inside.', '館内では撮影が制限される場合があります。'],
  ['Take your rubbish home with you.', 'ごみはお持ち帰りください。'],
  ['Queue in line and follow the staff.', '列に並び、スタッフの案内に従ってください。'],
  ['Bow at the gate and rinse your hands at the basin.', '門で一礼し、手水舎で手を清めましょう。'],
];

// Review languages as a mixed catalogue has them; the texts follow the base language.
export const REVIEW_LANGUAGES = [
  { code: 'en', weight: 35 },
  { code: 'en-GB', weight: 10 },
  { code: 'ja', weight: 30 },
  { code: 'ja-JP', weight: 10 },
  { code: 'zh', weight: 8 },
  { code: 'fr', weight: 7 },
] as const;
/**
 * These are the keys of each language in REVIEW_TEXTS; a value added here must get a list in every
 * language before the code compiles.
 */
export type Sentiment = 'good' | 'mixed' | 'poor';
/**
 * Keyed by base language only: "en-GB" has no entry, so a code must be cut to "en" before the
 * lookup. The outer key is a plain string, so the compiler does not report a base language that is
 * in REVIEW_LANGUAGES but absent here.
 */
export const REVIEW_TEXTS: Record<string, Record<Sentiment, readonly string[]>> = {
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
export const AUTHOR_NAMES = ['Rin', 'Yuki', 'Sora', 'Alex', 'Sam', 'Mei', 'Lucas', 'Emma', 'Hana', 'Kai', 'Jun', 'Léa', 'Wei', 'Noah', 'Mio', 'Ren'];
/**
 * Spreading the string gives an array of 22 single letters; Q, V, X and Z are left out.
 */
export const INITIALS = [...'ABCDEFGHIJKLMNOPRSTUWY'];

/**
 * Takes exactly three draws, in the order head, tail, pattern. Another draw or a different order
 * would change the name and shift whatever is drawn later from the same stream.
 */
export function placeName(random: () => number, type: PlaceType): Pair {
  const head = pick(random, STEM_HEADS);
  const tail = pick(random, STEM_TAILS);
  // For a museum, draws of 0, 0.1 and 0.5 pick head 0 (Kawa, 川), tail 1 (moto, 本) and pattern 1,
  // giving "Kawamoto History Museum" and 川本歴史博物館.
  const [en, ja] = pick(random, NAME_PATTERNS[type]);
  // With a string as its search value, replace fills only the first "{}", so a second one in a
  // pattern would stay in the name.
  return [en.replace('{}', head[0] + tail[0]), ja.replace('{}', head[1] + tail[1])];
}
