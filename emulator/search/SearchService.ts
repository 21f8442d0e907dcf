import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { PLACES_INDEX, type SearchCredentials, type SearchHit } from '../../contracts/search';
import type { DocumentStore } from '../documents/DocumentsService';
import { isLoopback } from '../http';
import { log } from '../log';
import type { RequestHandler } from '../services/types';
import { PAGINATION_LIMIT, PlacesIndex } from './placesIndex';
import {
  answer,
  parseBatch,
  parseGetObjects,
  parseMultiQuery,
  parseSettings,
  parseSingleQuery,
  readSearchBody,
  retrieve,
  SearchError,
  sendSearchError,
  sendSearchJson,
  type SearchQuery,
} from './protocol';
import { readPlaceHits } from './records';
import { placesIndexSettings, type IndexSettings } from './settings';

const PREFIX = '/1/';
const MULTI_QUERY_PATH = `${PREFIX}indexes/*/queries`;
const GET_OBJECTS_PATH = `${PREFIX}indexes/*/objects`;
const SINGLE_QUERY_PATH = /^\/1\/indexes\/([^/]+)\/query$/;
const INDEX_CALL_PATH = /^\/1\/indexes\/([^/*]+)\/(batch|settings|task\/(\d{1,15}))$/;

/** The local admin key of the search index, accepted with admin calls on (loopback only). Development value only. */
export const LOCAL_SEARCH_ADMIN_KEY = 'local-search-admin-key';
// An index is kept in memory, whole: more records than this are refused.
export const MAX_RECORDS = 200_000;

export type SearchServiceOptions = {
  /** Whether the admin key is accepted at all (the emulator's admin calls being on). */
  admin?: boolean;
  adminKey?: string;
};

type Access = 'search' | 'admin';

/**
 * The `EMULATOR_SEARCH_KEYS` setting: comma-separated `appId:searchOnlyKey` pairs. Its error never repeats
 * the text, which holds keys.
 */
export function parseSearchKeys(setting: string): SearchCredentials[] {
  return setting
    .split(',')
    .filter((entry) => entry.trim() !== '')
    .map((entry, i) => {
      const colon = entry.indexOf(':');
      const appId = entry.slice(0, colon).trim();
      const searchOnlyApiKey = entry.slice(colon + 1).trim();
      if (colon < 0 || !appId || !searchOnlyApiKey) throw new Error(`EMULATOR_SEARCH_KEYS entry ${i + 1} is not "appId:key"`);
      return { appId, searchOnlyApiKey };
    });
}

const digest = (value: string) => createHash('sha256').update(value).digest();

/** A header, or else the query parameter of the same name (the browser client's way, which needs no preflight). */
function credential(req: IncomingMessage, url: URL, name: string): string | undefined {
  const header = req.headers[name];
  if (typeof header === 'string') return header;
  return url.searchParams.get(name) ?? undefined;
}

/**
 * The hosted search service's calls on the "places" index: queries, and the admin key's record and settings
 * calls. Its records are read from the places documents until something writes them. Keys are secrets and
 * are never logged.
 */
export class SearchService {
  private readonly accepted: { appId: Buffer; key: Buffer }[];
  private readonly adminKey: Buffer | undefined;
  private places: PlacesIndex | undefined;
  /** The records once something wrote them; until then (and after a reset) they are read from the documents. */
  private records: Map<string, SearchHit> | undefined;
  private settings: IndexSettings | undefined;
  private lastTask = 0;

  constructor(
    private readonly documents: DocumentStore,
    credentials: readonly SearchCredentials[],
    options: SearchServiceOptions = {},
  ) {
    this.accepted = credentials.map(({ appId, searchOnlyApiKey }) => ({ appId: digest(appId), key: digest(searchOnlyApiKey) }));
    this.adminKey = options.admin ? digest(options.adminKey ?? LOCAL_SEARCH_ADMIN_KEY) : undefined;
  }

  readonly prefix = PREFIX;

  readonly handle: RequestHandler = async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    try {
      const access = this.checkCredentials(req, url);
      const adminAnswer = await this.routeAdmin(req, url, access);
      if (adminAnswer !== undefined) {
        sendSearchJson(res, 200, adminAnswer);
        return true;
      }
      const queries = await this.route(req, url);
      sendSearchJson(res, 200, queries.multi ? { results: queries.answers } : queries.answers[0]);
    } catch (error) {
      if (error instanceof SearchError) {
        sendSearchError(res, error);
      } else {
        log.error('search failed', error);
        sendSearchError(res, new SearchError(500, 'Internal error'));
      }
    }
    return true;
  };

  /** The index is read again from the documents at the next query, so that it holds what the reset loaded. */
  reset() {
    this.places = undefined;
    this.records = undefined;
    this.settings = undefined;
  }

  /** The index by its name; built from its records on first use and again after each write. */
  index(name: string): PlacesIndex {
    this.checkIndex(name);
    this.places ??= new PlacesIndex([...this.currentRecords().values()]);
    return this.places;
  }

  private checkIndex(name: string) {
    if (name !== PLACES_INDEX) throw new SearchError(404, `Index ${name} does not exist`);
  }

  /**
   * Keeps the records as the documents have them now: places written from here on reach the index only
   * through its own calls, as with the hosted service (the import script writes both).
   */
  holdRecords(): void {
    this.currentRecords();
  }

  private currentRecords(): Map<string, SearchHit> {
    this.records ??= new Map(readPlaceHits(this.documents).map((hit) => [hit.objectID, hit]));
    return this.records;
  }

  /**
   * The search-only pairs answer queries; the admin key (with the admin calls on) answers everything, and
   * only from this machine and never from a page, like the other admin calls.
   */
  private checkCredentials(req: IncomingMessage, url: URL): Access {
    const appId = credential(req, url, 'x-algolia-application-id');
    const key = credential(req, url, 'x-algolia-api-key');
    if (appId !== undefined && key !== undefined) {
      const appIdDigest = digest(appId);
      const keyDigest = digest(key);
      // Every pair is compared, in constant time, so that the answer's timing tells nothing about a key.
      let known = false;
      let admin = false;
      for (const pair of this.accepted) {
        const sameApp = timingSafeEqual(pair.appId, appIdDigest);
        known = (sameApp && timingSafeEqual(pair.key, keyDigest)) || known;
        admin = (sameApp && this.adminKey !== undefined && timingSafeEqual(this.adminKey, keyDigest)) || admin;
      }
      if (admin && isLoopback(req.socket.remoteAddress) && !req.headers.origin) return 'admin';
      if (known) return 'search';
    }
    throw new SearchError(403, 'Invalid Application-ID or API key');
  }

  /** The admin key's calls; undefined for a path that is not one of them. */
  private async routeAdmin(req: IncomingMessage, url: URL, access: Access): Promise<unknown> {
    const call = INDEX_CALL_PATH.exec(url.pathname);
    if (!call && url.pathname !== GET_OBJECTS_PATH) return undefined;
    if (access !== 'admin') throw new SearchError(403, 'Method not allowed with this API key');
    if (!call) {
      if (req.method !== 'POST') throw new SearchError(405, `${url.pathname} takes POST`);
      const requests = parseGetObjects(await readSearchBody(req));
      for (const request of requests) this.checkIndex(request.indexName);
      const records = this.currentRecords();
      return { results: requests.map(({ objectID, attributesToRetrieve }) => {
        const record = records.get(objectID);
        return record ? retrieve(record, attributesToRetrieve) : null;
      }) };
    }
    let indexName: string;
    try {
      indexName = decodeURIComponent(call[1]);
    } catch {
      throw new SearchError(400, 'The index name in the path is not URL-encoded text');
    }
    this.checkIndex(indexName);
    const [, , what, taskID] = call;
    if (taskID !== undefined) {
      if (req.method !== 'GET') throw new SearchError(405, `${url.pathname} takes GET`);
      const id = Number(taskID);
      if (id < 1 || id > this.lastTask) throw new SearchError(404, `Task ${taskID} does not exist`);
      // Writes apply before they are answered: every task is published.
      return { status: 'published', pendingTask: false };
    }
    if (what === 'settings') {
      if (req.method === 'GET') return this.settings ?? placesIndexSettings(this.currentRecords().values());
      if (req.method !== 'PUT') throw new SearchError(405, `${url.pathname} takes GET or PUT`);
      const change = parseSettings(await readSearchBody(req));
      const next = { ...(this.settings ?? placesIndexSettings(this.currentRecords().values())) };
      for (const [name, value] of Object.entries(change)) {
        if (value === null) delete next[name];
        else next[name] = value;
      }
      this.settings = next;
      return { taskID: ++this.lastTask, updatedAt: new Date().toISOString() };
    }
    if (req.method !== 'POST') throw new SearchError(405, `${url.pathname} takes POST`);
    const actions = parseBatch(await readSearchBody(req));
    const records = new Map(this.currentRecords());
    for (const action of actions) {
      if (action.action === 'deleteObject') records.delete(action.objectID);
      else records.set(action.record.objectID, action.record);
    }
    // The whole batch or nothing, as the hosted service applies one.
    if (records.size > MAX_RECORDS) throw new SearchError(400, `An index holds at most ${MAX_RECORDS} records`);
    this.records = records;
    this.places = undefined;
    return {
      taskID: ++this.lastTask,
      objectIDs: actions.map((action) => (action.action === 'deleteObject' ? action.objectID : action.record.objectID)),
    };
  }

  private async route(req: IncomingMessage, url: URL): Promise<{ multi: boolean; answers: ReturnType<typeof answer>[] }> {
    const single = SINGLE_QUERY_PATH.exec(url.pathname);
    if (url.pathname !== MULTI_QUERY_PATH && !single) throw new SearchError(404, `No search call ${url.pathname}`);
    if (req.method !== 'POST') throw new SearchError(405, `${url.pathname} takes POST`);
    const body = await readSearchBody(req);
    if (!single) return { multi: true, answers: this.run(parseMultiQuery(body)) };
    let indexName: string;
    try {
      indexName = decodeURIComponent(single[1]);
    } catch {
      throw new SearchError(400, 'The index name in the path is not URL-encoded text');
    }
    return { multi: false, answers: this.run([parseSingleQuery(body, indexName)]) };
  }

  /** Each query in turn; a query naming an unknown index fails the whole call. */
  private run(queries: SearchQuery[]) {
    const indexes = queries.map((query) => this.index(query.indexName));
    return queries.map((query, i) => {
      const startedAt = performance.now();
      return answer(query, indexes[i].search(query.query), PAGINATION_LIMIT, startedAt);
    });
  }
}
