import { SEARCH } from '../../config';
import { createSearchPort, fetchRequester, type Requester } from './client';
import type { SearchCredentials, SearchPort } from './types';

/** Clients of the hosted search service on its own hosts for the application id (the client's defaults, with their fallbacks). */
export function createHostedSearch(credentials: SearchCredentials = SEARCH, requester: Requester = fetchRequester): SearchPort {
  return createSearchPort(credentials, { requester });
}
