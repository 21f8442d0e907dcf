/*
 * Chooses coordinates for synthetic places and finds the centre whose ward and districts suit a
 * given point. Both jobs work from one constant table of centres, and randomness comes solely from
 * the generator passed in, so an equal stream gives equal positions. A position is returned
 * without the centre it was drawn around. The caller therefore looks up the nearest centre
 * afterwards, which also gives scattered points a ward and districts for their address.
 */
import { clamp, gaussian, weightedPicker } from './random';
import type { Pair } from './texts';

// The area the catalogue covers, and the centres where places crowd, with their spread in degrees.
export const TOKYO_BOUNDS = { south: 35.5, north: 35.85, west: 139.5, east: 139.95 };

export type Cluster = {
  latitude: number;
  longitude: number;
  spread: number;
  weight: number;
  /**
   * The English form comes first and the Japanese second, here and in districts; address building
   * relies on that order.
   */
  ward: Pair;
  /**
   * Must not be empty, since callers pick a random entry from it.
   */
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

const pickCluster = weightedPicker(CLUSTERS, (cluster) => cluster.weight);

/**
 * The two branches may use different numbers of draws from the stream. Adding, removing or
 * reordering draws here changes what the caller generates next for the same seed.
 */
export function position(random: () => number): { latitude: number; longitude: number } {
  const { south, north, west, east } = TOKYO_BOUNDS;
  if (random() < SCATTERED_SHARE) {
    // Uniform over the box: draws of 0.5 and 0.5 give 35.5 + 0.175 = 35.675 and 139.5 + 0.225 =
    // 139.725.
    return { latitude: south + random() * (north - south), longitude: west + random() * (east - west) };
  }
  const cluster = pickCluster(random);
  // Each axis gets its own gaussian draw, scaled by the centre's spread: a draw of 1.5 at latitude
  // 35.6812 with spread 0.008 gives 35.6932. The clamp moves an outlier onto the edge of the
  // bounds instead of drawing again.
  return {
    latitude: clamp(cluster.latitude + gaussian(random) * cluster.spread, south, north),
    longitude: clamp(cluster.longitude + gaussian(random) * cluster.spread, west, east),
  };
}

/**
 * A point drawn around one centre can end up nearer to another and takes that one's ward. There is
 * no distance limit, so even a far point gets a centre.
 */
export function nearestCluster(latitude: number, longitude: number): Cluster {
  // Degrees of longitude are shorter here; cos(35.7°) is close enough for choosing a centre.
  let best = CLUSTERS[0];
  // Starting from Infinity lets the first centre win its comparison for finite coordinates. With
  // NaN every comparison fails and the first centre is returned.
  let bestSquared = Infinity;
  for (const cluster of CLUSTERS) {
    // Squared distances order the same way as distances, so no square root is needed. A centre
    // 0.010° away in longitude counts as 0.00812 and beats one 0.009° away in latitude.
    const squared = (cluster.latitude - latitude) ** 2 + ((cluster.longitude - longitude) * 0.812) ** 2;
    // The strict comparison leaves a tie with the centre listed first.
    if (squared < bestSquared) [best, bestSquared] = [cluster, squared];
  }
  return best;
}
