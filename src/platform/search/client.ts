import { liteClient } from 'algoliasearch/lite';
import type { LiteClient } from 'algoliasearch/lite';

import { log } from '../../../logger';
import type { SearchCredentials, SearchPort } from './types';

type ClientOptions = NonNullable<Parameters<typeof liteClient>[2]>;
/** How the client sends one request to one of its hosts. */
export type Requester = NonNullable<ClientOptions['requester']>;
export type Host = NonNullable<ClientOptions['hosts']>[number];

// The client's own browser transport is XMLHttpRequest, which Node (and so the app's tests) lacks; fetch runs
// the same everywhere, as the other ports' requests do.
export const fetchRequester: Requester = {
  async send(request) {
    const controller = new AbortController();
    // fetch cannot tell connecting from waiting in the browser's queue of connections to the host, which a
    // screen's photo downloads can fill for a while; so the wait for the headers gets the read time as well.
    let timer = setTimeout(() => controller.abort(), request.connectTimeout + request.responseTimeout);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // JSON text: bodies are only bytes when compressed, which the lite client never does.
        body: (request.data as string | undefined) ?? null,
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), request.responseTimeout);
      const content = await response.text();
      return { status: response.status, content, isTimedOut: false };
    } catch (error) {
      const isTimedOut = error instanceof Error && error.name === 'AbortError';
      return { status: 0, content: isTimedOut ? 'Request timed out' : String(error), isTimedOut };
    } finally {
      clearTimeout(timer);
    }
  },
};

type SearchArguments = Parameters<LiteClient['search']>;
type RequestLike = { indexName?: string; query?: string; params?: { query?: string } | string };

function requestsOf(params: SearchArguments[0]): RequestLike[] {
  return (Array.isArray(params) ? params : (params as { requests?: RequestLike[] }).requests ?? []) as RequestLike[];
}

function queryOf(request: RequestLike): string {
  if (typeof request.query === 'string') return request.query;
  if (typeof request.params === 'object' && typeof request.params.query === 'string') return request.params.query;
  return '';
}

/** The answer of a search that found nothing, one result per request. */
function noHits(params: SearchArguments[0]) {
  return {
    results: requestsOf(params).map((request) => ({
      hits: [],
      nbHits: 0,
      page: 0,
      nbPages: 0,
      hitsPerPage: 20,
      processingTimeMS: 0,
      exhaustiveNbHits: true,
      query: queryOf(request),
      params: '',
      index: request.indexName ?? '',
    })),
  };
}

/**
 * Clients of a search service on the given hosts (the client's own for the application id when none are
 * given). A search that fails (the service out of reach, a refused key or query) is logged and reads as no
 * hits, so the lists show their empty texts and nothing is thrown into the search context.
 */
export function createSearchPort(credentials: SearchCredentials, options: { hosts?: Host[]; requester: Requester }): SearchPort {
  return {
    createClient() {
      const client = liteClient(credentials.appId, credentials.searchOnlyApiKey, options);
      const search = (async (params: SearchArguments[0], requestOptions?: SearchArguments[1]) => {
        try {
          return await client.search(params, requestOptions);
        } catch (error) {
          const status = (error as { status?: unknown }).status;
          log.warn('Search failed:', error instanceof Error ? error.message : String(error), status ?? '');
          return noHits(params);
        }
      }) as LiteClient['search'];
      return { ...client, search };
    },
  };
}
