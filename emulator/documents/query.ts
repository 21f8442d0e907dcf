import type { GeoQuery, WireDocument } from '../../contracts/documents';
import type { JsonValue, WireDocumentData } from '../../contracts/values';
import { GEOHASH_UPPER, nearestInIndex } from './geo';
import { GEO_COLLECTION, type DocumentIndex } from './indexing';
import type { ParsedQuery } from './schemas';
import { ALL_TYPES, TYPE_PREFIX, type Candidate, type GeoStatements, type Statements } from './sqlite';
import type { GeoQueryResult, QueryResult } from './types';
import { compareStrings, compareValues, fieldValue, indexKey, kindOf, valuesEqual } from './values';

/**
 * Runs a validated query, without a rules check. Candidates come first as (key, id, order value) only, so
 * that sorting and the cursor need no document text; documents are then read in query order, each checked
 * against every filter, until the limit.
 */
export function runQuery(statements: Statements, index: DocumentIndex, query: ParsedQuery): QueryResult {
  const orderPath = query.orderBy === undefined ? null : `$.${query.orderBy}`;
  const indexed = candidateRows(statements, index, query, orderPath);
  if (indexed === 'none') return { docs: [], stats: { examined: 0 } };
  if (indexed === null && query.orderBy === undefined) return scanById(statements, query);
  const candidates = indexed ?? statements.collectionCandidates.all(orderPath, query.collection);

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
  const docs: WireDocument[] = [];
  for (const entry of entries) {
    if (docs.length >= limit) break;
    const data = JSON.parse(statements.dataByKey.get(entry.docKey)!) as WireDocumentData;
    // The text extraction above also reaches into tagged values; the order field must be a real field.
    if (query.orderBy !== undefined && fieldValue(data, query.orderBy) === undefined) continue;
    if (matchesFilters(data, query)) docs.push({ id: entry.id, path: `${query.collection}/${entry.id}`, data });
  }
  return { docs, stats: { examined: candidates.length } };
}

/** An unordered query without an indexable filter: the collection in id order from the cursor on. */
function scanById(statements: Statements, query: ParsedQuery): QueryResult {
  const limit = query.limit ?? Infinity;
  const docs: WireDocument[] = [];
  let examined = 0;
  if (limit === 0) return { docs, stats: { examined } };
  for (const row of statements.collectionById.iterate(query.collection, query.startAfter?.id ?? '')) {
    examined++;
    const data = JSON.parse(row.data) as WireDocumentData;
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
function candidateRows(
  statements: Statements,
  index: DocumentIndex,
  query: ParsedQuery,
  orderPath: string | null,
): Candidate[] | null | 'none' {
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
    if (!index.ensureIndexed(query.collection, lookup.field)) continue;
    let count = 0;
    for (const key of lookup.keys) {
      count += statements.fieldCount.get(query.collection, lookup.field, lookup.kind, key, bestCount - count)!;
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
    for (const row of statements.fieldCandidates.all(orderPath, query.collection, best.field, best.kind, key)) {
      candidates.set(row.doc_key, row);
    }
  }
  return [...candidates.values()];
}

export function matchesFilters(data: WireDocumentData, query: ParsedQuery): boolean {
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

/** Runs a validated radius query, without a rules check: the `limit` nearest places, nearest first. */
export function runGeoQuery(
  statements: Statements,
  geoStatementsFor: (typeCount: number) => GeoStatements,
  query: GeoQuery,
): GeoQueryResult {
  const typeKeys = query.types ? [...new Set(query.types)].map((type) => TYPE_PREFIX + type) : [ALL_TYPES];
  const { crowded, scan } = geoStatementsFor(typeKeys.length);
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
  const { hits, stats } = nearestInIndex(source, query.center, query.radiusKm, query.limit, query.startAfter);
  const docs = hits.map((hit) => ({
    id: hit.id,
    path: `${GEO_COLLECTION}/${hit.id}`,
    data: JSON.parse(statements.dataByKey.get(hit.docKey)!) as WireDocumentData,
    distanceKm: hit.distanceKm,
  }));
  return { docs, stats };
}
