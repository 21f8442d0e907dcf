import { z } from 'zod';

/** What the local cloud accepts of the document calls; values inside stay JSON and are checked by the store. */

// Bounds of one request, as the production database sets them.
const MAX_FILTERS = 100;
const MAX_ANY_VALUES = 10;
const MAX_QUERY_LIMIT = 1000;
// Half the Earth's circumference covers every point.
const MAX_RADIUS_KM = 20016;

const whereSchema = z.discriminatedUnion('op', [
  z.strictObject({ field: z.string(), op: z.literal('=='), value: z.unknown() }),
  z.strictObject({ field: z.string(), op: z.literal('array-contains-any'), value: z.array(z.unknown()).min(1).max(MAX_ANY_VALUES) }),
]);

export const querySchema = z.strictObject({
  collection: z.string(),
  where: z.array(whereSchema).max(MAX_FILTERS).optional(),
  orderBy: z.strictObject({ field: z.string(), direction: z.literal('desc') }).optional(),
  limit: z.number().int().min(1).max(MAX_QUERY_LIMIT).optional(),
  startAfter: z.strictObject({ id: z.string(), value: z.unknown().optional() }).optional(),
});

export const geoQuerySchema = z.strictObject({
  center: z.strictObject({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) }),
  radiusKm: z.number().positive().max(MAX_RADIUS_KM),
  limit: z.number().int().min(1).max(MAX_QUERY_LIMIT),
  types: z.array(z.string().min(1).max(256)).min(1).max(MAX_ANY_VALUES).optional(),
  startAfter: z.strictObject({ id: z.string().min(1), distanceKm: z.number().min(0) }).optional(),
});

export const pathBodySchema = z.strictObject({ path: z.string() });
export const setBodySchema = z.strictObject({ path: z.string(), data: z.unknown() });

export const listenMessageSchema = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('auth'), idToken: z.string().min(1).max(16384) }),
  z.strictObject({ type: z.literal('listen'), id: z.string().min(1).max(128), query: z.unknown() }),
  z.strictObject({ type: z.literal('unlisten'), id: z.string().min(1).max(128) }),
]);
