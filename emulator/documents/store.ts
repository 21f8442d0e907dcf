/*
 * Keeps JSON documents in SQLite and answers reads, queries, writes and live listeners from them.
 * Operations that take a caller first parse their input and then check the caller's rights on the
 * collection before reading or changing rows. Stored data passes through one private write step,
 * which fixes timestamps, measures the text and renews the index rows, inside a transaction its
 * caller opened. Sets and deletes wake the listeners once their transaction has returned, so a
 * throw wakes nobody. The seed stays in memory, because a reset loads it again.
 */
import type Database from 'better-sqlite3';

import type { GeoQuery, WireDocument, WireQuery, WireSnapshot } from '../../contracts/documents';
import type { WireDocumentData, WireTimestamp } from '../../contracts/values';
import { HttpError } from '../http';
import type { Clock } from '../services/types';
import { geohashOf } from './geo';
import { DocumentIndex, GEO_COLLECTION } from './indexing';
import { DocumentListeners } from './listeners';
import { parseDocumentPath } from './paths';
import { runGeoQuery, runQuery } from './query';
import { assertAllowed, type Caller } from './rules';
import { parseGeoQuery, parseQuery } from './schemas';
import { createSchema, geoStatementsCache, prepareStatements, type GeoStatements, type Statements } from './sqlite';
import type { DocumentStore, GeoQueryResult, QueryResult, SeedDocument, Unsubscribe } from './types';
import { checkDocumentData, invalid, isGeoPoint, resolveServerTimestamps, wireTimestamp } from './values';

/**
 * Measured in UTF-8 bytes of the stored JSON text, so field names, quotes and tags count as well
 * as values.
 */
const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** The documents in SQLite (tables in sqlite.ts), with their indexes, queries and live listeners. */
export class SqliteDocumentStore implements DocumentStore {
  private readonly statements: Statements;
  private readonly geoStatements: (typeCount: number) => GeoStatements;
  private readonly index: DocumentIndex;
  private readonly listeners: DocumentListeners;
  /**
   * Empty until setSeed runs, so a reset before that leaves an empty database.
   */
  private seed: SeedDocument[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
  ) {
    // Must come first: SQLite compiles a statement against existing tables, so preparing one
    // before its table exists throws.
    const rebuild = createSchema(db);
    this.statements = prepareStatements(db);
    this.geoStatements = geoStatementsCache(db);
    this.index = new DocumentIndex(db, this.statements);
    // The closure reruns a listener's query without a caller, so rights are not checked again on
    // later deliveries; listen checks them once.
    this.listeners = new DocumentListeners((query) => runQuery(this.statements, this.index, query).docs);
    if (rebuild) this.index.rebuild();
  }

  // ---- The operations, with the caller's rights checked -------------------------------------------------

  get(caller: Caller, path: string): WireSnapshot {
    const ref = parseDocumentPath(path);
    // Rights belong to the collection, so the document id is dropped: users/u1/trips/t1 is checked
    // as users, u1, trips.
    assertAllowed(caller, ref.segments.slice(0, -1), 'read');
    // A missing document is no error: it answers exists false and data null.
    const row = this.statements.get.get(ref.collection, ref.id);
    return { exists: row !== undefined, id: ref.id, path, data: row ? (JSON.parse(row.data) as WireDocumentData) : null };
  }

  query(caller: Caller, query: WireQuery): QueryResult {
    const parsed = parseQuery(query);
    assertAllowed(caller, parsed.collectionSegments, 'read');
    return runQuery(this.statements, this.index, parsed);
  }

  set(caller: Caller, path: string, data: Record<string, unknown>): void {
    const ref = parseDocumentPath(path);
    // Runs before the rights check, so malformed data is refused as invalid even when the caller
    // could not write there.
    checkDocumentData(data);
    assertAllowed(caller, ref.segments.slice(0, -1), 'write');
    // transaction() only wraps the function, and the trailing call runs it. A throw inside, such
    // as for an oversized document, rolls back and skips the touch below.
    this.db.transaction(() => this.write(ref.collection, ref.id, data, wireTimestamp(this.clock.now())))();
    this.listeners.touch(ref.collection);
  }

  delete(caller: Caller, path: string): void {
    const ref = parseDocumentPath(path);
    assertAllowed(caller, ref.segments.slice(0, -1), 'write');
    const removed = this.db.transaction(() => {
      // The removed row hands back its doc_key, which is what the index rows are found by.
      const row = this.statements.remove.get(ref.collection, ref.id);
      if (row) this.index.remove(row.doc_key);
      return row !== undefined;
    })();
    // Deleting a document that was not there succeeds silently and wakes no listener.
    if (removed) this.listeners.touch(ref.collection);
  }

