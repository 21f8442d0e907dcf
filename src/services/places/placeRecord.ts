import type { AdditionalInfo, FavoritePlace, JapaneseTexts, OpeningHours, Place, PlaceDocument } from './types';
import { getLocalizedText, matchesLanguage } from './localizedText';

/** Looks a key up in the string tables (the app passes i18n's `t`). */
export type Translate = (key: string, values?: Record<string, string>) => string;

const COMMON = (data: PlaceDocument) => ({
  coordinates: data.coordinates,
  rating: data.rating,
  userRatingCount: data.userRatingCount,
  primaryType: data.primaryType,
  lastUpdated: data.lastUpdated,
});

function resolvedName(data: PlaceDocument, language: string) {
  return { text: getLocalizedText(data.names, language, data.defaultLanguage), languageCode: language };
}

/**
 * A translation for exactly the interface language replaces the original texts as a whole: a text the
 * translation lacks is absent, even when the original has it.
 */
export function localizeAdditionalInfo(info: AdditionalInfo, language: string): AdditionalInfo {
  const translation = info.translations?.[language];
  if (!translation) return info;
  return {
    ...info,
    original: {
      history: translation.history,
      bestTime: translation.bestTime,
      etiquette: translation.etiquette,
      nearbyAttractions: translation.nearbyAttractions,
      languageCode: language,
    },
  };
}

/**
 * "Monday: 9:00 AM – 5:00 PM" with the weekday in the interface language; the stored lines stay beside them,
 * since whether the place is open now is read from those.
 */
export function localizeOpeningHours(hours: OpeningHours, translate: Translate): OpeningHours {
  if (!hours.weekdayDescriptions) return hours;
  return {
    ...hours,
    storedWeekdayDescriptions: hours.weekdayDescriptions,
    weekdayDescriptions: hours.weekdayDescriptions.map((line) => {
      const [day = '', time = ''] = line.split(': ');
      return translate('weekday_time', { day: translate(day), time });
    }),
  };
}

/**
 * The texts for a Japanese reader, in any interface language. A place without a Japanese name shows its
 * default-language one, and then no reading: the reading belongs to the Japanese name.
 */
export function toJapaneseTexts(data: PlaceDocument): JapaneseTexts {
  const hasJapaneseName = data.names?.some((entry) => matchesLanguage(entry.languageCode, 'ja')) ?? false;
  const reading = typeof data.nameReading === 'string' ? data.nameReading.trim() : '';
  return {
    name: getLocalizedText(data.names, 'ja', data.defaultLanguage),
    ...(hasJapaneseName && reading ? { nameReading: reading } : {}),
    formattedAddress: getLocalizedText(data.addresses, 'ja', data.defaultLanguage),
    englishName: getLocalizedText(data.names, 'en', data.defaultLanguage),
  };
}

/** The details screen's record: all photos, the plain coordinates, untranslated type name. */
export function toDetailsPlace(
  data: PlaceDocument,
  photoUrls: string[],
  language: string,
  translate: Translate,
  additionalInfo?: AdditionalInfo | null,
): Place {
  return {
    ...COMMON(data),
    id: data.id ?? '',
    name: resolvedName(data, language),
    formattedAddress: getLocalizedText(data.addresses, language, data.defaultLanguage),
    photoUrls,
    latitude: data.latitude,
    longitude: data.longitude,
    types: data.types,
    primaryTypeDisplayName: data.primaryTypeDisplayName,
    editorialSummary:
      data.editorialSummaries && data.editorialSummaries.length > 0
        ? getLocalizedText(data.editorialSummaries, language, data.defaultLanguage)
        : undefined,
    additionalInfo: additionalInfo ? localizeAdditionalInfo(additionalInfo, language) : undefined,
    regularOpeningHours: data.regularOpeningHours && localizeOpeningHours(data.regularOpeningHours, translate),
    currentOpeningHours: data.currentOpeningHours && localizeOpeningHours(data.currentOpeningHours, translate),
    websiteUri: data.websiteUri,
    japanese: toJapaneseTexts(data),
  };
}

/** A list card shows no schedule, only whether the place is open now: the stored flag and lines, nothing to display. */
function hoursToRead(hours: OpeningHours | undefined): OpeningHours | undefined {
  return hours && { openNow: hours.openNow, storedWeekdayDescriptions: hours.weekdayDescriptions };
}

/** What list records share: the document id, the position from the point, empty types when absent. */
function listPlace(id: string, data: PlaceDocument, photoUrls: string[], language: string) {
  return {
    ...COMMON(data),
    id,
    name: resolvedName(data, language),
    formattedAddress: getLocalizedText(data.addresses, language, data.defaultLanguage),
    photoUrls,
    latitude: data.coordinates?.latitude,
    longitude: data.coordinates?.longitude,
    types: data.types ?? [],
    regularOpeningHours: hoursToRead(data.regularOpeningHours),
  };
}

/** The map's record: the cover photo only, the type name as stored. */
export function mapGeoPlaceToPlace(id: string, data: PlaceDocument, photoUrls: string[], language: string): Place {
  return {
    ...listPlace(id, data, photoUrls, language),
    primaryTypeDisplayName: data.primaryTypeDisplayName,
    editorialSummary: data.editorialSummaries
      ? getLocalizedText(data.editorialSummaries, language, data.defaultLanguage)
      : undefined,
  };
}

/** A recommendation: translated type name, distance in metres, summary only when there is text. */
export function toRecommendationPlace(
  id: string,
  data: PlaceDocument,
  photoUrls: string[],
  distanceKm: number,
  language: string,
  translate: Translate,
): Place {
  const summary = data.editorialSummaries
    ? getLocalizedText(data.editorialSummaries, language, data.defaultLanguage)
    : '';
  return {
    ...listPlace(id, data, photoUrls, language),
    primaryTypeDisplayName: data.primaryTypeDisplayName ? translate(data.primaryTypeDisplayName) : undefined,
    ...(summary ? { editorialSummary: summary } : {}),
    distance: distanceKm * 1000,
  };
}

/** A favourite on My page: the stored fields as they are, the texts resolved, the favourite's date. */
export function toFavoritePlace(
  id: string,
  data: PlaceDocument,
  language: string,
  createdAt?: FavoritePlace['createdAt'],
): FavoritePlace {
  return {
    ...data,
    id,
    name: resolvedName(data, language),
    formattedAddress: getLocalizedText(data.addresses, language, data.defaultLanguage),
    createdAt,
  };
}
