import type Database from 'better-sqlite3';

import { HttpError } from '../http';
import type { Clock } from '../services/types';
import { geohashOf, GEOHASH_UPPER, nearestInIndex, type GeoStats } from './geo';
import { parseDocumentPath } from './paths';
import { assertAllowed, type Actor, type Caller } from './rules';
import { parseGeoQuery, parseQuery, type GeoQuerySpec, type ParsedQuery, type QuerySpec } from './schemas';
import {
  checkDocumentData,
  compareStrings,
  compareValues,
  fieldValue,
  indexKey,
  invalid,
  isGeoPoint,
  kindOf,
  resolveServerTimestamps,
  timestampFromMillis,
  valuesEqual,
  type DocumentData,
  type JsonValue,
  type TimestampValue,
} from './values';

export type StoredDocument = { id: string; path: string; data: DocumentData };
export type DocumentSnapshot = { exists: boolean; id: string; path: string; data: DocumentData | null };
export type QueryResult = { docs: StoredDocument[]; stats: { examined: number } };
export type GeoDocument = StoredDocument & { distanceKm: number };
export type GeoQueryResult = { docs: GeoDocument[]; stats: GeoStats };
export type SeedDocument = { path: string; data: Record<string, unknown> };
export type Unsubscribe = () => void;

/**
 * The document operations in-process, for the app's own backend. Values are the wire's tagged JSON. Every
 * call is validated; a user actor is held to the access rules, the backend passes them. Failures are
 * HttpErrors (400 invalid-argument, 403 permission-denied, 413 payload-too-large).
 */
export interface DocumentStore {
  get(actor: Actor, path: string): DocumentSnapshot;
  query(actor: Actor, query: QuerySpec): QueryResult;
  set(actor: Actor, path: string, data: Record<string, unknown>): void;
  delete(actor: Actor, path: string): void;
  geoQuery(actor: Actor, query: GeoQuerySpec): GeoQueryResult;
  /** Delivers the whole result soon after, and again after every committed change of it, until stopped. */
  listen(actor: Actor, query: QuerySpec, onNext: (docs: StoredDocument[]) => void, onError?: (error: HttpError) => void): Unsubscribe;
}

const MAX_DOCUMENT_BYTES = 1024 * 1024;
const GEO_COLLECTION = 'places';
const SCHEMA_VERSION = '1';

/*
 * Storage. `doc_documents` holds each document's JSON under its collection path and id. Two side tables make
 * the queries indexed:
 *
 * - `doc_fields` is an equality index per (collection, field): one row per document whose field holds a
 *   scalar (kind 0) and one per distinct scalar element of an array there (kind 1, for array-contains-any),
 *   keyed by an exact text encoding of the value (values.indexKey). A field gets its index the first time a
 *   query filters on it (built from the collection once, kept up to date by every write after that, kept
 *   across resets), so writes and seed loads pay only for fields that are queried. A query takes its
 *   candidates from the most selective indexed filter, e.g. `reviews` by `placeId ==` reads only that
 *   place's reviews, then checks every filter, the order and the cursor exactly in code. Queries without an
 *   indexable filter read the collection (in id order, stopping at the limit, when they are unordered).
 * - `doc_geo` holds each place's geohash (with its position, and once per type for the type filter) for the
 *   best-first radius search in geo.ts; a geohash prefix is an index range.
 *
 * Every statement is a constant text with bound parameters; the few whose number of placeholders varies are
 * built from a count only.
 */
