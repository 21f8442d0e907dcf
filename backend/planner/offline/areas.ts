/** The destinations a trip can name, and the neighbourhoods the planner uses to title a day. */
import type { Language } from '../../../contracts/trips';
import { haversineKm, type Point } from './geo';

export type Area = Point & { id: string; radiusKm: number; names: Record<Language, string> };

/**
 * The destinations, each a circle around the spot people mean by the name. Radii reach the sights usually
 * visited together with it (Harajuku and Ebisu with Shibuya, Skytree across the river from Asakusa, Yanaka
 * with Ueno); neighbouring circles may overlap, as the neighbourhoods do.
 */
export const AREAS: readonly Area[] = [
  // Tokyo Station; 15 km takes in the 23 wards' built-up core and the Maihama resort on the bay, and leaves out
  // Yokohama, Kamakura and Mt. Takao, which are day trips rather than Tokyo.
  { id: 'tokyo', latitude: 35.6812, longitude: 139.7671, radiusKm: 15, names: { en: 'Tokyo', ja: '東京' } },
  // Shinjuku Station: Nishi-Shinjuku's towers, Kabukicho, Golden Gai, Shinjuku Gyoen.
  { id: 'shinjuku', latitude: 35.6896, longitude: 139.7006, radiusKm: 2, names: { en: 'Shinjuku', ja: '新宿' } },
  // Shibuya Station: the Scramble, Harajuku and Meiji Jingu to the north, Ebisu and Daikanyama to the south.
  { id: 'shibuya', latitude: 35.658, longitude: 139.7016, radiusKm: 2.5, names: { en: 'Shibuya', ja: '渋谷' } },
  // Sensō-ji: Nakamise, Kappabashi, Sumida Park and Tokyo Skytree.
  { id: 'asakusa', latitude: 35.7148, longitude: 139.7967, radiusKm: 1.5, names: { en: 'Asakusa', ja: '浅草' } },
  // Ueno Park with its museums and zoo, Ameyoko, and Yanaka to the north-west.
  { id: 'ueno', latitude: 35.7146, longitude: 139.7732, radiusKm: 1.8, names: { en: 'Ueno', ja: '上野' } },
  // Akihabara Station: Electric Town, Kanda Myōjin, Yushima.
  { id: 'akihabara', latitude: 35.6984, longitude: 139.7731, radiusKm: 1.2, names: { en: 'Akihabara', ja: '秋葉原' } },
  // Roppongi Station: Roppongi Hills, Midtown, Azabudai, Tokyo Tower and Zōjō-ji.
  { id: 'roppongi', latitude: 35.6627, longitude: 139.731, radiusKm: 1.8, names: { en: 'Roppongi', ja: '六本木' } },
  // Ginza 4-chōme crossing: Yurakucho, Hibiya, Tsukiji, Hama-rikyu.
  { id: 'ginza', latitude: 35.6717, longitude: 139.765, radiusKm: 1.5, names: { en: 'Ginza', ja: '銀座' } },
  // Odaiba Seaside Park: Daiba, Aomi, Ariake and the Rainbow Bridge.
  { id: 'odaiba', latitude: 35.628, longitude: 139.776, radiusKm: 2.5, names: { en: 'Odaiba', ja: 'お台場' } },
];

/**
 * When the chosen areas hold too few places for the trip, the nearest places beyond them fill it, but none
 * more than this far past an area's edge: further out a day would no longer be in the place asked for.
 */
export const WIDENING_KM = 10;

/** Neighbourhoods that are not destinations but name a day better than the nearest destination would. */
const DISTRICTS: readonly Area[] = [
  { id: 'marunouchi', latitude: 35.6812, longitude: 139.7671, radiusKm: 1, names: { en: 'Marunouchi', ja: '丸の内' } },
  { id: 'nihonbashi', latitude: 35.6837, longitude: 139.7745, radiusKm: 0.7, names: { en: 'Nihonbashi', ja: '日本橋' } },
  { id: 'harajuku', latitude: 35.6702, longitude: 139.7027, radiusKm: 1, names: { en: 'Harajuku', ja: '原宿' } },
  { id: 'ebisu', latitude: 35.6467, longitude: 139.7101, radiusKm: 1, names: { en: 'Ebisu', ja: '恵比寿' } },
  { id: 'ikebukuro', latitude: 35.7295, longitude: 139.7109, radiusKm: 1.5, names: { en: 'Ikebukuro', ja: '池袋' } },
  { id: 'ryogoku', latitude: 35.6966, longitude: 139.7934, radiusKm: 1, names: { en: 'Ryōgoku', ja: '両国' } },
  { id: 'toyosu', latitude: 35.6486, longitude: 139.789, radiusKm: 1.2, names: { en: 'Toyosu', ja: '豊洲' } },
  { id: 'yanaka', latitude: 35.727, longitude: 139.766, radiusKm: 0.8, names: { en: 'Yanaka', ja: '谷中' } },
  { id: 'shimokitazawa', latitude: 35.6613, longitude: 139.668, radiusKm: 1, names: { en: 'Shimokitazawa', ja: '下北沢' } },
  { id: 'nakano', latitude: 35.7074, longitude: 139.6659, radiusKm: 1.2, names: { en: 'Nakano', ja: '中野' } },
  { id: 'maihama', latitude: 35.634, longitude: 139.883, radiusKm: 2, names: { en: 'Maihama', ja: '舞浜' } },
  { id: 'yokohama', latitude: 35.45, longitude: 139.638, radiusKm: 5, names: { en: 'Yokohama', ja: '横浜' } },
  { id: 'kamakura', latitude: 35.3192, longitude: 139.5467, radiusKm: 4, names: { en: 'Kamakura', ja: '鎌倉' } },
  { id: 'takao', latitude: 35.6254, longitude: 139.2436, radiusKm: 3, names: { en: 'Mt. Takao', ja: '高尾山' } },
];

const AREA_BY_ID = new Map(AREAS.map((area) => [area.id, area]));

/** Areas narrower than the whole city name a day's neighbourhood; "tokyo" does not. */
export const NAMING_AREAS: readonly Area[] = [...AREAS.filter((area) => area.id !== 'tokyo'), ...DISTRICTS];

export function areaById(id: string): Area | undefined {
  return AREA_BY_ID.get(id);
}

/**
 * The trip's areas in the order the user gave them, each once. Ids the planner does not know are left out; a trip
 * that names none of its areas gets the whole city.
 */
export function resolveAreas(destinations: readonly { id: string }[]): Area[] {
  const chosen: Area[] = [];
  for (const { id } of destinations) {
    const area = AREA_BY_ID.get(id.trim().toLowerCase());
    if (area && !chosen.includes(area)) chosen.push(area);
  }
  return chosen.length > 0 ? chosen : [AREA_BY_ID.get('tokyo')!];
}

/** How far into an area a point is: 0 at the centre, 1 on the edge. */
export function reach(area: Area, point: Point): number {
  return haversineKm(area, point) / area.radiusKm;
}
