/** The search records of the places, read from the documents. */
import type { StoredOpeningHours } from '../../contracts/openingHours';
import type { SearchHit, SearchText } from '../../contracts/search';
import { allDocuments } from '../documents/allDocuments';
import type { DocumentStore } from '../documents/DocumentsService';

/**
 * A value that isn't an array gives an empty list, and malformed entries are dropped while the
 * rest keep their stored order. Each kept entry is rebuilt from its two fields, so extra keys in
 * the document don't reach the record.
 */
function texts(value: unknown): SearchText[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is SearchText =>
      typeof entry === 'object' && entry !== null && typeof entry.languageCode === 'string' && typeof entry.text === 'string',
  ).map(({ languageCode, text }) => ({ languageCode, text }));
}

const optionalString = (value: unknown) => (typeof value === 'string' ? value : undefined);
/**
 * NaN and the infinities count as absent, while 0 is kept.
 */
const optionalNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
/**
 * Tells "no list" from "empty list": a non-array gives undefined, but an array without strings
 * gives [].
 */
const strings = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined);

function openingHours(value: unknown): StoredOpeningHours | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { openNow, weekdayDescriptions } = value as Record<string, unknown>;
  const lines = strings(weekdayDescriptions);
  // One usable half is enough. An empty array is truthy, so { weekdayDescriptions: [] } still
  // yields an object, while {} yields undefined.
  if (typeof openNow !== 'boolean' && !lines) return undefined;
  return { ...(typeof openNow === 'boolean' ? { openNow } : {}), ...(lines ? { weekdayDescriptions: lines } : {}) };
}

/** One place's record, with the fields the app shows exactly as the place document stores them. */
export function hitFromDocument(id: string, data: Record<string, unknown>): SearchHit {
  // The optional values are worked out first so that the spreads below can leave a key out instead
  // of setting it to undefined. They compare with undefined, not by truthiness, so a rating of 0
  // or an empty primaryType stays in the record.
  const primaryType = optionalString(data.primaryType);
  const primaryTypeDisplayName = optionalString(data.primaryTypeDisplayName);
  const rating = optionalNumber(data.rating);
  const userRatingCount = optionalNumber(data.userRatingCount);
  const regularOpeningHours = openingHours(data.regularOpeningHours);
  return {
    objectID: id,
    id,
    names: texts(data.names),
    addresses: texts(data.addresses),
    defaultLanguage: optionalString(data.defaultLanguage) ?? 'en',
    photoUrls: strings(data.photoUrls) ?? [],
    ...(primaryType !== undefined ? { primaryType } : {}),
    ...(primaryTypeDisplayName !== undefined ? { primaryTypeDisplayName } : {}),
    ...(rating !== undefined ? { rating } : {}),
    ...(userRatingCount !== undefined ? { userRatingCount } : {}),
    ...(regularOpeningHours !== undefined ? { regularOpeningHours } : {}),
  };
}

/** Every place of the documents, a page at a time, in document id order. */
export function readPlaceHits(documents: DocumentStore): SearchHit[] {
  // The mapping function converts each document as it is iterated, so no separate array of raw
  // documents is built first.
  return Array.from(allDocuments(documents, 'places'), (doc) => hitFromDocument(doc.id, doc.data));
}
