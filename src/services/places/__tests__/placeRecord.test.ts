import { GeoPoint, Timestamp } from '../../../platform';
import {
  localizeAdditionalInfo,
  localizeOpeningHours,
  mapGeoPlaceToPlace,
  toDetailsPlace,
  toFavoritePlace,
  toRecommendationPlace,
  type Translate,
} from '../placeRecord';
import type { AdditionalInfo, PlaceDocument } from '../types';

// A small stand-in for the string tables, with the Japanese weekday and type names the tests need.
const japanese: Translate = (key, values) => {
  const table: Record<string, string> = { Monday: '月曜日', Sunday: '日曜日', Temple: '寺院', weekday_time: '{{day}}: {{time}}' };
  const text = table[key] ?? key;
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values?.[name] ?? '');
};

const lastUpdated = new Timestamp(1_766_000_000, 0);
const senso: PlaceDocument = {
  id: 'senso-ji',
  names: [
    { languageCode: 'en', text: 'Sensō-ji' },
    { languageCode: 'ja', text: '浅草寺' },
  ],
  addresses: [
    { languageCode: 'en', text: '2-3-1 Asakusa, Taito City' },
    { languageCode: 'ja', text: '東京都台東区浅草2-3-1' },
  ],
  editorialSummaries: [{ languageCode: 'fr', text: 'Le plus ancien temple de Tokyo.' }],
  defaultLanguage: 'fr',
  coordinates: new GeoPoint(35.7148, 139.7967),
  latitude: 35.71479,
  longitude: 139.79666,
  photoUrls: ['places/senso-ji/photos/photo-1.png'],
  rating: 4.5,
  userRatingCount: 1_234_567,
  primaryType: 'temple',
  primaryTypeDisplayName: 'Temple',
  regularOpeningHours: { openNow: true, weekdayDescriptions: ['Monday: 6:00 AM – 5:00 PM', 'Sunday: Closed: really'] },
  websiteUri: 'https://www.senso-ji.jp/',
  lastUpdated,
};

describe('localizeOpeningHours', () => {
  test.each([
    ['Monday: 6:00 AM – 5:00 PM', '月曜日: 6:00 AM – 5:00 PM'],
    ['Sunday: Closed: really', '日曜日: Closed'],
    ['Someday: 9:00 AM – 5:00 PM', 'Someday: 9:00 AM – 5:00 PM'],
    ['Monday 9:00 AM', 'Monday 9:00 AM: '],
    ['Monday: 11:00 AM – 2:30 PM, 5:30 – 10:00 PM', '月曜日: 11:00 AM – 2:30 PM, 5:30 – 10:00 PM'],
  ])('%p → %p', (line, expected) => {
    expect(localizeOpeningHours({ openNow: false, weekdayDescriptions: [line] }, japanese)).toEqual({
      openNow: false,
      weekdayDescriptions: [expected],
      storedWeekdayDescriptions: [line],
    });
  });
});

describe('localizeAdditionalInfo', () => {
  const info: AdditionalInfo = {
    original: { history: 'Founded in 628.', etiquette: 'Bow at the gate.', bestTime: 'Early morning.' },
    translations: {
      en: { history: 'Founded in 628.', etiquette: 'Bow at the gate.' },
      ja: { history: '628年創建。', bestTime: '早朝。' },
    },
    admissionFee: 'FREE',
  };

  test('a translation replaces the original whole, dropping texts it lacks', () => {
    expect(localizeAdditionalInfo(info, 'ja')).toEqual({
      ...info,
      original: { history: '628年創建。', bestTime: '早朝。', etiquette: undefined, nearbyAttractions: undefined, languageCode: 'ja' },
    });
  });

  test.each([
    ['no translation for the language', { ...info, translations: { en: info.translations!.en! } }],
    ['no translations at all', { admissionFee: 'PAID' }],
  ])('%s: the document stays as it is', (_case, document) => {
    expect(localizeAdditionalInfo(document, 'ja')).toBe(document);
  });
});

