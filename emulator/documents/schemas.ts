import type { z } from 'zod';

import type { GeoQuery } from '../../contracts/documents';
import { geoQuerySchema, querySchema } from '../../contracts/documents.schema';
import type { JsonValue } from '../../contracts/values';
import { checkDocumentId, checkFieldPath, parseCollectionPath } from './paths';
import { checkValue, invalid } from './values';

/*
 * The calls' bodies as the shared schemas accept them (contracts/documents.schema.ts), checked further here:
 * paths, field names and values.
 */

/** A query after validation, ready to run. */
export type ParsedQuery = {
  collection: string;
  collectionSegments: string[];
  equals: { field: string; value: JsonValue }[];
  any?: { field: string; values: JsonValue[] };
  orderBy?: string;
  limit?: number;
  startAfter?: { id: string; value?: JsonValue };
};

/** Parses with a zod schema and turns the first issue into a 400. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw invalid(`${where}${issue.message}`);
}

export function parseQuery(input: unknown): ParsedQuery {
  const spec = parseBody(querySchema, input);
  const collectionSegments = parseCollectionPath(spec.collection);
  const parsed: ParsedQuery = { collection: spec.collection, collectionSegments, equals: [] };
  for (const [index, clause] of (spec.where ?? []).entries()) {
    const field = checkFieldPath(clause.field);
    if (clause.value === undefined) throw invalid(`where.${index}.value is required`);
    checkValue(clause.value, `where.${index}.value`, false);
    if (clause.op === '==') {
      parsed.equals.push({ field, value: clause.value });
    } else {
      if (parsed.any) throw invalid('at most one array-contains-any filter');
      parsed.any = { field, values: clause.value as JsonValue[] };
    }
  }
  if (spec.orderBy) parsed.orderBy = checkFieldPath(spec.orderBy.field);
  parsed.limit = spec.limit;
  if (spec.startAfter) {
    const { id, value } = spec.startAfter;
    checkDocumentId(id);
    if (parsed.orderBy === undefined) {
      if (value !== undefined) throw invalid('startAfter.value only goes with orderBy');
      parsed.startAfter = { id };
    } else {
      if (value === undefined) throw invalid('startAfter.value is required with orderBy');
      checkValue(value, 'startAfter.value', false);
      parsed.startAfter = { id, value };
    }
  }
  return parsed;
}

export function parseGeoQuery(input: unknown): GeoQuery {
  return parseBody(geoQuerySchema, input);
}
