import { algoliasearch } from 'algoliasearch';

import { LOCAL_SEARCH_CREDENTIALS, PLACES_INDEX, type SearchHit } from '../../contracts/search';
import { LOCAL_SEARCH_ADMIN_KEY } from '../search/SearchService';
import { createEmulator, type Emulator } from '../server';
import { rawRequest } from '../testing/rawRequest';

const { appId, searchOnlyApiKey } = LOCAL_SEARCH_CREDENTIALS;
const record = (id: string, name: string): SearchHit => ({
  objectID: id,
  id,
  names: [{ languageCode: 'en', text: name }],
  addresses: [{ languageCode: 'en', text: '1 Test Street' }],
  defaultLanguage: 'en',
  photoUrls: [],
  rating: 4.5,
  userRatingCount: 10,
});

describe("the search index's admin calls", () => {
  let emulator: Emulator;
  let base: string;
  const client = (key = LOCAL_SEARCH_ADMIN_KEY) =>
    algoliasearch(appId, key, { hosts: [{ url: new URL(base).host, protocol: 'http', accept: 'readWrite' }] });
  const headers = (key: string, extra: Record<string, string> = {}) => ({
    'x-algolia-application-id': appId,
    'x-algolia-api-key': key,
    'Content-Type': 'application/json',
    ...extra,
  });

  beforeAll(async () => {
    emulator = createEmulator({ admin: true });
    base = await emulator.listen(0, '127.0.0.1');
  });
  beforeEach(() => emulator.reset());
  afterAll(() => emulator.close());

  test('the admin client saves records that searches then find, reads them back, and keeps its settings', async () => {
    const admin = client();
    await admin.saveObjects({ indexName: PLACES_INDEX, objects: [record('test-hall', 'Zyxwv Hall')], waitForTasks: true });
    const { hits } = await admin.searchSingleIndex({ indexName: PLACES_INDEX, searchParams: { query: 'zyxwv' } });
    expect(hits.map((hit) => hit.objectID)).toEqual(['test-hall']);

    const { results } = await admin.getObjects({
      requests: [
        { indexName: PLACES_INDEX, objectID: 'test-hall' },
        { indexName: PLACES_INDEX, objectID: 'no-such-place' },
        { indexName: PLACES_INDEX, objectID: 'test-hall', attributesToRetrieve: ['names'] },
      ],
    });
    expect(results).toEqual([record('test-hall', 'Zyxwv Hall'), null, { objectID: 'test-hall', names: [{ languageCode: 'en', text: 'Zyxwv Hall' }] }]);

    // The seed's places were kept: writing one record does not empty the index.
    expect((await admin.getObjects({ requests: [{ indexName: PLACES_INDEX, objectID: 'senso-ji' }] })).results[0]).toMatchObject({ id: 'senso-ji' });

    const defaults = await admin.getSettings({ indexName: PLACES_INDEX });
    expect(defaults).toMatchObject({ searchableAttributes: ['names.text', 'addresses.text'], indexLanguages: expect.arrayContaining(['en', 'ja', 'zh']) });
    const { taskID } = await admin.setSettings({ indexName: PLACES_INDEX, indexSettings: { hitsPerPage: 5, ignorePlurals: null } as never });
    await admin.waitForTask({ indexName: PLACES_INDEX, taskID });
    const changed = await admin.getSettings({ indexName: PLACES_INDEX });
    expect(changed).toMatchObject({ hitsPerPage: 5, searchableAttributes: defaults.searchableAttributes });
    expect(changed).not.toHaveProperty('ignorePlurals');
  });

  test('a reset puts the records and settings back to what the documents say', async () => {
    await client().saveObjects({ indexName: PLACES_INDEX, objects: [record('test-hall', 'Zyxwv Hall')], waitForTasks: true });
    emulator.reset();
    expect((await client().getObjects({ requests: [{ indexName: PLACES_INDEX, objectID: 'test-hall' }] })).results).toEqual([null]);
  });

  const batch = (requests: unknown) => JSON.stringify({ requests });
  test.each([
    ['a search-only key', 'POST', '/1/indexes/places/batch', batch([{ action: 'addObject', body: record('x', 'X') }]), headers(searchOnlyApiKey), 403],
    ['a search-only key reading records', 'POST', '/1/indexes/*/objects', JSON.stringify({ requests: [{ indexName: 'places', objectID: 'senso-ji' }] }), headers(searchOnlyApiKey), 403],
    ['a search-only key reading settings', 'GET', '/1/indexes/places/settings', undefined, headers(searchOnlyApiKey), 403],
    ['the admin key from a page', 'PUT', '/1/indexes/places/settings', '{"hitsPerPage": 5}', headers(LOCAL_SEARCH_ADMIN_KEY, { Origin: 'http://localhost:8081' }), 403],
    ['an unknown key', 'POST', '/1/indexes/places/batch', batch([{ action: 'addObject', body: record('x', 'X') }]), headers('not-a-key'), 403],
    ['another index', 'POST', '/1/indexes/other/batch', batch([{ action: 'addObject', body: record('x', 'X') }]), headers(LOCAL_SEARCH_ADMIN_KEY), 404],
    ['an unknown action', 'POST', '/1/indexes/places/batch', batch([{ action: 'clear', body: {} }]), headers(LOCAL_SEARCH_ADMIN_KEY), 400],
    ['a record the app cannot read', 'POST', '/1/indexes/places/batch', batch([{ action: 'addObject', body: { objectID: 'x', names: 'X' } }]), headers(LOCAL_SEARCH_ADMIN_KEY), 400],
    ['too many operations', 'POST', '/1/indexes/places/batch', batch(Array.from({ length: 1001 }, () => ({ action: 'deleteObject', body: { objectID: 'x' } }))), headers(LOCAL_SEARCH_ADMIN_KEY), 400],
    ['settings that are not an object', 'PUT', '/1/indexes/places/settings', '[1]', headers(LOCAL_SEARCH_ADMIN_KEY), 400],
    ['a task never given', 'GET', '/1/indexes/places/task/99', undefined, headers(LOCAL_SEARCH_ADMIN_KEY), 404],
    ['the wrong method', 'GET', '/1/indexes/places/batch', undefined, headers(LOCAL_SEARCH_ADMIN_KEY), 405],
  ])('%s is refused', async (_case, method, path, body, requestHeaders, status) => {
    const answer = await rawRequest(base, method, path, body, requestHeaders);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status });
    expect((await client().getObjects({ requests: [{ indexName: PLACES_INDEX, objectID: 'x' }] })).results).toEqual([null]);
  });

  test('with admin calls off, the admin key is refused', async () => {
    const closed = createEmulator();
    const closedBase = await closed.listen(0, '127.0.0.1');
    try {
      const answer = await rawRequest(closedBase, 'GET', '/1/indexes/places/settings', undefined, headers(LOCAL_SEARCH_ADMIN_KEY));
      expect(answer.status).toBe(403);
    } finally {
      await closed.close();
    }
  });
});
