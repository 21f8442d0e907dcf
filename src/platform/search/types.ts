import type { InstantSearchProps } from 'react-instantsearch-core';

export type { SearchCredentials } from '../../../contracts/search';

/** A client of the hosted search service, as the search context takes it. */
export type SearchClient = InstantSearchProps['searchClient'];

export interface SearchPort {
  /** A new client; each place that searches makes its own, once. */
  createClient(): SearchClient;
}
