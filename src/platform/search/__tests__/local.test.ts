import type { SearchHit } from '../../../../contracts/search';
import { LOCAL_SEARCH_CREDENTIALS, PLACES_INDEX } from '../../../../contracts/search';
import { createSearchClient } from '..';
import { withLocalCloud } from '../../../testing/cloud';
import { createLocalSearch, searchHost } from '../local';

withLocalCloud();

type Answer = { results: { hits: SearchHit[]; nbHits: number; page: number; nbPages: number; query: string }[] };

// The shape the search context sends: one request per index, its parameters as an object.
const ask = (client: ReturnType<typeof createSearchClient>, query: string) =>
  (client.search as unknown as (requests: object[]) => Promise<Answer>)([{ indexName: PLACES_INDEX, params: { query } }]);

describe('searchHost', () => {
  test.each([
    ['http://127.0.0.1:38701', { url: '127.0.0.1', protocol: 'http', accept: 'readWrite', port: 38701 }],
    ['https://cloud.example/', { url: 'cloud.example', protocol: 'https', accept: 'readWrite' }],
    ['HTTP://192.168.1.20:8787/path', { url: '192.168.1.20', protocol: 'http', accept: 'readWrite', port: 8787 }],
  ])('%s', (address, host) => expect(searchHost(address)).toEqual(host));

  test('an address without a scheme is refused', () => expect(() => searchHost('localhost:8787')).toThrow());
});

describe('a client made from the build settings', () => {
  test('finds places on the local cloud', async () => {
    const { results } = await ask(createSearchClient(), 'senso');
    expect(results).toHaveLength(1);
    expect(results[0]!.query).toBe('senso');
    expect(results[0]!.hits[0]).toMatchObject({ objectID: 'senso-ji', id: 'senso-ji' });
  });

  test('each call makes a client of its own', () => expect(createSearchClient()).not.toBe(createSearchClient()));
});

describe('a search that fails reads as no hits and is logged', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a refused key', process.env.EXPO_PUBLIC_EMULATOR_URL!, { ...LOCAL_SEARCH_CREDENTIALS, searchOnlyApiKey: 'not-the-key' }],
    ['a cloud out of reach', 'http://127.0.0.1:9', LOCAL_SEARCH_CREDENTIALS],
  ])('%s', async (_case, baseUrl, credentials) => {
    const { results } = await ask(createLocalSearch(baseUrl, credentials).createClient(), 'senso');
    expect(results).toEqual([expect.objectContaining({ hits: [], nbHits: 0, page: 0, nbPages: 0, query: 'senso' })]);
    expect(warn).toHaveBeenCalledWith('Search failed:', expect.any(String), expect.anything());
    expect(JSON.stringify(warn.mock.calls)).not.toContain(credentials.searchOnlyApiKey);
  });
});
