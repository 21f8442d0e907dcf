/*
 * Turns catalogue data, read from JSON files or built elsewhere in the same shape, into flat lists
 * of documents and photo objects for seeding. Reading merges the files into one catalogue, and a
 * separate step maps that catalogue to storage paths and stored fields, so a generated catalogue
 * can skip the reading. Additional info and reviews refer to their place by id alone, and nothing
 * here checks that the place exists. Refresh times come from a fixed instant and the place id, not
 * from the clock, which keeps repeated runs identical.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { wireTimestamp } from '../documents/values';
import type { SeedDocument } from '../documents/DocumentsService';
import type { SeedObject } from '../storage/StorageService';

type LocalizedText = { languageCode: string; text: string };
type OpeningHours = { openNow: boolean; weekdayDescriptions: string[] };

export type SeedPlace = {
  id: string;
  names: LocalizedText[];
  /** Kana reading of the Japanese name, where the name is not kana already. */
  nameReading?: string;
  addresses: LocalizedText[];
  editorialSummaries?: LocalizedText[];
  defaultLanguage: string;
  latitude: number;
  longitude: number;
  types: string[];
  primaryType: string;
  primaryTypeDisplayName: string;
  rating?: number;
  userRatingCount?: number;
  regularOpeningHours?: OpeningHours;
  websiteUri?: string;
  /**
   * Seed input only: photo file names are derived from this number, and the stored document
   * carries the resulting photoUrls instead.
   */
  photoCount: number;
  presets?: string[];
};

type Texts = { history?: string; bestTime?: string; etiquette?: string; nearbyAttractions?: string };
export type SeedAdditionalInfo = { placeId: string; original?: Texts; translations?: Record<string, Texts>; admissionFee: string };
export type SeedReview = {
  id: string;
  placeId: string;
  authorName?: string;
  rating: number;
  languageCode: string;
  text: string;
  publishTime: string;
};

export type SeedCatalogue = { places: SeedPlace[]; additionalInfo: SeedAdditionalInfo[]; reviews: SeedReview[] };

const CATALOGUE_DIR = path.join(__dirname, 'catalogue');

// When the catalogue was last refreshed; fixed, so that every start seeds the same documents.
const LAST_UPDATED = Date.parse('2026-11-30T03:00:00Z');

/** A spread of refresh days that stays the same for a place id. */
function daysOf(id: string): number {
  // The unsigned shift keeps the hash within 32 bits and never negative, so the remainder taken by
  // the caller is 0 to 29. For "ab" the hash goes 97, then 97 * 31 + 98 = 3105, and 3105 % 30 = 15
  // puts the refresh 15 days before LAST_UPDATED.
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

export function photoFiles(place: SeedPlace): string[] {
  // Numbering starts at 1: a photoCount of 2 gives photo-1.png and photo-2.png, and 0 gives an
  // empty list.
  return Array.from({ length: place.photoCount }, (_, index) => `photo-${index + 1}.png`);
}

/** Every area file of the catalogue, together. */
export function readCatalogue(dir = CATALOGUE_DIR): SeedCatalogue {
  const catalogue: SeedCatalogue = { places: [], additionalInfo: [], reviews: [] };
  // Sorting fixes the merge order whatever order the directory lists its files in.
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    // The cast checks nothing at run time. A file may leave out any of the three lists, which then
    // counts as empty, but invalid JSON throws and stops the whole read.
    const part = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as Partial<SeedCatalogue>;
    // concat, not push(...): a large file would overflow the call stack.
    catalogue.places = catalogue.places.concat(part.places ?? []);
    catalogue.additionalInfo = catalogue.additionalInfo.concat(part.additionalInfo ?? []);
    catalogue.reviews = catalogue.reviews.concat(part.reviews ?? []);
  }
  return catalogue;
}

/** The catalogue as stored documents and photo objects. */
export function seedFromCatalogue(catalogue: SeedCatalogue): { documents: SeedDocument[]; objects: SeedObject[] } {
  const documents: SeedDocument[] = [];
  const objects: SeedObject[] = [];
  for (const place of catalogue.places) {
    // photoCount and presets are pulled out so that the spread below doesn't store them. The
    // coordinates are pulled out because they are written twice, as plain numbers and as a
    // geopoint.
    const { photoCount: _photoCount, presets: _presets, latitude, longitude, ...fields } = place;
    const files = photoFiles(place);
    documents.push({
      path: `places/${place.id}`,
      data: {
        ...fields,
        latitude,
        longitude,
        coordinates: { __type: 'geopoint', latitude, longitude },
        ...(place.regularOpeningHours ? { currentOpeningHours: place.regularOpeningHours } : {}),
        photoUrls: files.map((file) => `places/${place.id}/photos/${file}`),
        lastUpdated: wireTimestamp(LAST_UPDATED - (daysOf(place.id) % 30) * 86_400_000),
      },
    });
    // Same file names as in photoUrls but under another prefix: the document says
    // places/<id>/photos/photo-1.png, the object is at places-images/<id>/photo-1.png. Both use
    // the one files list, so their counts agree.
    for (const file of files) {
      objects.push({ path: `places-images/${place.id}/${file}`, placeId: place.id, file, primaryType: place.primaryType });
    }
  }
  // The place id becomes the document id, so the data itself doesn't repeat it.
  for (const { placeId, ...info } of catalogue.additionalInfo) {
    documents.push({ path: `additionalInfo/${placeId}`, data: info });
  }
  for (const review of catalogue.reviews) {
    // The language and text move under originalReview, while placeId stays in the remaining fields
    // and links the review to its place.
    const { languageCode, text, publishTime, ...fields } = review;
    documents.push({
      path: `reviews/${review.id}`,
      data: { ...fields, originalReview: { languageCode, text }, publishTime: wireTimestamp(Date.parse(publishTime)) },
    });
  }
  return { documents, objects };
}
