import type { GeoPoint, Timestamp } from '../../platform';
import type { LocalizedText } from './localizedText';

export type OpeningHours = { openNow?: boolean; weekdayDescriptions?: string[] };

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
