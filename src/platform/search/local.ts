import { liteClient } from 'algoliasearch/lite';
import type { LiteClient } from 'algoliasearch/lite';

import { log } from '../../../logger';
import { SEARCH } from '../../config';
import type { SearchCredentials, SearchPort } from './types';

type ClientOptions = NonNullable<Parameters<typeof liteClient>[2]>;
type Requester = NonNullable<ClientOptions['requester']>;
type Host = NonNullable<ClientOptions['hosts']>[number];

/** The search service's host at a base address such as "http://127.0.0.1:8787" (no URL parser: phones lack one). */
export function searchHost(baseUrl: string): Host {
  const match = /^(https?):\/\/([^/:?#]+)(?::(\d+))?/i.exec(baseUrl);
  if (!match) throw new Error(`Not a search service address: ${baseUrl}`);
  const [, protocol, host, port] = match;
  return {
    url: host!,
    protocol: protocol!.toLowerCase() as Host['protocol'],
    accept: 'readWrite',
    ...(port ? { port: Number(port) } : {}),
  };
}

// The client's own browser transport is XMLHttpRequest, which Node (and so the app's tests) lacks; fetch runs
// the same everywhere, as the other ports' requests do.
const fetchRequester: Requester = {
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
 * Clients of the search service on the local cloud at `baseUrl`, its one host. A search that fails (the service
 * out of reach, a refused key or query) is logged and reads as no hits, so the lists show their empty texts and
 * nothing is thrown into the search context.
 */
export function createLocalSearch(baseUrl: string, credentials: SearchCredentials = SEARCH): SearchPort {
  return {
    createClient() {
      const client = liteClient(credentials.appId, credentials.searchOnlyApiKey, {
        hosts: [searchHost(baseUrl)],
        requester: fetchRequester,
      });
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