  deleteRecursive(caller: Caller, path: string): number {
    const ref = parseDocumentPath(path);
    // Segments never hold "/", so the range holds this document's sub-collections and nothing of a sibling
    // whose id merely starts the same; the path is a bound value, never part of the statement.
    const low = `${ref.path}/`;
    // "0" is the character right after "/" in ASCII. For users/u1 the bounds are users/u1/ and
    // users/u10: users/u1/trips falls between them, while users/u1-b/trips sorts below and
    // users/u10/trips above.
    const high = `${ref.path}0`;
    const { removed, collections } = this.db.transaction(() => {
      const under = this.statements.collectionsInRange.all(low, high);
      // All collections are checked before the first removal, so one refusal leaves everything in
      // place.
      for (const collection of [ref.collection, ...under]) assertAllowed(caller, collection.split('/'), 'write');
      let count = 0;
      // The document itself may be absent while its sub-collections hold documents; those are
      // still removed, and the count leaves the absent one out.
      const own = this.statements.remove.get(ref.collection, ref.id);
      if (own) {
        this.index.remove(own.doc_key);
        count += 1;
      }
      for (const row of this.statements.removeInRange.all(low, high)) {
        this.index.remove(row.doc_key);
        count += 1;
      }
      return { removed: count, collections: own ? [ref.collection, ...under] : under };
    })();
    for (const collection of collections) this.listeners.touch(collection);
    return removed;
  }

  geoQuery(caller: Caller, query: GeoQuery): GeoQueryResult {
    const parsed = parseGeoQuery(query);
    assertAllowed(caller, [GEO_COLLECTION], 'read');
    return runGeoQuery(this.statements, this.geoStatements, parsed);
  }

  listen(
    caller: Caller,
    query: WireQuery,
    onNext: (docs: WireDocument[]) => void,
    onError: (error: HttpError) => void = () => {},
  ): Unsubscribe {
    const parsed = parseQuery(query);
    // The only rights check in a listener's life.
    assertAllowed(caller, parsed.collectionSegments, 'read');
    return this.listeners.add(parsed, onNext, onError);
  }

  // ---- Seed and reset ------------------------------------------------------------------------------------

  /** Replaces the seed; an empty database gets it at once, a stored one on the next reset. */
  setSeed(docs: SeedDocument[]): void {
    // Checked up front, so that a bad seed fails where it is handed over.
    const paths = new Set<string>();
    for (const doc of docs) {
      parseDocumentPath(doc.path);
      checkDocumentData(doc.data);
      // loadSeed writes without clearing old index rows, so a second document at one path would
      // leave the first one's rows behind.
      if (paths.has(doc.path)) throw invalid(`The seed has two documents at ${doc.path}`);
      paths.add(doc.path);
    }
    // Assigned after the loop, so a refused seed leaves the previous one in force.
    this.seed = docs;
    if (this.statements.anyDocument.get() === undefined) this.loadSeed();
  }

  /** Deletes every document and loads the seed. */
  reset(): void {
    // loadSeed opens its own transaction inside this one, which better-sqlite3 turns into a
    // savepoint. If loading fails, the deleted rows come back.
    this.db.transaction(() => {
      this.db.exec('DELETE FROM doc_documents; DELETE FROM doc_fields; DELETE FROM doc_geo;');
      this.loadSeed();
    })();
  }

  private loadSeed() {
    // Taken once, so server timestamps throughout the seed resolve to the same time.
    const commitTime = wireTimestamp(this.clock.now());
    this.db.transaction(() => {
      for (const doc of this.seed) {
        // Checked by setSeed, paths unique.
        const ref = parseDocumentPath(doc.path);
        // Passing true for fresh skips the index removal: the tables are empty here and the paths
        // unique, so there are no old rows.
        this.write(ref.collection, ref.id, doc.data as WireDocumentData, commitTime, true);
      }
    })();
    this.listeners.touchAll();
  }

  /** Stores one document with its index rows; the caller holds the transaction. */
  private write(collection: string, id: string, input: WireDocumentData, commitTime: WireTimestamp, fresh = false) {
    // Comes first because the geohash, the size check and the index all need the final values. It
    // also builds a new top-level map, so adding the geohash leaves the caller's object unchanged.
    const data = resolveServerTimestamps(input, commitTime) as WireDocumentData;
    if (collection === GEO_COLLECTION && isGeoPoint(data.coordinates)) {
      // Kept in the document too, as the production geo helper does, so its range queries find it.
      data.geohash = geohashOf(data.coordinates.latitude, data.coordinates.longitude);
    }
    const text = JSON.stringify(data);
    // Checked after the geohash is added, so that field counts too. Exactly 1048576 bytes still
    // passes.
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
      throw new HttpError(413, 'payload-too-large', `Document over ${MAX_DOCUMENT_BYTES} bytes`);
    }
    const { doc_key: docKey } = this.statements.upsert.get(collection, id, text)!;
    // Rows of the previous version must go before the new ones are added, or lookups by an old
    // value would still find this document.
    if (!fresh) this.index.remove(docKey);
    this.index.add(docKey, collection, id, data);
  }
}