function createSchema(db: Database.Database) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS doc_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS doc_documents (
      doc_key INTEGER PRIMARY KEY,
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      UNIQUE (collection, id)
    );
    CREATE TABLE IF NOT EXISTS doc_indexed_fields (
      collection TEXT NOT NULL,
      field TEXT NOT NULL,
      PRIMARY KEY (collection, field)
    ) WITHOUT ROWID;
  `);
  const version = db.prepare(`SELECT value FROM doc_meta WHERE key = 'schema'`).pluck().get();
  if (version !== SCHEMA_VERSION) db.exec('DROP TABLE IF EXISTS doc_fields; DROP TABLE IF EXISTS doc_geo;');
  db.exec(`
    CREATE TABLE IF NOT EXISTS doc_fields (
      collection TEXT NOT NULL,
      field TEXT NOT NULL,
      kind INTEGER NOT NULL,
      key TEXT NOT NULL,
      doc_key INTEGER NOT NULL,
      PRIMARY KEY (collection, field, kind, key, doc_key)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS doc_fields_by_doc ON doc_fields (doc_key);
    CREATE TABLE IF NOT EXISTS doc_geo (
      type TEXT NOT NULL,
      geohash TEXT NOT NULL,
      doc_key INTEGER NOT NULL,
      id TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      PRIMARY KEY (type, geohash, doc_key)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS doc_geo_by_doc ON doc_geo (doc_key);
  `);
  // An older layout of the side tables is rebuilt from the documents.
  return version !== SCHEMA_VERSION;
}

// A bound on the indexes one collection can gain from queries; filters on further fields scan instead.
const MAX_INDEXED_FIELDS_PER_COLLECTION = 32;

// doc_geo's type column: every place once under ALL_TYPES, and once per type under TYPE_PREFIX + type.
const ALL_TYPES = '';
const TYPE_PREFIX = 't';

type Listener = {
  query: ParsedQuery;
  onNext: (docs: StoredDocument[]) => void;
  onError: (error: HttpError) => void;
  lastDelivered: string | null;
  initial: boolean;
};

type Row = { id: string; data: string };
/** A query candidate: its order field as JSON text (null when absent or unordered). */
type Candidate = { doc_key: number; id: string; ord: string | null };

export class SqliteDocumentStore implements DocumentStore {
  private readonly statements;
  private readonly geoStatements = new Map<number, { crowded: Database.Statement; scan: Database.Statement }>();
  private readonly listeners = new Set<Listener>();
  private touched = new Set<string>();
  private touchedAll = false;
  private flushScheduled = false;
  private seed: SeedDocument[] = [];
  /** The fields of each collection that have an equality index. */
  private readonly indexedFields = new Map<string, Set<string>>();

  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
  ) {
    const rebuild = createSchema(db);
    this.statements = {
      upsert: db.prepare<[string, string, string], { doc_key: number }>(
        `INSERT INTO doc_documents (collection, id, data) VALUES (?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data RETURNING doc_key`,
      ),
      remove: db.prepare<[string, string], { doc_key: number }>(
        'DELETE FROM doc_documents WHERE collection = ? AND id = ? RETURNING doc_key',
      ),
      get: db.prepare<[string, string], { data: string }>('SELECT data FROM doc_documents WHERE collection = ? AND id = ?'),
      dataByKey: db.prepare<[number], string>('SELECT data FROM doc_documents WHERE doc_key = ?').pluck(),
      anyDocument: db.prepare('SELECT 1 FROM doc_documents LIMIT 1').pluck(),
      allDocuments: db.prepare<[], { doc_key: number; collection: string; id: string; data: string }>(
        'SELECT doc_key, collection, id, data FROM doc_documents',
      ),
      collectionById: db.prepare<[string, string], Row>(
        'SELECT id, data FROM doc_documents WHERE collection = ? AND id > ? ORDER BY id',
      ),
      collectionKeys: db.prepare<[string], { doc_key: number; data: string }>(
        'SELECT doc_key, data FROM doc_documents WHERE collection = ?',
      ),
      indexedFields: db.prepare<[], { collection: string; field: string }>('SELECT collection, field FROM doc_indexed_fields'),
      addIndexedField: db.prepare<[string, string]>('INSERT OR IGNORE INTO doc_indexed_fields (collection, field) VALUES (?, ?)'),
      fieldCount: db
        .prepare<[string, string, number, string, number], number>(
          'SELECT count(*) FROM (SELECT 1 FROM doc_fields WHERE collection = ? AND field = ? AND kind = ? AND key = ? LIMIT ?)',
        )
        .pluck(),
      fieldCandidates: db.prepare<[string | null, string, string, number, string], Candidate>(
        `SELECT d.doc_key, d.id, d.data -> ? AS ord FROM doc_fields f JOIN doc_documents d ON d.doc_key = f.doc_key
         WHERE f.collection = ? AND f.field = ? AND f.kind = ? AND f.key = ?`,
      ),
      collectionCandidates: db.prepare<[string | null, string], Candidate>(
        'SELECT doc_key, id, data -> ? AS ord FROM doc_documents WHERE collection = ?',
      ),
      insertField: db.prepare<[string, string, number, string, number]>(
        'INSERT OR IGNORE INTO doc_fields (collection, field, kind, key, doc_key) VALUES (?, ?, ?, ?, ?)',
      ),
      deleteFields: db.prepare<[number]>('DELETE FROM doc_fields WHERE doc_key = ?'),
      insertGeo: db.prepare<[string, string, number, string, number, number]>(
        'INSERT OR IGNORE INTO doc_geo (type, geohash, doc_key, id, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      deleteGeo: db.prepare<[number]>('DELETE FROM doc_geo WHERE doc_key = ?'),
    };
    for (const { collection, field } of this.statements.indexedFields.all()) this.indexedFieldsOf(collection).add(field);
    if (rebuild) this.reindexAll();
  }

  // ---- The operations, with the caller's rights checked -------------------------------------------------

  get(caller: Caller, path: string): DocumentSnapshot {
    const ref = parseDocumentPath(path);
    assertAllowed(caller, ref.segments.slice(0, -1), 'read');
    const row = this.statements.get.get(ref.collection, ref.id);
    return { exists: row !== undefined, id: ref.id, path, data: row ? (JSON.parse(row.data) as DocumentData) : null };
  }

  query(caller: Caller, query: QuerySpec): QueryResult {
    const parsed = parseQuery(query);
    assertAllowed(caller, parsed.collectionSegments, 'read');
    return this.run(parsed);
  }

  set(caller: Caller, path: string, data: Record<string, unknown>): void {
    const ref = parseDocumentPath(path);
    checkDocumentData(data);
    assertAllowed(caller, ref.segments.slice(0, -1), 'write');
    this.db.transaction(() => this.write(ref.collection, ref.id, data, timestampFromMillis(this.clock.now())))();
    this.touch(ref.collection);
  }

  delete(caller: Caller, path: string): void {
    const ref = parseDocumentPath(path);
    assertAllowed(caller, ref.segments.slice(0, -1), 'write');
    const removed = this.db.transaction(() => {
      const row = this.statements.remove.get(ref.collection, ref.id);
      if (row) this.unindex(row.doc_key);
      return row !== undefined;
    })();
    if (removed) this.touch(ref.collection);
  }

  geoQuery(caller: Caller, query: GeoQuerySpec): GeoQueryResult {
    const parsed = parseGeoQuery(query);
    assertAllowed(caller, [GEO_COLLECTION], 'read');
    const typeKeys = parsed.types ? [...new Set(parsed.types)].map((type) => TYPE_PREFIX + type) : [ALL_TYPES];
    const { crowded, scan } = this.geoStatementsFor(typeKeys.length);
    const source = {
      crowded: (prefix: string, threshold: number) => crowded.get(...typeKeys, prefix, prefix + GEOHASH_UPPER, threshold) !== undefined,
      scan: (prefix: string) => {
        const rows = (scan.all(...typeKeys, prefix, prefix + GEOHASH_UPPER) as [number, string, number, number][]).map(
          ([docKey, id, latitude, longitude]) => ({ docKey, id, latitude, longitude }),
        );
        // A place of several wanted types has a row for each of them.
        if (typeKeys.length === 1) return rows;
        const seen = new Set<number>();
        return rows.filter((row) => !seen.has(row.docKey) && seen.add(row.docKey));
      },
    };
    const { hits, stats } = nearestInIndex(source, parsed.center, parsed.radiusKm, parsed.limit);
    const docs = hits.map((hit) => ({
      id: hit.id,
      path: `${GEO_COLLECTION}/${hit.id}`,
      data: JSON.parse(this.statements.dataByKey.get(hit.docKey)!) as DocumentData,
      distanceKm: hit.distanceKm,
    }));
    return { docs, stats };
  }

  listen(
    caller: Caller,
    query: QuerySpec,
    onNext: (docs: StoredDocument[]) => void,
    onError: (error: HttpError) => void = () => {},
  ): Unsubscribe {
    const parsed = parseQuery(query);
    assertAllowed(caller, parsed.collectionSegments, 'read');
    const listener: Listener = { query: parsed, onNext, onError, lastDelivered: null, initial: true };
    this.listeners.add(listener);
    this.scheduleFlush();
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- Seed and reset ------------------------------------------------------------------------------------

  /** Replaces the seed; an empty database gets it at once, a stored one on the next reset. */
  setSeed(docs: SeedDocument[]): void {
    // Checked up front, so that a bad seed fails where it is handed over.
    const paths = new Set<string>();
    for (const doc of docs) {
      parseDocumentPath(doc.path);
      checkDocumentData(doc.data);
      if (paths.has(doc.path)) throw invalid(`The seed has two documents at ${doc.path}`);
      paths.add(doc.path);
    }
    this.seed = docs;
    if (this.statements.anyDocument.get() === undefined) this.loadSeed();
  }

  /** Deletes every document and loads the seed. */
  reset(): void {
    this.db.transaction(() => {
      this.db.exec('DELETE FROM doc_documents; DELETE FROM doc_fields; DELETE FROM doc_geo;');
      this.loadSeed();
    })();
  }

  private loadSeed() {
    const commitTime = timestampFromMillis(this.clock.now());
    this.db.transaction(() => {
      for (const doc of this.seed) {
        // Checked by setSeed, paths unique.
        const ref = parseDocumentPath(doc.path);
        this.write(ref.collection, ref.id, doc.data as DocumentData, commitTime, true);
      }
    })();
    this.touchedAll = true;
    this.scheduleFlush();
  }

  // ---- Writing and indexing ------------------------------------------------------------------------------

  /** Stores one document with its index rows; the caller holds the transaction. */
  private write(collection: string, id: string, input: DocumentData, commitTime: TimestampValue, fresh = false) {
    const data = resolveServerTimestamps(input, commitTime) as DocumentData;
    if (collection === GEO_COLLECTION && isGeoPoint(data.coordinates)) {
      // Kept in the document too, as the production geo helper does, so its range queries find it.
      data.geohash = geohashOf(data.coordinates.latitude, data.coordinates.longitude);
    }
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
      throw new HttpError(413, 'payload-too-large', `Document over ${MAX_DOCUMENT_BYTES} bytes`);
    }
    const { doc_key: docKey } = this.statements.upsert.get(collection, id, text)!;
    if (!fresh) this.unindex(docKey);
    this.index(docKey, collection, id, data);
  }

  private index(docKey: number, collection: string, id: string, data: DocumentData) {
    for (const field of this.indexedFields.get(collection) ?? []) this.indexField(docKey, collection, field, data);
    if (collection === GEO_COLLECTION && isGeoPoint(data.coordinates)) {
      const { latitude, longitude } = data.coordinates;
      const geohash = geohashOf(latitude, longitude);
      const types = Array.isArray(data.types) ? data.types.filter((type) => typeof type === 'string') : [];
      for (const type of [ALL_TYPES, ...types.map((t) => TYPE_PREFIX + t)]) {
        this.statements.insertGeo.run(type, geohash, docKey, id, latitude, longitude);
      }
    }
  }

  private indexField(docKey: number, collection: string, field: string, data: DocumentData) {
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

  /** Gives the field an index unless it has one (or the collection has all it may get); true when it has. */
  private ensureIndexed(collection: string, field: string): boolean {
    const fields = this.indexedFieldsOf(collection);
    if (fields.has(field)) return true;
    if (fields.size >= MAX_INDEXED_FIELDS_PER_COLLECTION) return false;
    this.db.transaction(() => {
      this.statements.addIndexedField.run(collection, field);
      for (const row of this.statements.collectionKeys.all(collection)) {
        this.indexField(row.doc_key, collection, field, JSON.parse(row.data) as DocumentData);
      }
    })();
    fields.add(field);
    return true;
  }

  private unindex(docKey: number) {
    this.statements.deleteFields.run(docKey);
    this.statements.deleteGeo.run(docKey);
  }

  private reindexAll() {
    this.db.transaction(() => {
      for (const row of this.statements.allDocuments.all()) {
        this.index(row.doc_key, row.collection, row.id, JSON.parse(row.data) as DocumentData);
      }
      this.db.prepare(`INSERT OR REPLACE INTO doc_meta (key, value) VALUES ('schema', ?)`).run(SCHEMA_VERSION);
    })();
  }

  private geoStatementsFor(typeCount: number) {
    let statements = this.geoStatements.get(typeCount);
    if (!statements) {
      const placeholders = new Array(typeCount).fill('?').join(', ');
      statements = {
        // A row exists past the first `threshold` ones exactly when the cell holds more than that.
        crowded: this.db
          .prepare(`SELECT 1 FROM doc_geo WHERE type IN (${placeholders}) AND geohash >= ? AND geohash < ? LIMIT 1 OFFSET ?`)
          .pluck(),
        scan: this.db
          .prepare(`SELECT doc_key, id, latitude, longitude FROM doc_geo WHERE type IN (${placeholders}) AND geohash >= ? AND geohash < ?`)
          .raw(),
      };
      this.geoStatements.set(typeCount, statements);
    }
    return statements;
  }

  // ---- Queries -------------------------------------------------------------------------------------------

  /**
   * Runs a validated query, without a rules check. Candidates come first as (key, id, order value) only, so
   * that sorting and the cursor need no document text; documents are then read in query order, each checked
   * against every filter, until the limit.
   */
  private run(query: ParsedQuery): QueryResult {
    const orderPath = query.orderBy === undefined ? null : `$.${query.orderBy}`;
    const indexed = this.candidateRows(query, orderPath);
    if (indexed === 'none') return { docs: [], stats: { examined: 0 } };
    if (indexed === null && query.orderBy === undefined) return this.scanById(query);
    const candidates = indexed ?? this.statements.collectionCandidates.all(orderPath, query.collection);

    type Entry = { docKey: number; id: string; order?: JsonValue };
    let entries: Entry[];
    const cursor = query.startAfter;
    if (query.orderBy === undefined) {
      entries = candidates.map((c) => ({ docKey: c.doc_key, id: c.id }));
      entries.sort((a, b) => compareStrings(a.id, b.id));
      if (cursor) entries = entries.filter((e) => compareStrings(e.id, cursor.id) > 0);
    } else {
      // Ordered queries leave out documents that lack the order field; ties go by id, also descending.
      entries = candidates.filter((c) => c.ord !== null).map((c) => ({ docKey: c.doc_key, id: c.id, order: JSON.parse(c.ord!) as JsonValue }));
      entries.sort((a, b) => compareValues(b.order!, a.order!) || compareStrings(b.id, a.id));
      if (cursor) {
        entries = entries.filter((e) => (compareValues(e.order!, cursor.value!) || compareStrings(e.id, cursor.id)) < 0);
      }
    }

    const limit = query.limit ?? Infinity;
    const docs: StoredDocument[] = [];
    for (const entry of entries) {
      if (docs.length >= limit) break;
      const data = JSON.parse(this.statements.dataByKey.get(entry.docKey)!) as DocumentData;
      // The text extraction above also reaches into tagged values; the order field must be a real field.
      if (query.orderBy !== undefined && fieldValue(data, query.orderBy) === undefined) continue;
      if (matchesFilters(data, query)) docs.push({ id: entry.id, path: `${query.collection}/${entry.id}`, data });
    }
    return { docs, stats: { examined: candidates.length } };
  }

  /** An unordered query without an indexable filter: the collection in id order from the cursor on. */
  private scanById(query: ParsedQuery): QueryResult {
    const limit = query.limit ?? Infinity;
    const docs: StoredDocument[] = [];
    let examined = 0;
    if (limit === 0) return { docs, stats: { examined } };
    for (const row of this.statements.collectionById.iterate(query.collection, query.startAfter?.id ?? '')) {
      examined++;
      const data = JSON.parse(row.data) as DocumentData;
      if (!matchesFilters(data, query)) continue;
      docs.push({ id: row.id, path: `${query.collection}/${row.id}`, data });
      if (docs.length >= limit) break;
    }
    return { docs, stats: { examined } };
  }

  /**
   * The candidates from the equality index for the most selective indexable filter; null when no filter can
   * use an index, 'none' when a filter can match nothing.
   */
  private candidateRows(query: ParsedQuery, orderPath: string | null): Candidate[] | null | 'none' {
    type Lookup = { kind: number; field: string; keys: string[] };
    const lookups: Lookup[] = [];
    for (const { field, value } of query.equals) {
      if (kindOf(value) === 'geopoint') return 'none';
      const key = indexKey(value);
      if (key !== null) lookups.push({ kind: 0, field, keys: [key] });
    }
    if (query.any) {
      // Arrays hold no arrays, and geographic points equal nothing: such values cannot match.
      const possible = query.any.values.filter((value) => kindOf(value) !== 'array' && kindOf(value) !== 'geopoint');
      if (possible.length === 0) return 'none';
      const keys = possible.map(indexKey);
      if (keys.every((key) => key !== null)) lookups.push({ kind: 1, field: query.any.field, keys: [...new Set(keys as string[])] });
    }

    let best: Lookup | null = null;
    let bestCount = Number.MAX_SAFE_INTEGER;
    for (const lookup of lookups) {
      if (!this.ensureIndexed(query.collection, lookup.field)) continue;
      let count = 0;
      for (const key of lookup.keys) {
        count += this.statements.fieldCount.get(query.collection, lookup.field, lookup.kind, key, bestCount - count)!;
        if (count >= bestCount) break;
      }
      if (count < bestCount) {
        best = lookup;
        bestCount = count;
      }
    }
    if (!best) return null;
    if (bestCount === 0) return 'none';
    const candidates = new Map<number, Candidate>();
    for (const key of best.keys) {
      for (const row of this.statements.fieldCandidates.all(orderPath, query.collection, best.field, best.kind, key)) {
        candidates.set(row.doc_key, row);
      }
    }
    return [...candidates.values()];
  }

  // ---- Listeners -----------------------------------------------------------------------------------------

  private touch(collection: string) {
    this.touched.add(collection);
    this.scheduleFlush();
  }

  private scheduleFlush() {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Never inside the write's own call stack; writes of the same turn arrive as one change.
    setImmediate(() => this.flush());
  }

  private flush() {
    this.flushScheduled = false;
    const touched = this.touched;
    const all = this.touchedAll;
    this.touched = new Set();
    this.touchedAll = false;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      if (!listener.initial && !all && !touched.has(listener.query.collection)) continue;
      let docs: StoredDocument[];
      try {
        docs = this.run(listener.query).docs;
      } catch (error) {
        this.listeners.delete(listener);
        listener.onError(error instanceof HttpError ? error : new HttpError(500, 'internal', 'Listener failed'));
        continue;
      }
      const delivered = JSON.stringify(docs);
      if (!listener.initial && delivered === listener.lastDelivered) continue;
      listener.initial = false;
      listener.lastDelivered = delivered;
      try {
        listener.onNext(docs);
      } catch (error) {
        console.error('emulator: a document listener failed', error);
      }
    }
  }
}

function matchesFilters(data: DocumentData, query: ParsedQuery): boolean {
  for (const { field, value } of query.equals) {
    const actual = fieldValue(data, field);
    if (actual === undefined || !valuesEqual(actual, value)) return false;
  }
  if (query.any) {
    const actual = fieldValue(data, query.any.field);
    if (!Array.isArray(actual)) return false;
    const wanted = query.any.values;
    if (!actual.some((element) => wanted.some((value) => valuesEqual(element, value)))) return false;
  }
  return true;
}
