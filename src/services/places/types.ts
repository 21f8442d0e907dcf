import type { StoredOpeningHours } from '../../../contracts/openingHours';
import type { GeoPoint, Timestamp } from '../../platform';
import type { LocalizedText } from './localizedText';

export type OpeningHours = StoredOpeningHours & {
  /** The stored English lines, kept beside `weekdayDescriptions` once those are localized: the open state is read from these. */
  storedWeekdayDescriptions?: string[];
};

export type AdditionalTexts = { history?: string; bestTime?: string; etiquette?: string; nearbyAttractions?: string };

export type AdditionalInfo = {
  original?: AdditionalTexts & { languageCode?: string };
  translations?: Record<string, AdditionalTexts>;
  admissionFee?: string;
  [field: string]: unknown;
};

/** A `places` document as stored. */
export type PlaceDocument = {
  id?: string;
  names?: LocalizedText[];
  /** Kana reading of the Japanese name; only where the name is not kana already. */
  nameReading?: string;
  addresses?: LocalizedText[];
  editorialSummaries?: LocalizedText[];
  defaultLanguage?: string;
  coordinates?: GeoPoint;
  latitude?: number;
  longitude?: number;
  photoUrls?: string[];
  rating?: number;
  userRatingCount?: number;
  types?: string[];
  primaryType?: string;
  primaryTypeDisplayName?: string;
  regularOpeningHours?: OpeningHours;
  currentOpeningHours?: OpeningHours;
  websiteUri?: string;
  lastUpdated?: Timestamp;
  [field: string]: unknown;
};

/** A place as a Japanese reader is shown it, whatever the interface language. */
export type JapaneseTexts = {
  /** The Japanese name; the default-language one when the place has none. */
  name: string;
  /** Kana reading of the Japanese name, where the catalogue has one. */
  nameReading?: string;
  formattedAddress: string;
  /** The name the traveller knows the place by. */
  englishName: string;
};

/** The app's record of one place, as every screen receives it. */
export type Place = {
  id: string;
  name: { text: string; languageCode: string };
  formattedAddress: string;
  photoUrls: string[];
  latitude?: number;
  longitude?: number;
  coordinates?: GeoPoint;
  rating?: number;
  userRatingCount?: number;
  types?: string[];
  primaryType?: string;
  primaryTypeDisplayName?: string;
  editorialSummary?: string;
  lastUpdated?: Timestamp;
  regularOpeningHours?: OpeningHours;
  currentOpeningHours?: OpeningHours;
  additionalInfo?: AdditionalInfo;
  websiteUri?: string;
  /** Details record only: the card shown to staff. */
  japanese?: JapaneseTexts;
  /** Kilometres on the map's nearby list; metres on recommendations. */
  distance?: number;
};

/** A favourite as My page lists it: every stored field beside the resolved texts. */
export type FavoritePlace = PlaceDocument & {
  id: string;
  name: { text: string; languageCode: string };
  formattedAddress: string;
  createdAt?: Timestamp;
};
