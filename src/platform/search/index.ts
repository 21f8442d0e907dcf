import { EMULATOR_URL } from '../local/cloud';
import { createLocalSearch } from './local';
import type { SearchClient } from './types';

export type { SearchClient, SearchCredentials, SearchPort } from './types';

// The search port has its own entry, apart from the platform's index and its adapter set, so that the search
// client loads with the screens that search rather than at start. Its production adapter (the same client on
// the hosted service's own hosts) is chosen here.
const search = createLocalSearch(EMULATOR_URL);

/** A new client of the search service; each search context makes its own once. */
export const createSearchClient = (): SearchClient => search.createClient();
