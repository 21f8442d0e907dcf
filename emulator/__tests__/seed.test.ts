import { distanceBetween } from 'geofire-common';

import { locations, OUTSIDE_CENTRAL_TOKYO } from '../../src/data/locations';
import { photoFiles, readCatalogue, seedFromCatalogue } from '../seed/load';

const catalogue = readCatalogue();
const { documents, objects } = seedFromCatalogue(catalogue);
const placeIds = new Set(catalogue.places.map((place) => place.id));
const FILTERABLE = ['tourist_attraction', 'museum', 'art_gallery', 'park', 'restaurant', 'zoo', 'historical_landmark', 'hotel', 'shopping_mall', 'night_club'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const km = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  distanceBetween([a.latitude, a.longitude], [b.latitude, b.longitude]);
const languagesOf = (list: { languageCode: string }[] | undefined) => (list ?? []).map((entry) => entry.languageCode);
// Hiragana, katakana, the long vowel mark, the middle dot, and single spaces between words.
const KANA = /^[\u3041-\u3096\u30a1-\u30fc]+(?: [\u3041-\u3096\u30a1-\u30fc]+)*$/;
const KANA_RUN = /[\u3041-\u3096\u30a1-\u30fc]+/g;
const japaneseName = (place: { names: { languageCode: string; text: string }[] }) =>
  place.names.find((entry) => entry.languageCode === 'ja')?.text ?? '';

describe('seed catalogue', () => {
  test('ids are unique and every companion document and review belongs to a place', () => {
    expect(placeIds.size).toBe(catalogue.places.length);
    expect(new Set(catalogue.reviews.map((review) => review.id)).size).toBe(catalogue.reviews.length);
    expect(new Set(documents.map((doc) => doc.path)).size).toBe(documents.length);
    for (const { placeId } of [...catalogue.additionalInfo, ...catalogue.reviews]) expect(placeIds).toContain(placeId);
  });

  test.each(catalogue.places.map((place) => [place.id, place] as const))('%s has what the screens need', (_id, place) => {
    expect(place.id).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
    for (const list of [place.names, place.addresses]) {
      expect(languagesOf(list)).toEqual(expect.arrayContaining(['en', 'ja']));
      list.forEach((entry) => expect(entry.text.trim()).not.toBe(''));
    }
    expect(place.latitude).toBeGreaterThan(35.2);
    expect(place.latitude).toBeLessThan(35.95);
    expect(place.longitude).toBeGreaterThan(139.1);
    expect(place.longitude).toBeLessThan(140.0);
    expect(place.types.length).toBeGreaterThan(0);
    expect(place.primaryType).toMatch(/^[a-z_]+$/);
    expect(place.primaryTypeDisplayName).toMatch(/^[A-Z]/);
    expect(place.photoCount).toBeGreaterThanOrEqual(2);
    expect(place.photoCount).toBeLessThanOrEqual(5);
    if (place.rating !== undefined) {
      expect(place.rating).toBeGreaterThanOrEqual(1);
      expect(place.rating).toBeLessThanOrEqual(5);
      expect(Number.isInteger(place.userRatingCount)).toBe(true);
    }
    const lines = place.regularOpeningHours?.weekdayDescriptions;
    if (lines) expect(lines.map((line) => line.split(': ')[0])).toEqual(WEEKDAYS);
  });

  describe('readings of the Japanese names', () => {
    const read = catalogue.places.filter((place) => place.nameReading !== undefined);

    test('are kana only, and given for names that are not kana already', () => {
      expect(read.length).toBeGreaterThan(catalogue.places.length / 2);
      const wrong = read.filter((place) => !KANA.test(place.nameReading!) || KANA.test(japaneseName(place)));
      expect(wrong.map((place) => [place.id, place.nameReading])).toEqual([]);
    });

    // A reading that drops or reorders the kana the name is partly written in belongs to another name.
    // ヶ in a place name stands for a particle read が or か, as a kanji would.
    test('keep the kana of the name, in order (a part in brackets aside)', () => {
      const wrong = read.filter((place) => {
        const main = japaneseName(place).replace(/（.*?）/g, '').replace(/[ヵヶ]/g, '之');
        let from = 0;
        return (main.match(KANA_RUN) ?? []).some((run) => {
          const at = place.nameReading!.indexOf(run, from);
          from = at + run.length;
          return at < 0;
        });
      });
      expect(wrong.map((place) => [place.id, place.nameReading])).toEqual([]);
    });

    test('become a field of the place document', () => {
      const senso = documents.find((doc) => doc.path === 'places/senso-ji')!;
      expect(senso.data.nameReading).toBe('せんそうじ');
      const ginzaSix = documents.find((doc) => doc.path === 'places/ginza-six')!;
      expect(ginzaSix.data).not.toHaveProperty('nameReading');
    });
  });

  test('every photo reference resolves to a stored object', () => {
    const stored = new Set(objects.map((object) => object.path));
    for (const doc of documents.filter((d) => d.path.startsWith('places/'))) {
      const id = doc.path.split('/')[1]!;
      for (const reference of doc.data.photoUrls as string[]) {
        expect(stored).toContain(`places-images/${id}/${reference.slice(reference.lastIndexOf('/') + 1)}`);
      }
    }
    expect(objects).toHaveLength(catalogue.places.reduce((sum, place) => sum + photoFiles(place).length, 0));
  });

  test('at least 120 places, spread over every location preset', () => {
    expect(catalogue.places.length).toBeGreaterThanOrEqual(120);
    for (const preset of locations.filter((location) => location.id !== 'current')) {
      const radius = OUTSIDE_CENTRAL_TOKYO.has(preset.id) ? 5 : 3;
      const near = catalogue.places.filter((place) => km(place, preset) <= radius);
      expect({ preset: preset.id, near: near.length >= 4 }).toEqual({ preset: preset.id, near: true });
    }
    const tokyoStation = locations.find((location) => location.id === 'tokyo_station')!;
    expect(catalogue.places.filter((place) => km(place, tokyoStation) <= 5).length).toBeGreaterThanOrEqual(25);
  });

  test('the variety the screens are built for', () => {
    const types = new Set(catalogue.places.flatMap((place) => place.types));
    FILTERABLE.forEach((type) => expect(types).toContain(type));
    ['temple', 'shrine', 'aquarium', 'bakery'].forEach((type) => expect(types).toContain(type));
    expect(catalogue.places.some((place) => place.defaultLanguage !== 'en')).toBe(true);
    expect(catalogue.places.some((place) => !place.editorialSummaries?.length)).toBe(true);
    expect(catalogue.places.some((place) => place.rating === undefined)).toBe(true);
    expect(catalogue.places.some((place) => (place.userRatingCount ?? 0) >= 1_000_000)).toBe(true);
    expect(catalogue.places.filter((place) => place.websiteUri).length).toBeGreaterThan(catalogue.places.length / 2);
    const third = catalogue.places.filter((place) =>
      [...languagesOf(place.names), ...languagesOf(place.editorialSummaries)].some((code) => !['en', 'ja'].includes(code)),
    );
    expect(third.length).toBeGreaterThan(0);

    const fees = new Set(catalogue.additionalInfo.map((info) => info.admissionFee));
    expect([...fees].sort()).toEqual(['FREE', 'PAID', 'UNKNOWN']);
    expect(catalogue.additionalInfo.some((info) => info.translations?.en && !info.translations.ja)).toBe(true);
    expect(catalogue.additionalInfo.some((info) => !info.translations && !info.original)).toBe(true);
    expect(catalogue.additionalInfo.length).toBeGreaterThan(catalogue.places.length / 2);
  });

  test('reviews: several languages, spread over years, some anonymous, and places with pages of them', () => {
    const codes = new Set(catalogue.reviews.map((review) => review.languageCode));
    ['en', 'en-GB', 'ja', 'ja-JP', 'zh', 'fr'].forEach((code) => expect(codes).toContain(code));
    expect(catalogue.reviews.some((review) => !review.authorName)).toBe(true);
    const years = new Set(catalogue.reviews.map((review) => new Date(review.publishTime).getUTCFullYear()));
    expect(years.size).toBeGreaterThanOrEqual(4);
    catalogue.reviews.forEach((review) => {
      expect(Number.isNaN(Date.parse(review.publishTime))).toBe(false);
      expect(review.rating).toBeGreaterThanOrEqual(1);
      expect(review.rating).toBeLessThanOrEqual(5);
    });
    const byPlace = new Map<string, string[]>();
    catalogue.reviews.forEach((review) => byPlace.set(review.placeId, [...(byPlace.get(review.placeId) ?? []), review.languageCode]));
    const paged = [...byPlace.values()].filter((langs) => langs.length > 40);
    expect(paged.length).toBeGreaterThan(0);
    expect(
      paged.some(
        (langs) => langs.filter((c) => c.startsWith('en')).length > 20 && langs.filter((c) => c.startsWith('ja')).length > 20,
      ),
    ).toBe(true);
    expect(byPlace.size).toBeGreaterThan(catalogue.places.length / 2);
  });
});
