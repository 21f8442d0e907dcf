/**
 * What the catalogue should leave in the cloud: the documents the local cloud seeds from it (with the
 * geohash its geo queries read), the photos it serves, and the search records and settings of its index.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { SearchHit } from '../../contracts/search';
import type { WireDocumentData } from '../../contracts/values';
import { geohashOf } from '../../emulator/documents/geo';
import { hitFromDocument } from '../../emulator/search/records';
import { placesIndexSettings, type IndexSettings } from '../../emulator/search/settings';
import { seedFromCatalogue } from '../../emulator/seed/load';
import { renderPlaceImage } from '../../emulator/storage/placeImage';
import type { LoadedCatalogue } from './catalogue';

export type DesiredDocument = { path: string; data: WireDocumentData };
/** A photo is made (or read) when it is compared and again when it is written, so that few are held at once. */
export type DesiredObject = { path: string; contentType: string; bytes(): Buffer };

export type Desired = {
  documents: DesiredDocument[];
  objects: DesiredObject[];
  records: SearchHit[];
  settings: IndexSettings;
};

export function desiredState(catalogue: LoadedCatalogue): Desired {
  const seed = seedFromCatalogue(catalogue);
  const documents = seed.documents.map(({ path, data }) => {
    const wire = data as WireDocumentData;
    if (!path.startsWith('places/')) return { path, data: wire };
    // geofire-common's hash at the precision the app's geo queries and the local cloud use.
    return { path, data: { ...wire, geohash: geohashOf(wire.latitude as number, wire.longitude as number) } };
  });
  const own = new Map(catalogue.photos.map((photo) => [`places-images/${photo.placeId}/${photo.file}`, photo.source]));
  const objects = seed.objects.map((object): DesiredObject => {
    const source = own.get(object.path);
    return {
      path: object.path,
      contentType: 'image/png',
      bytes: source ? () => readFileSync(source) : () => renderPlaceImage(object.placeId, object.file, object.primaryType),
    };
  });
  const records = documents.filter((doc) => doc.path.startsWith('places/')).map((doc) => hitFromDocument(doc.path.slice('places/'.length), doc.data));
  return { documents, objects, records, settings: placesIndexSettings(records) };
}

/** The MD5 in base64, as the bucket's metadata gives it. */
export const md5Of = (bytes: Buffer) => createHash('md5').update(bytes).digest('base64');

/** JSON with the keys of every map sorted: equal for equal values, whichever order their fields were written in. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, inner]) => inner !== undefined);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${canonical(inner)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
