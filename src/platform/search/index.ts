import { cloud } from '../adapters';
import { EMULATOR_URL } from '../local/cloud';
import { createHostedSearch } from './firebase';
import { createLocalSearch } from './local';
import type { SearchClient } from './types';

export type { SearchClient, SearchCredentials, SearchPort } from './types';

// The search port has its own entry, apart from the platform's index and its adapter set, so that the search
// client loads with the screens that search rather than at start; it follows the adapter set's cloud.
const search = cloud === 'firebase' ? createHostedSearch() : createLocalSearch(EMULATOR_URL);

/** A new client of the search service; each search context makes its own once. */
export const createSearchClient = (): SearchClient => search.createClient();
