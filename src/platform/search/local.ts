import { SEARCH } from '../../config';
import { createSearchPort, fetchRequester, type Host } from './client';
import type { SearchCredentials, SearchPort } from './types';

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

/** Clients of the search service on the local cloud at `baseUrl`, its one host. */
export function createLocalSearch(baseUrl: string, credentials: SearchCredentials = SEARCH): SearchPort {
  return createSearchPort(credentials, { hosts: [searchHost(baseUrl)], requester: fetchRequester });
}
