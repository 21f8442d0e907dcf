/** The search index of places: its name, and one record per place as the app reads it. */
import type { StoredOpeningHours } from './openingHours';

export const PLACES_INDEX = 'places';

export type SearchText = { languageCode: string; text: string };

export type SearchHit = {
  /** The record's key in the index. */
  objectID: string;
  /** The place's document id. */
  id: string;
  names: SearchText[];
  addresses: SearchText[];
  defaultLanguage: string;
  /** Photo references, as stored on the place; only the first is shown. */
  photoUrls: string[];
  primaryType?: string;
  primaryTypeDisplayName?: string;
  rating?: number;
  userRatingCount?: number;
  /** The stored weekly hours, read by the cards to say whether the place is open now. */
  regularOpeningHours?: StoredOpeningHours;
};


/** An application id with its search-only key, as a client sends them. */
export type SearchCredentials = { appId: string; searchOnlyApiKey: string };

/**
 * The pair that the app's local builds carry by default and the local cloud accepts by default. Development
 * values only: production builds take the hosted service's own from their build settings.
 */
export const LOCAL_SEARCH_CREDENTIALS: Readonly<SearchCredentials> = {
  appId: 'SORVANILOCAL',
  searchOnlyApiKey: 'local-search-only-key',
};
