/**
 * The part of the hosted search service's HTTP protocol that its JavaScript client and the InstantSearch hooks
 * use: the bodies it accepts, the answers it gives and its error form, `{"message", "status"}`. The admin key's
 * calls (records and settings) are those the import script's admin client makes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { z } from 'zod';

import type { SearchHit } from '../../contracts/search';

export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_REQUESTS = 50;
export const MAX_QUERY_LENGTH = 512;
export const MAX_PAGE = 1000;
export const MAX_HITS_PER_PAGE = 1000;
export const DEFAULT_HITS_PER_PAGE = 20;
const MAX_INDEX_NAME_LENGTH = 256;

/** An error the client reads as the hosted service's: its `message` and `status`. */
export class SearchError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const badRequest = (message: string) => new SearchError(400, message);

export function sendSearchJson(res: ServerResponse, status: number, payload: unknown) {
  const body = JSON.stringify(payload);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendSearchError(res: ServerResponse, error: SearchError) {
  sendSearchJson(res, error.status, { message: error.message, status: error.status });
}

/**
 * The body as JSON, whatever its declared type: browsers send it as text/plain, which spares them a
 * preflight. The Node client may gzip a large one.
 */
export async function readSearchBody(req: IncomingMessage): Promise<unknown> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) throw new SearchError(413, `Body over ${MAX_BODY_BYTES} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new SearchError(413, `Body over ${MAX_BODY_BYTES} bytes`);
    chunks.push(chunk as Buffer);
  }
  let raw = Buffer.concat(chunks);
  const encoding = (req.headers['content-encoding'] ?? 'identity').toLowerCase();
  if (encoding === 'gzip') {
    try {
      raw = gunzipSync(raw, { maxOutputLength: MAX_BODY_BYTES });
    } catch {
      throw badRequest('Body is not valid gzip of at most 1 MiB');
    }
  } else if (encoding !== 'identity') {
    throw badRequest(`Unsupported Content-Encoding ${encoding}`);
  }
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw badRequest('Body is not valid JSON');
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One query on one index, checked. */
export type SearchQuery = { indexName: string; query: string; page: number; hitsPerPage: number; params: string };

function integerIn(value: unknown, name: string, min: number, max: number): number {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < min || number > max) {
    throw badRequest(`${name} must be an integer from ${min} to ${max}`);
  }
  return number;
}

/** Every parameter as the answer's `params` echoes them: URL-encoded, non-strings as JSON. */
function echoParams(parameters: Map<string, unknown>): string {
  const encode = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));
  return [...parameters].map(([key, value]) => `${encodeURIComponent(key)}=${encode(value)}`).join('&');
}

/**
 * The search parameters of one query: a URL-encoded `params` string (the older form) and fields (the current
 * one), fields winning. Parameters this index does not act on (highlighting tags, facets, analytics) are
 * accepted and left alone, as the InstantSearch hooks send several.
 */
export function parseQuery(body: Record<string, unknown>, indexName: string, where: string): SearchQuery {
  const parameters = new Map<string, unknown>();
  if (body.params !== undefined) {
    if (typeof body.params !== 'string') throw badRequest(`${where}params must be a URL-encoded string`);
    for (const [key, value] of new URLSearchParams(body.params)) parameters.set(key, value);
  }
  for (const [key, value] of Object.entries(body)) {
    if (key !== 'params' && key !== 'indexName' && key !== 'type' && value !== undefined) parameters.set(key, value);
  }
  const query = parameters.get('query') ?? '';
  if (typeof query !== 'string') throw badRequest(`${where}query must be a string`);
  if ([...query].length > MAX_QUERY_LENGTH) throw badRequest(`${where}query is longer than ${MAX_QUERY_LENGTH} characters`);
  const page = integerIn(parameters.get('page') ?? 0, `${where}page`, 0, MAX_PAGE);
  const hitsPerPage = integerIn(parameters.get('hitsPerPage') ?? DEFAULT_HITS_PER_PAGE, `${where}hitsPerPage`, 1, MAX_HITS_PER_PAGE);
  return { indexName, query, page, hitsPerPage, params: echoParams(parameters) };
}

function indexNameOf(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_INDEX_NAME_LENGTH) {
    throw badRequest(`${where}indexName must be a string of 1 to ${MAX_INDEX_NAME_LENGTH} characters`);
  }
  return value;
}

/** The body of `POST /1/indexes/*\/queries`: `{"requests": [...], "strategy"?}`. */
export function parseMultiQuery(body: unknown): SearchQuery[] {
  if (!isRecord(body)) throw badRequest('Body must be a JSON object');
  const { requests, strategy } = body;
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > MAX_REQUESTS) {
    throw badRequest(`requests must be a list of 1 to ${MAX_REQUESTS} queries`);
  }
  if (strategy !== undefined && strategy !== 'none' && strategy !== 'stopIfEnoughMatches') {
    throw badRequest('strategy must be "none" or "stopIfEnoughMatches"');
  }
  return requests.map((request, i) => {
    const where = `requests[${i}].`;
    if (!isRecord(request)) throw badRequest(`${where.slice(0, -1)} must be an object`);
    if (request.type !== undefined && request.type !== 'default') throw badRequest(`${where}type: only "default" queries are supported`);
    return parseQuery(request, indexNameOf(request.indexName, where), where);
  });
}

