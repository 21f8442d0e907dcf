import type Database from 'better-sqlite3';

import type { WireDocumentData } from '../../contracts/values';
import { geohashOf } from './geo';
import { ALL_TYPES, markSchemaCurrent, TYPE_PREFIX, type Statements } from './sqlite';
import { fieldValue, indexKey, isGeoPoint } from './values';

/** The collection of the radius queries: its documents with a `coordinates` point get geo rows. */
export const GEO_COLLECTION = 'places';

// A bound on the indexes one collection can gain from queries; filters on further fields scan instead.
const MAX_INDEXED_FIELDS_PER_COLLECTION = 32;

/** The side tables' rows of each document: the equality index of the queried fields, and the geo rows. */
export class DocumentIndex {
  /** The fields of each collection that have an equality index. */
  private readonly indexedFields = new Map<string, Set<string>>();

  constructor(
    private readonly db: Database.Database,
    private readonly statements: Statements,
  ) {
    for (const { collection, field } of statements.indexedFields.all()) this.indexedFieldsOf(collection).add(field);
  }

  /** Adds the rows of a stored document; the caller holds the transaction and removed any older rows. */
  add(docKey: number, collection: string, id: string, data: WireDocumentData) {
    for (const field of this.indexedFields.get(collection) ?? []) this.addField(docKey, collection, field, data);
    if (collection === GEO_COLLECTION && isGeoPoint(data.coordinates)) {
      const { latitude, longitude } = data.coordinates;
      const geohash = geohashOf(latitude, longitude);
      const types = Array.isArray(data.types) ? data.types.filter((type) => typeof type === 'string') : [];
      for (const type of [ALL_TYPES, ...types.map((t) => TYPE_PREFIX + t)]) {
        this.statements.insertGeo.run(type, geohash, docKey, id, latitude, longitude);
      }
    }
  }

  remove(docKey: number) {
    this.statements.deleteFields.run(docKey);
    this.statements.deleteGeo.run(docKey);
  }

  /** Gives the field an index unless it has one (or the collection has all it may get); true when it has. */
  ensureIndexed(collection: string, field: string): boolean {
    const fields = this.indexedFieldsOf(collection);
    if (fields.has(field)) return true;
    if (fields.size >= MAX_INDEXED_FIELDS_PER_COLLECTION) return false;
    this.db.transaction(() => {
      this.statements.addIndexedField.run(collection, field);
      for (const row of this.statements.collectionKeys.all(collection)) {
        this.addField(row.doc_key, collection, field, JSON.parse(row.data) as WireDocumentData);
      }
    })();
    fields.add(field);
    return true;
  }

  /** Makes every row again from the stored documents, after the side tables changed layout. */
  rebuild() {
    this.db.transaction(() => {
      for (const row of this.statements.allDocuments.all()) {
        this.add(row.doc_key, row.collection, row.id, JSON.parse(row.data) as WireDocumentData);
      }
      markSchemaCurrent(this.db);
    })();
  }

  private addField(docKey: number, collection: string, field: string, data: WireDocumentData) {
    const value = fieldValue(data, field);
    if (value === undefined) return;
    const key = indexKey(value);
    if (key !== null) this.statements.insertField.run(collection, field, 0, key, docKey);
    if (Array.isArray(value)) {
      for (const element of value) {
        const elementKey = indexKey(element);
        if (elementKey !== null) this.statements.insertField.run(collection, field, 1, elementKey, docKey);
      }
    }
  }

  private indexedFieldsOf(collection: string): Set<string> {
    let fields = this.indexedFields.get(collection);
    if (!fields) {
      fields = new Set();
      this.indexedFields.set(collection, fields);
    }
    return fields;
  }
}
