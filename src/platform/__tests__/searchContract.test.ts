import { LOCAL_SEARCH_CREDENTIALS, PLACES_INDEX } from '../../../contracts/search';
import { withLocalCloud } from '../../testing/cloud';
import { searchRequesterOnCloud } from '../../testing/hostedOnEmulator';
import { createHostedSearch } from '../search/firebase';
import { createLocalSearch } from '../search/local';
import type { SearchClient, SearchPort } from '../search/types';

withLocalCloud();
const BASE = process.env.EXPO_PUBLIC_EMULATOR_URL!;
const OUT_OF_REACH = 'http://127.0.0.1:9';
const REFUSED = { ...LOCAL_SEARCH_CREDENTIALS, searchOnlyApiKey: 'not-the-key' };
const APP = LOCAL_SEARCH_CREDENTIALS.appId;

type Ports = { search: SearchPort; refused: SearchPort; outOfReach: SearchPort };
type Answer = { results: Record<string, unknown>[] };

// The shapes the search context sends: a list of requests with their parameters as an object, or the body.
const search = (client: SearchClient, requests: object) =>
  (client.search as unknown as (requests: object) => Promise<Answer>)(requests);
const ask = (port: SearchPort, query: string, more: object = {}) =>
  search(port.createClient(), [{ indexName: PLACES_INDEX, params: { query, ...more } }]);

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The answer without its timing, and whether a failure was logged. */
async function outcome(call: () => Promise<Answer>) {
  warn.mockClear();
  const { results } = await call();
  return { results: results.map(({ processingTimeMS: _time, ...result }) => result), logged: warn.mock.calls.length > 0 };
}

describe('the search port gives the same answers on both adapters', () => {
  const calls: [string, (ports: Ports) => Promise<Answer>][] = [
    ['a place by name', ({ search }) => ask(search, 'senso')],
    ['a query that finds nothing', ({ search }) => ask(search, 'qqqzzzxx')],
    ['the second page of three', ({ search }) => ask(search, '', { page: 1, hitsPerPage: 3 })],
    [
      'two queries in one call, in the body form',
      ({ search: port }) =>
        search(port.createClient(), {
          requests: [
            { indexName: PLACES_INDEX, query: 'senso' },
            { indexName: PLACES_INDEX, query: 'tower', hitsPerPage: 2 },
          ],
        }),
    ],
    [
      'an index that does not exist',
      ({ search: port }) => search(port.createClient(), [{ indexName: 'no-such-index', params: { query: 'senso' } }]),
    ],
    ['a page the service refuses', ({ search }) => ask(search, 'senso', { page: 5000 })],
    ['a refused key', ({ refused }) => ask(refused, 'senso')],
    ['a service out of reach', ({ outOfReach }) => ask(outOfReach, 'senso')],
  ];

  it.each(calls)('%s', async (_name, call) => {
    const local = {
      search: createLocalSearch(BASE),
      refused: createLocalSearch(BASE, REFUSED),
      outOfReach: createLocalSearch(OUT_OF_REACH),
    };
    const production = {
      search: createHostedSearch(LOCAL_SEARCH_CREDENTIALS, searchRequesterOnCloud(BASE).requester),
      refused: createHostedSearch(REFUSED, searchRequesterOnCloud(BASE).requester),
      outOfReach: createHostedSearch(LOCAL_SEARCH_CREDENTIALS, searchRequesterOnCloud(OUT_OF_REACH).requester),
    };
    const [fromLocal, fromProduction] = [await outcome(() => call(local)), await outcome(() => call(production))];
    expect(fromProduction).toEqual(fromLocal);
  });

  test('the answers compared are real ones: the hosted client finds a place by name', async () => {
    const { results } = await ask(createHostedSearch(LOCAL_SEARCH_CREDENTIALS, searchRequesterOnCloud(BASE).requester), 'senso');
    expect(results[0]!.hits).toEqual([expect.objectContaining({ objectID: 'senso-ji' })]);
  });
});

describe('the hosted client asks the hosted service’s own hosts', () => {
  test('a search goes to the application’s search host', async () => {
    const { requester, asked } = searchRequesterOnCloud(BASE);
    await ask(createHostedSearch(LOCAL_SEARCH_CREDENTIALS, requester), 'senso');
    expect(asked).toEqual([{ method: 'POST', host: `${APP}-dsn.algolia.net`, path: '/1/indexes/*/queries' }]);
  });

  test('with its search host out of reach it tries each fallback host once, then reads as no hits', async () => {
    const { requester, asked } = searchRequesterOnCloud(OUT_OF_REACH);
    const { results } = await ask(createHostedSearch(LOCAL_SEARCH_CREDENTIALS, requester), 'senso');
    expect(results).toEqual([expect.objectContaining({ hits: [], nbHits: 0 })]);
    expect(asked[0]!.host).toBe(`${APP}-dsn.algolia.net`);
    expect(asked.slice(1).map(({ host }) => host).sort()).toEqual([1, 2, 3].map((n) => `${APP}-${n}.algolianet.com`));
    expect(JSON.stringify(warn.mock.calls)).not.toContain(LOCAL_SEARCH_CREDENTIALS.searchOnlyApiKey);
  });
});