/** The body of `POST /1/indexes/{indexName}/query`; no body is an empty query. */
export function parseSingleQuery(body: unknown, indexName: string): SearchQuery {
  if (body !== undefined && !isRecord(body)) throw badRequest('Body must be a JSON object');
  return parseQuery(body ?? {}, indexNameOf(indexName, ''), '');
}

export type SearchResponse = {
  hits: SearchHit[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
  query: string;
  params: string;
  processingTimeMS: number;
  exhaustiveNbHits: boolean;
  exhaustive: { nbHits: boolean };
  index: string;
};

/** One query's answer from the ranked matches: its page of them, the counts, and its parameters back. */
export function answer(request: SearchQuery, ranked: readonly SearchHit[], paginationLimit: number, startedAt: number): SearchResponse {
  const reachable = Math.min(ranked.length, paginationLimit);
  const start = request.page * request.hitsPerPage;
  return {
    hits: ranked.slice(Math.min(start, reachable), Math.min(start + request.hitsPerPage, reachable)),
    nbHits: ranked.length,
    page: request.page,
    nbPages: Math.ceil(reachable / request.hitsPerPage),
    hitsPerPage: request.hitsPerPage,
    query: request.query,
    params: request.params,
    processingTimeMS: Math.round(performance.now() - startedAt),
    exhaustiveNbHits: true,
    exhaustive: { nbHits: true },
    index: request.indexName,
  };
}

// ---- The admin key's calls: writing and reading records and settings ---------------------------------------

export const MAX_BATCH_REQUESTS = 1000;
export const MAX_GET_OBJECTS = 1000;
const MAX_SETTINGS = 100;
const MAX_OBJECT_ID_LENGTH = 512;

const localizedText = z.object({ languageCode: z.string().min(1).max(35), text: z.string().max(2000) }).strict();
const openingHours = z.object({ openNow: z.boolean().optional(), weekdayDescriptions: z.array(z.string().max(200)).max(7).optional() }).strict();

/** A record as the app reads it (`SearchHit`); anything else would break the cards that show it. */
const recordSchema = z
  .object({
    objectID: z.string().min(1).max(MAX_OBJECT_ID_LENGTH),
    id: z.string().min(1).max(MAX_OBJECT_ID_LENGTH),
    names: z.array(localizedText).max(20),
    addresses: z.array(localizedText).max(20),
    defaultLanguage: z.string().min(1).max(35),
    photoUrls: z.array(z.string().max(1024)).max(20),
    primaryType: z.string().max(100).optional(),
    primaryTypeDisplayName: z.string().max(200).optional(),
    rating: z.number().min(0).max(5).optional(),
    userRatingCount: z.number().int().min(0).optional(),
    regularOpeningHours: openingHours.optional(),
  })
  .strict();

export type BatchAction = { action: 'addObject' | 'updateObject'; record: SearchHit } | { action: 'deleteObject'; objectID: string };

/** The body of `POST /1/indexes/{indexName}/batch`: `{"requests": [{action, body}, ...]}`. */
export function parseBatch(body: unknown): BatchAction[] {
  if (!isRecord(body)) throw badRequest('Body must be a JSON object');
  const { requests } = body;
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > MAX_BATCH_REQUESTS) {
    throw badRequest(`requests must be a list of 1 to ${MAX_BATCH_REQUESTS} operations`);
  }
  return requests.map((request, i): BatchAction => {
    const where = `requests[${i}]`;
    if (!isRecord(request) || !isRecord(request.body)) throw badRequest(`${where} must be {"action", "body"}`);
    if (request.action === 'deleteObject') {
      const { objectID } = request.body;
      if (typeof objectID !== 'string' || objectID.length === 0 || objectID.length > MAX_OBJECT_ID_LENGTH) {
        throw badRequest(`${where}.body.objectID must be a string of 1 to ${MAX_OBJECT_ID_LENGTH} characters`);
      }
      return { action: 'deleteObject', objectID };
    }
    if (request.action !== 'addObject' && request.action !== 'updateObject') {
      throw badRequest(`${where}.action must be "addObject", "updateObject" or "deleteObject"`);
    }
    const parsed = recordSchema.safeParse(request.body);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      throw badRequest(`${where}.body.${issue.path.join('.')}: ${issue.message}`);
    }
    return { action: request.action, record: parsed.data as SearchHit };
  });
}

