import {
  DISPLAY_NAMES,
  generateCatalogue,
  generateSeed,
  PLACE_TYPES,
  TOKYO_BOUNDS,
  type PlaceType,
} from '../seed/synthetic';
import { photoFiles } from '../seed/load';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const TIME = String.raw`\d{1,2}:\d\d`;
const RANGE = String.raw`${TIME}(?: [AP]M)? – ${TIME} [AP]M`;
const HOURS = new RegExp(String.raw`^(?:Closed|Open 24 hours|${RANGE}(?:, ${RANGE})?)$`);
const REVIEW_LANGUAGES = ['en', 'en-GB', 'ja', 'ja-JP', 'zh', 'fr'];
const languagesOf = (list: { languageCode: string }[] | undefined) => (list ?? []).map((entry) => entry.languageCode);

describe('synthetic catalogue', () => {
  const catalogue = generateCatalogue(4000, { seed: 3 });
  const placeIds = new Set(catalogue.places.map((place) => place.id));
  const share = (count: number) => count / catalogue.places.length;

  test('the same seed gives the same catalogue, another seed another one, and a place does not depend on the count', () => {
    expect(generateCatalogue(300, { seed: 3 })).toEqual(generateCatalogue(300, { seed: 3 }));
    expect(generateCatalogue(300, { seed: 4 }).places).not.toEqual(generateCatalogue(300, { seed: 3 }).places);
    expect(generateCatalogue(300, { seed: 3 }).places).toEqual(catalogue.places.slice(0, 300));
  });

  // Checked with plain conditions and one assertion each: thousands of matcher calls would make the suite slow.
  test('every place has the full shape, in the forms the real catalogue uses', () => {
    const problems: string[] = [];
    const check = (ok: boolean, id: string, what: string) => {
      if (!ok) problems.push(`${id}: ${what}`);
    };
    for (const place of catalogue.places) {
      const { id } = place;
      check(/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(id), id, 'id is not a slug');
      for (const list of [place.names, place.addresses, place.editorialSummaries ?? []]) {
        check(list.length === 0 || languagesOf(list).join() === 'en,ja', id, 'texts are not en and ja');
        check(list.every((entry) => entry.text.trim() !== ''), id, 'an empty text');
      }
      check(/^\d-\d{1,2}-\d{1,2} [A-Za-z]+, [A-Za-z]+ City, Tokyo$/.test(place.addresses[0].text), id, 'English address');
      check(/^東京都\S+区\S+\d-\d{1,2}-\d{1,2}$/.test(place.addresses[1].text), id, 'Japanese address');
      check(['en', 'ja'].includes(place.defaultLanguage), id, 'default language');
      check(place.latitude >= TOKYO_BOUNDS.south && place.latitude <= TOKYO_BOUNDS.north, id, 'latitude');
      check(place.longitude >= TOKYO_BOUNDS.west && place.longitude <= TOKYO_BOUNDS.east, id, 'longitude');
      check(new Set(place.types).size === place.types.length, id, 'repeated type');
      check(place.types.every((type) => (PLACE_TYPES as readonly string[]).includes(type)), id, 'unknown type');
      check(place.types[0] === place.primaryType, id, 'primary type is not the first');
      check(place.primaryTypeDisplayName === DISPLAY_NAMES[place.primaryType as PlaceType], id, 'display name');
      if (place.rating === undefined) {
        check(place.userRatingCount === undefined, id, 'a count without a rating');
      } else {
        check(place.rating >= 1 && place.rating <= 5 && Math.round(place.rating * 10) / 10 === place.rating, id, 'rating');
        check(Number.isInteger(place.userRatingCount) && place.userRatingCount! > 0, id, 'rating count');
      }
      const lines = place.regularOpeningHours?.weekdayDescriptions ?? [];
      check(lines.map((line) => line.split(': ')[0]).join() === WEEKDAYS.join(), id, 'weekdays');
      for (const line of lines) check(HOURS.test(line.slice(line.indexOf(': ') + 2)), id, `hours "${line}"`);
      check(place.websiteUri === undefined || place.websiteUri.startsWith('https://example.test/'), id, 'website');
      check(place.photoCount >= 2 && place.photoCount <= 5, id, 'photo count');
    }
    expect(problems).toEqual([]);
  });

  test('additional info and reviews belong to places and have the stored forms', () => {
    const problems: string[] = [];
    const check = (ok: boolean, id: string, what: string) => {
      if (!ok) problems.push(`${id}: ${what}`);
    };
    expect(new Set(catalogue.additionalInfo.map((info) => info.placeId)).size).toBe(catalogue.additionalInfo.length);
    for (const info of catalogue.additionalInfo) {
      check(placeIds.has(info.placeId), info.placeId, 'no such place');
      check(['FREE', 'PAID', 'UNKNOWN'].includes(info.admissionFee), info.placeId, 'admission fee');
      check(!info.translations || ['en', 'en,ja'].includes(Object.keys(info.translations).join()), info.placeId, 'translations');
    }
    expect(new Set(catalogue.reviews.map((review) => review.id)).size).toBe(catalogue.reviews.length);
    for (const review of catalogue.reviews) {
      check(placeIds.has(review.placeId), review.id, 'no such place');
      check(REVIEW_LANGUAGES.includes(review.languageCode), review.id, 'language');
      check(Number.isInteger(review.rating) && review.rating >= 1 && review.rating <= 5, review.id, 'rating');
      check(review.text !== '', review.id, 'empty text');
      check(/^20(19|2[0-6])-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(review.publishTime), review.id, 'publish time');
    }
    expect(problems).toEqual([]);
  });

  test('optional parts are missing about as often as asked', () => {
    const reviewed = new Set(catalogue.reviews.map((review) => review.placeId));
    expect(share(catalogue.places.filter((place) => !place.editorialSummaries).length)).toBeCloseTo(0.1, 1);
    expect(share(catalogue.places.filter((place) => place.rating === undefined).length)).toBeCloseTo(0.05, 1);
    expect(share(catalogue.additionalInfo.length)).toBeCloseTo(0.8, 1);
    expect(share(reviewed.size)).toBeCloseTo(0.7, 1);
    expect(catalogue.reviews.length / reviewed.size).toBeCloseTo(5, 0);
    expect(new Set(catalogue.reviews.map((review) => review.languageCode))).toEqual(new Set(REVIEW_LANGUAGES));
    expect(catalogue.reviews.some((review) => review.authorName === undefined)).toBe(true);
    expect(catalogue.places.some((place) => place.defaultLanguage === 'ja')).toBe(true);
  });

  test('the mean review count follows the option, and 0 gives none', () => {
    const few = generateCatalogue(4000, { seed: 3, reviewsPerPlace: 2.5 });
    expect(few.reviews.length / new Set(few.reviews.map((review) => review.placeId)).size).toBeCloseTo(2.5, 0);
    expect(generateCatalogue(500, { seed: 3, reviewsPerPlace: 0 }).reviews).toEqual([]);
    expect(() => generateCatalogue(10, { reviewsPerPlace: -1 })).toThrow();
  });

  test('becomes documents and photo objects through the seed loader', () => {
    const small = generateCatalogue(200, { seed: 9 });
    const { documents, objects } = generateSeed(200, { seed: 9 });
    expect(documents).toHaveLength(small.places.length + small.additionalInfo.length + small.reviews.length);
    expect(objects).toHaveLength(small.places.reduce((sum, place) => sum + photoFiles(place).length, 0));
    const place = documents.find((doc) => doc.path === `places/${small.places[0].id}`)!;
    expect(place.data.coordinates).toEqual({ __type: 'geopoint', latitude: small.places[0].latitude, longitude: small.places[0].longitude });
    expect(documents.filter((doc) => doc.path.startsWith('reviews/'))[0]?.data).toHaveProperty('originalReview');
  });
});
