import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { PLACES_INDEX, type SearchCredentials } from '../../contracts/search';
import type { DocumentStore } from '../documents/DocumentsService';
import { log } from '../log';
import type { RequestHandler } from '../services/types';
import { PAGINATION_LIMIT, PlacesIndex } from './placesIndex';
import {
  answer,
  parseMultiQuery,
  parseSingleQuery,
  readSearchBody,
  SearchError,
  sendSearchError,
  sendSearchJson,
  type SearchQuery,
} from './protocol';
import { readPlaceHits } from './records';

const PREFIX = '/1/';
const MULTI_QUERY_PATH = `${PREFIX}indexes/*/queries`;
const SINGLE_QUERY_PATH = /^\/1\/indexes\/([^/]+)\/query$/;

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
 * The hosted search service's query calls on the "places" index, built from the places documents. Keys are
 * secrets and are never logged.
 */
export class SearchService {
  private readonly accepted: { appId: Buffer; key: Buffer }[];
  private places: PlacesIndex | undefined;

  constructor(
    private readonly documents: DocumentStore,
    credentials: readonly SearchCredentials[],
  ) {
    this.accepted = credentials.map(({ appId, searchOnlyApiKey }) => ({ appId: digest(appId), key: digest(searchOnlyApiKey) }));
  }

  readonly prefix = PREFIX;

  readonly handle: RequestHandler = async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    try {
      this.checkCredentials(req, url);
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
  }

  /** The index by its name; built from the places documents on first use. */
  index(name: string): PlacesIndex {
    if (name !== PLACES_INDEX) throw new SearchError(404, `Index ${name} does not exist`);
    this.places ??= new PlacesIndex(readPlaceHits(this.documents));
    return this.places;
  }

  private checkCredentials(req: IncomingMessage, url: URL) {
    const appId = credential(req, url, 'x-algolia-application-id');
    const key = credential(req, url, 'x-algolia-api-key');
    if (appId !== undefined && key !== undefined) {
      const appIdDigest = digest(appId);
      const keyDigest = digest(key);
      // Every pair is compared, in constant time, so that the answer's timing tells nothing about a key.
      let known = false;
      for (const pair of this.accepted) known = (timingSafeEqual(pair.appId, appIdDigest) && timingSafeEqual(pair.key, keyDigest)) || known;
      if (known) return;
    }
    throw new SearchError(403, 'Invalid Application-ID or API key');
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