/** The body of `POST /1/indexes/*\/objects`: `{"requests": [{indexName, objectID, attributesToRetrieve?}]}`. */
export function parseGetObjects(body: unknown): { indexName: string; objectID: string; attributesToRetrieve?: string[] }[] {
  if (!isRecord(body)) throw badRequest('Body must be a JSON object');
  const { requests } = body;
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > MAX_GET_OBJECTS) {
    throw badRequest(`requests must be a list of 1 to ${MAX_GET_OBJECTS} objects`);
  }
  return requests.map((request, i) => {
    const where = `requests[${i}].`;
    if (!isRecord(request)) throw badRequest(`requests[${i}] must be an object`);
    const { objectID, attributesToRetrieve } = request;
    if (typeof objectID !== 'string' || objectID.length === 0 || objectID.length > MAX_OBJECT_ID_LENGTH) {
      throw badRequest(`${where}objectID must be a string of 1 to ${MAX_OBJECT_ID_LENGTH} characters`);
    }
    if (attributesToRetrieve !== undefined && !(Array.isArray(attributesToRetrieve) && attributesToRetrieve.every((a) => typeof a === 'string'))) {
      throw badRequest(`${where}attributesToRetrieve must be a list of strings`);
    }
    return { indexName: indexNameOf(request.indexName, where), objectID, ...(attributesToRetrieve ? { attributesToRetrieve } : {}) };
  });
}

/** The body of `PUT /1/indexes/{indexName}/settings`: settings by name, `null` putting one back to its default. */
export function parseSettings(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('Body must be a JSON object');
  const names = Object.keys(body);
  if (names.length === 0 || names.length > MAX_SETTINGS) throw badRequest(`Expected 1 to ${MAX_SETTINGS} settings`);
  for (const name of names) if (!/^[A-Za-z][A-Za-z0-9]{0,63}$/.test(name)) throw badRequest(`Unknown setting ${name.slice(0, 64)}`);
  return body;
}

/** A record cut to the attributes asked for; `objectID` always stays. */
export function retrieve(record: SearchHit, attributes: string[] | undefined): Record<string, unknown> {
  if (!attributes || attributes.includes('*')) return record;
  const kept: Record<string, unknown> = { objectID: record.objectID };
  for (const name of attributes) if (Object.hasOwn(record, name)) kept[name] = record[name as keyof SearchHit];
  return kept;
}
