import type Database from 'better-sqlite3';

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

/** Creates the tables; true when the side tables were (re)made and must be rebuilt from the documents. */
export function createSchema(db: Database.Database): boolean {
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

/** Records that the side tables match this layout; the caller has rebuilt them. */
export function markSchemaCurrent(db: Database.Database) {
  db.prepare(`INSERT OR REPLACE INTO doc_meta (key, value) VALUES ('schema', ?)`).run(SCHEMA_VERSION);
}

// doc_geo's type column: every place once under ALL_TYPES, and once per type under TYPE_PREFIX + type.
export const ALL_TYPES = '';
export const TYPE_PREFIX = 't';

export type Row = { id: string; data: string };
/** A query candidate: its order field as JSON text (null when absent or unordered). */
export type Candidate = { doc_key: number; id: string; ord: string | null };

export function prepareStatements(db: Database.Database) {
  return {
    upsert: db.prepare<[string, string, string], { doc_key: number }>(
      `INSERT INTO doc_documents (collection, id, data) VALUES (?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data RETURNING doc_key`,
    ),
    remove: db.prepare<[string, string], { doc_key: number }>(
      'DELETE FROM doc_documents WHERE collection = ? AND id = ? RETURNING doc_key',
    ),
    // The collections whose path lies in [low, high): with low "a/b/" and high "a/b0", every collection under the
    // document a/b at any depth ("0" follows "/"), read as a range of the (collection, id) index.
    collectionsInRange: db
      .prepare<[string, string], string>('SELECT DISTINCT collection FROM doc_documents WHERE collection >= ? AND collection < ?')
      .pluck(),
    removeInRange: db.prepare<[string, string], { doc_key: number }>(
      'DELETE FROM doc_documents WHERE collection >= ? AND collection < ? RETURNING doc_key',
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
}

export type Statements = ReturnType<typeof prepareStatements>;

export type GeoStatements = { crowded: Database.Statement; scan: Database.Statement };

/** The radius search's two statements for a number of wanted types, prepared once per count. */
export function geoStatementsCache(db: Database.Database): (typeCount: number) => GeoStatements {
  const cache = new Map<number, GeoStatements>();
  return (typeCount) => {
    let statements = cache.get(typeCount);
    if (!statements) {
      const placeholders = new Array(typeCount).fill('?').join(', ');
      statements = {
        // A row exists past the first `threshold` ones exactly when the cell holds more than that.
        crowded: db
          .prepare(`SELECT 1 FROM doc_geo WHERE type IN (${placeholders}) AND geohash >= ? AND geohash < ? LIMIT 1 OFFSET ?`)
          .pluck(),
        scan: db
          .prepare(`SELECT doc_key, id, latitude, longitude FROM doc_geo WHERE type IN (${placeholders}) AND geohash >= ? AND geohash < ?`)
          .raw(),
      };
      cache.set(typeCount, statements);
    }
    return statements;
  };
}
