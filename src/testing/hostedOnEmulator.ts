import { FUNCTIONS_PREFIX } from '../../contracts/endpoints';
import type { Transport } from '../platform/functions/client';
import { fetchRequester, type Requester } from '../platform/search/client';

// Node's own fetch, as the test environment put it in place, whatever a test later spies on.
const nodeFetch = globalThis.fetch;

const DEPLOYED_FUNCTION = /^https:\/\/[a-z0-9-]+\.cloudfunctions\.net\/([^?]+)(\?.*)?$/;

/**
 * A fetch for the production functions adapter that sends each request for a deployed function to the same
 * endpoint on the local cloud at `cloudUrl`, and keeps the addresses asked for ("POST https://…"). Any other
 * address fails as a network error would.
 */
export function functionsFetchOnCloud(cloudUrl: string): { transport: Transport; asked: string[] } {
  const asked: string[] = [];
  const transport: Transport = (url, init) => {
    asked.push(`${init.method ?? 'GET'} ${url}`);
    const match = DEPLOYED_FUNCTION.exec(url);
    if (!match) return Promise.reject(new TypeError(`No route to ${url}`));
    return nodeFetch(`${cloudUrl}${FUNCTIONS_PREFIX}${match[1]}${match[2] ?? ''}`, init);
  };
  return { transport, asked };
}

/** One request of the search client, without its query string (which carries the key). */
export type SearchRequestAsked = { method: string; host: string; path: string };

/**
 * A requester for the hosted search client that sends whatever it asks of any host to the local cloud's
 * search service at `cloudUrl`, through the adapter's own transport, and keeps the hosts and paths asked for.
 */
export function searchRequesterOnCloud(cloudUrl: string): { requester: Requester; asked: SearchRequestAsked[] } {
  const asked: SearchRequestAsked[] = [];
  const requester: Requester = {
    send(request) {
      const [, host = '', path = '/', query = ''] = /^https?:\/\/([^/?#]+)([^?#]*)(\?[^#]*)?/.exec(request.url) ?? [];
      asked.push({ method: request.method, host, path });
      return fetchRequester.send({ ...request, url: `${cloudUrl}${path}${query}` });
    },
  };
  return { requester, asked };
}
