import { z } from 'zod';

import { checkDocumentId, checkFieldPath, parseCollectionPath } from './paths';
import { checkValue, invalid, type JsonValue } from './values';

/** Request shapes of the README's "Documents" calls; values inside stay JSON and are checked by checkValue. */
export type WhereFilter =
  | { field: string; op: '=='; value: JsonValue }
  | { field: string; op: 'array-contains-any'; value: JsonValue[] };

export type QuerySpec = {
  collection: string;
  where?: WhereFilter[];
  orderBy?: { field: string; direction: 'desc' };
  limit?: number;
  startAfter?: { id: string; value?: JsonValue };
};

export type GeoQuerySpec = {
  center: { latitude: number; longitude: number };
  radiusKm: number;
  limit: number;
  types?: string[];
};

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

export type ParsedGeoQuery = GeoQuerySpec;

const MAX_FILTERS = 100;
const MAX_ANY_VALUES = 10;

const whereSchema = z.discriminatedUnion('op', [
  z.strictObject({ field: z.string(), op: z.literal('=='), value: z.unknown() }),
  z.strictObject({ field: z.string(), op: z.literal('array-contains-any'), value: z.array(z.unknown()).min(1).max(MAX_ANY_VALUES) }),
]);

const querySchema = z.strictObject({
  collection: z.string(),
  where: z.array(whereSchema).max(MAX_FILTERS).optional(),
  orderBy: z.strictObject({ field: z.string(), direction: z.literal('desc') }).optional(),
  limit: z.number().int().min(1).max(1000).optional(),
  startAfter: z.strictObject({ id: z.string(), value: z.unknown().optional() }).optional(),
});

export const pathBodySchema = z.strictObject({ path: z.string() });
export const setBodySchema = z.strictObject({ path: z.string(), data: z.unknown() });
export const queryBodySchema = querySchema;

export const geoQuerySchema = z.strictObject({
  center: z.strictObject({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) }),
  // Half the Earth's circumference covers every point.
  radiusKm: z.number().positive().max(20016),
  limit: z.number().int().min(1).max(1000),
  types: z.array(z.string().min(1).max(256)).min(1).max(MAX_ANY_VALUES).optional(),
});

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

export function parseGeoQuery(input: unknown): ParsedGeoQuery {
  return parseBody(geoQuerySchema, input);
}