describe('producers', () => {
  const photo = ['https://cloud.example/photo-1.png'];

  test('details: the id field, the plain coordinates, localized hours and companion texts', () => {
    const info: AdditionalInfo = { original: { history: 'x' }, translations: { ja: { history: '歴史' } }, admissionFee: 'FREE' };
    const place = toDetailsPlace(senso, photo, 'ja', japanese, info);
    expect(place).toMatchObject({
      id: 'senso-ji',
      name: { text: '浅草寺', languageCode: 'ja' },
      formattedAddress: '東京都台東区浅草2-3-1',
      editorialSummary: 'Le plus ancien temple de Tokyo.',
      latitude: 35.71479,
      longitude: 139.79666,
      primaryTypeDisplayName: 'Temple',
      regularOpeningHours: { openNow: true, weekdayDescriptions: ['月曜日: 6:00 AM – 5:00 PM', '日曜日: Closed'] },
      additionalInfo: { original: { history: '歴史', languageCode: 'ja' } },
      websiteUri: 'https://www.senso-ji.jp/',
      lastUpdated,
    });
    expect(place.currentOpeningHours).toBeUndefined();
    expect(toDetailsPlace({ ...senso, editorialSummaries: [] }, [], 'en', japanese).editorialSummary).toBeUndefined();
    expect(toDetailsPlace({ ...senso, types: undefined }, [], 'en', japanese).types).toBeUndefined();
    expect(toDetailsPlace(senso, [], 'en', japanese, null).additionalInfo).toBeUndefined();
  });

  test('details: a name from a fallback entry still reports the interface language', () => {
    expect(toDetailsPlace(senso, [], 'de', japanese).name).toEqual({ text: 'Sensō-ji', languageCode: 'de' });
  });

  test('map: the document id, the point, empty types, summary resolved when the list is there', () => {
    const place = mapGeoPlaceToPlace('doc-id', { ...senso, types: undefined }, photo, 'en');
    expect(place).toMatchObject({ id: 'doc-id', latitude: 35.7148, longitude: 139.7967, types: [], photoUrls: photo });
    expect(place.primaryTypeDisplayName).toBe('Temple');
    expect(mapGeoPlaceToPlace('doc-id', { ...senso, editorialSummaries: [] }, [], 'en').editorialSummary).toBe('');
    expect(mapGeoPlaceToPlace('doc-id', { ...senso, editorialSummaries: undefined }, [], 'en').editorialSummary).toBeUndefined();
  });

  test('list records carry the stored lines to read whether the place is open, and no lines to show', () => {
    const stored = { openNow: true, storedWeekdayDescriptions: senso.regularOpeningHours!.weekdayDescriptions };
    expect(toRecommendationPlace('doc-id', senso, photo, 1, 'ja', japanese).regularOpeningHours).toEqual(stored);
    expect(mapGeoPlaceToPlace('doc-id', senso, photo, 'ja').regularOpeningHours).toEqual(stored);
    expect(toDetailsPlace(senso, photo, 'ja', japanese).regularOpeningHours?.storedWeekdayDescriptions).toEqual(stored.storedWeekdayDescriptions);
    expect(mapGeoPlaceToPlace('doc-id', { ...senso, regularOpeningHours: undefined }, photo, 'ja').regularOpeningHours).toBeUndefined();
  });

  test('recommendation: translated type name, metres, empty texts, no empty summary', () => {
    const place = toRecommendationPlace('doc-id', senso, photo, 1.2345, 'ja', japanese);
    expect(place).toMatchObject({ id: 'doc-id', primaryTypeDisplayName: '寺院', distance: 1234.5, types: [] });
    expect(toRecommendationPlace('x', { names: [], addresses: undefined, editorialSummaries: [] }, [], 0, 'ja', japanese)).toMatchObject({
      name: { text: '', languageCode: 'ja' },
      formattedAddress: '',
    });
    expect('editorialSummary' in toRecommendationPlace('x', { editorialSummaries: [] }, [], 0, 'ja', japanese)).toBe(false);
    expect(toRecommendationPlace('x', {}, [], 0, 'ja', japanese).primaryTypeDisplayName).toBeUndefined();
  });

  test('favourite: every stored field kept beside the resolved texts and the favourite date', () => {
    const createdAt = new Timestamp(1_766_100_000, 0);
    const favourite = toFavoritePlace('doc-id', senso, 'en', createdAt);
    expect(favourite).toMatchObject({ ...senso, id: 'doc-id', name: { text: 'Sensō-ji', languageCode: 'en' }, createdAt });
    expect(favourite.photoUrls).toEqual(senso.photoUrls);
  });
});
