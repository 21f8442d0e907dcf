/*
 * Checks the emulator's search endpoint both through the real Algolia lite client and with raw
 * HTTP requests, since some malformed or unusual calls cannot be made through the client. The main
 * block shares one emulator with its default catalogue and only queries it, so its tests do not
 * depend on their order. They cover ranking, paging, the shape of answers, credentials, page
 * origins and refusals. The second block loads a larger synthetic catalogue into an emulator of
 * its own, to see the index rebuilt and the limit on reachable hits.
 */
import { liteClient } from 'algoliasearch/lite';
import { gzipSync } from 'node:zlib';

import { LOCAL_SEARCH_CREDENTIALS, PLACES_INDEX, type SearchHit } from '../../contracts/search';
import { parseSearchKeys } from '../search/SearchService';
import { normalize, queryWords } from '../search/text';
import { generateSeed } from '../seed/synthetic';
import { createEmulator, type Emulator } from '../server';
import { rawRequest } from '../testing/rawRequest';

type Result = { hits: SearchHit[]; nbHits: number; page: number; nbPages: number; hitsPerPage: number; query: string; params: string };

const { appId, searchOnlyApiKey } = LOCAL_SEARCH_CREDENTIALS;
/**
 * The bodies are JSON but labelled text/plain, as the browser client does it: that content type
 * needs no CORS preflight.
 */
const KEY_HEADERS = { 'x-algolia-application-id': appId, 'x-algolia-api-key': searchOnlyApiKey, 'Content-Type': 'text/plain' };
/**
 * The asterisk is a literal part of the path. This call takes a list of queries, and each names
 * its own index in the body.
 */
const MULTI = '/1/indexes/*/queries';

/**
 * Replacing the hosts points the client at the emulator; with its default hosts it would call the
 * hosted service. The options come last, so a test can turn on gzip.
 */
function clientFor(base: string, key = searchOnlyApiKey, options: Record<string, unknown> = {}) {
  return liteClient(appId, key, { hosts: [{ url: new URL(base).host, protocol: 'http', accept: 'read' }], ...options });
}

const englishName = (hit: SearchHit) => hit.names.find((name) => name.languageCode === 'en')?.text ?? '';

describe('search index', () => {
  let emulator: Emulator;
  let base: string;
  let client: ReturnType<typeof clientFor>;
  let placeCount: number;

  // Sends a single query and unwraps its one result. Fields in extra, such as page or hitsPerPage,
  // go beside the query.
  const search = async (query: string, extra: Record<string, unknown> = {}) => {
    const { results } = await client.search({ requests: [{ indexName: PLACES_INDEX, query, ...extra }] });
    return results[0] as unknown as Result;
  };
  // 1000 is the largest page size the endpoint accepts, so this is the full ranked list as long as
  // no more than 1000 places match.
  const everything = async (query: string) => (await search(query, { hitsPerPage: 1000 })).hits;
  const post = (path: string, body: string, headers: Record<string, string> = KEY_HEADERS) => rawRequest(base, 'POST', path, body, headers);

  beforeAll(async () => {
    emulator = createEmulator({ admin: true });
    base = await emulator.listen(0, '127.0.0.1');
    client = clientFor(base);
    // Counted in the document store and not through search, so the totals below have an
    // independent source. The limit makes the count right for up to 1000 places.
    placeCount = emulator.documents.store.query({ kind: 'backend' }, { collection: 'places', limit: 1000 }).docs.length;
  });
  afterAll(() => emulator.close());

  describe('relevance, through the real client', () => {
    test.each([
      ['an English prefix', 'senso', 'senso-ji'],
      ['the hyphen left out', 'sensoji', 'senso-ji'],
      ['accents and capitals', 'SENSŌ', 'senso-ji'],
      ['full-width letters', 'ｔｏｋｙｏ　ｔｏｗｅｒ', 'tokyo-tower'],
      ['a typo in a finished word', 'meiji jingo', 'meiji-jingu'],
      ['a typo in the word being typed', 'tokyo skytrea', 'tokyo-skytree'],
      ['a Japanese name as typed', '浅草寺', 'senso-ji'],
      ['a Japanese word inside a longer name', 'タワー', 'tokyo-tower'],
      ['quotes around a word', '"senso"', 'senso-ji'],
    ])('%s: %j finds %s first', async (_what, query, id) => {
      // An empty result gives undefined here, which fails as a plain mismatch with the expected
      // id.
      expect((await search(query, { hitsPerPage: 3 })).hits[0]?.id).toBe(id);
    });

    // The segmenter keeps 日比谷公園 and 上野動物園 whole: their character pairs find them.
    test.each([
      ['公園', ['hibiya-park', 'ueno-park', 'yoyogi-park']],
      ['動物園', ['ueno-zoo', 'nogeyama-zoo']],
    ])('a Japanese word inside a name the segmenter keeps whole: %s', async (query, ids) => {
      // Other places may match as well and the order is free; the listed ones must be among them.
      expect((await everything(query)).map((hit) => hit.id)).toEqual(expect.arrayContaining(ids));
    });

    test('a word found only in the address ranks below every name that has it', async () => {
      const hits = await everything('asakusa');
      // One flag per hit, in ranked order: true if a name contains the word, false if the match
      // comes from elsewhere.
      const inName = hits.map((hit) => hit.names.some((name) => normalize(name.text).includes('asakusa')));
      expect(hits.map((hit) => hit.id)).toContain('senso-ji');
      // Both kinds must be present, names first. With [true, true, false] the index is 2 and
      // passes; 0 would mean that an address match leads, and -1 that there is none to compare.
      expect(inName.indexOf(false)).toBeGreaterThan(0);
      // Sensō-ji is the most rated of them all, and still comes after the name matches.
      expect(inName.slice(inName.indexOf(false))).not.toContain(true);
    });

    test('matches that tie on the text go by popularity', async () => {
      // Keeps the hits whose English name has the whole word, so their text scores are equal and
      // popularity alone decides. Filtering keeps the ranked order.
      const hits = (await everything('museum')).filter((hit) => queryWords(englishName(hit)).includes('museum'));
      // A short list could be in order by chance, so a handful of matches is required.
      expect(hits.length).toBeGreaterThan(5);
      const counts = hits.map((hit) => hit.userRatingCount ?? 0);
      // The copy matters: sort works in place, and sorting counts itself would compare the list
      // with itself and always pass.
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
    });

    test('an exact word ranks above a typo of it', async () => {
      // 'meji' begins 'mejiro' exactly as typed, while 'meiji' is reached only by allowing for a
      // missing letter.
      const ids = (await everything('meji')).map((hit) => hit.id);
      expect(ids.indexOf('mejiro-garden')).toBeLessThan(ids.indexOf('meiji-jingu'));
    });

    test('a lone first letter lists names that start with it', async () => {
      const hits = await everything('u');
      // Without this check an empty list would pass the loop below.
      expect(hits.length).toBeGreaterThan(0);
      for (const hit of hits) expect(hit.names.some((name) => normalize(name.text).startsWith('u'))).toBe(true);
    });

    // None of these leaves a word to search for, so they all act like the empty query and fall
    // back to popularity.
    test.each([
      ['the empty query', ''],
      ['only spaces', '   '],
      ['only emoji', '🗼🍣'],
    ])('%s lists the whole catalogue, most rated first', async (_what, query) => {
      const result = await search(query, { hitsPerPage: 1000 });
      expect(result.nbHits).toBe(placeCount);
      const counts = result.hits.map((hit) => hit.userRatingCount ?? 0);
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
      expect(result.hits[0].id).toBe('meiji-jingu');
    });

    test('a query that matches nothing answers no hits', async () => {
      expect(await search('zzzqqqxxx')).toMatchObject({ hits: [], nbHits: 0, nbPages: 0, page: 0 });
    });
  });

  describe('paging', () => {
    test('pages cut the ranked list, and a page past the end is empty', async () => {
      const pages = await Promise.all([0, 1, 2, 3].map((page) => search('', { page, hitsPerPage: 50 })));
      // The figures hold for a catalogue of 101 to 150 places. With 120, for example, the pages
      // have 50, 50, 20 and 0 hits, and nbPages is 120 / 50 rounded up, which is 3, even on the
      // page past the end.
      expect(pages.map((page) => page.hits.length)).toEqual([50, 50, placeCount - 100, 0]);
      expect(pages.map((page) => page.nbPages)).toEqual([3, 3, 3, 3]);
      expect(pages[3]).toMatchObject({ page: 3, nbHits: placeCount, hitsPerPage: 50 });
      const ids = pages.flatMap((page) => page.hits.map((hit) => hit.id));
      // As many different ids as places means that none is missing. The comparison after it adds
      // that the pages, asked for in parallel, join up in the same order as the full list.
      expect(new Set(ids).size).toBe(placeCount);
      expect(ids).toEqual((await everything('')).map((hit) => hit.id));
    });

    test('twenty hits a page by default', async () => {
      expect(await search('')).toMatchObject({ hitsPerPage: 20, page: 0, nbPages: Math.ceil(placeCount / 20) });
    });
  });

  describe('protocol', () => {
    test('an answer carries every field the client and the hooks read, and each hit is the place as stored', async () => {
      const result = await search('senso');
      // toEqual also fails on an unexpected extra field, so this pins the whole answer. The hit is
      // matched loosely here and in full below. params repeats what was sent, without the default
      // page size.
      expect(result).toEqual({
        hits: [expect.objectContaining({ objectID: 'senso-ji' })],
        nbHits: 1,
        page: 0,
        nbPages: 1,
        hitsPerPage: 20,
        query: 'senso',
        params: 'query=senso',
        processingTimeMS: expect.any(Number),
        exhaustiveNbHits: true,
        exhaustive: { nbHits: true },
        index: PLACES_INDEX,
      });
      const { data } = emulator.documents.store.get({ kind: 'backend' }, 'places/senso-ji');
      const { names, addresses, defaultLanguage, photoUrls, primaryType, primaryTypeDisplayName, rating, userRatingCount, regularOpeningHours } = data!;
      // The hit must hold the chosen fields of the stored place plus objectID and id, and nothing
      // else, so a newly indexed field has to be added here too.
      expect(result.hits[0]).toEqual({
        objectID: 'senso-ji',
        id: 'senso-ji',
        ...{ names, addresses, defaultLanguage, photoUrls, primaryType, primaryTypeDisplayName, rating, userRatingCount, regularOpeningHours },
      });
    });

    test('the older form: a legacy list of requests with parameters, sent as the InstantSearch helper does', async () => {
      // The endpoint itself refuses an object in params, as the refusals below show, so this form
      // depends on the client rewriting the list before it sends it. The highlight tag is merely
      // echoed in params.
      const { results } = await client.search([
        { indexName: PLACES_INDEX, params: { query: 'tokyo', hitsPerPage: 3, page: 1, highlightPreTag: '__ais-highlight__', facets: [] } },
      ]);
      expect(results[0]).toMatchObject({ page: 1, hitsPerPage: 3, query: 'tokyo', params: expect.stringContaining('highlightPreTag=__ais-highlight__') });
    });

    test('a URL-encoded params string is read, and fields beside it win', async () => {
      const body = JSON.stringify({
        requests: [
          { indexName: PLACES_INDEX, params: 'query=meiji&hitsPerPage=1' },
          { indexName: PLACES_INDEX, params: 'query=meiji&hitsPerPage=1', query: 'senso', page: 0 },
        ],
      });
      const { status, body: answer } = await post(MULTI, body);
      expect(status).toBe(200);
      // The merge goes field by field: the second request takes 'senso' from beside the string but
      // keeps hitsPerPage=1 from within it.
      expect(answer.results.map((result: Result) => [result.query, result.hitsPerPage, result.hits[0].id])).toEqual([
        ['meiji', 1, 'meiji-jingu'],
        ['senso', 1, 'senso-ji'],
      ]);
    });

    test('the single-index query answers one result', async () => {
      const { status, body } = await post(`/1/indexes/${PLACES_INDEX}/query`, JSON.stringify({ query: 'senso', hitsPerPage: 5 }));
      expect(status).toBe(200);
      expect(body).toMatchObject({ index: PLACES_INDEX, query: 'senso', hitsPerPage: 5, hits: [{ objectID: 'senso-ji' }] });
      // An empty body counts as the empty query here, unlike in the multi-query call, where it is
      // a 400. The body is the result itself, without a results list around it.
      expect((await post(`/1/indexes/${PLACES_INDEX}/query`, '')).body).toMatchObject({ nbHits: placeCount, query: '' });
    });

    test('a gzipped body, as the Node client sends a long one', async () => {
      // 5 + 1 + 500 makes 506 characters, which is long but still within the 512 a query may have.
      const long = `senso ${'x'.repeat(500)}`;
      const gzipping = clientFor(base, searchOnlyApiKey, { compression: 'gzip' });
      const { results } = await gzipping.search({ requests: [{ indexName: PLACES_INDEX, query: long }, { indexName: PLACES_INDEX, query: 'senso' }] });
      expect((results[1] as unknown as Result).hits[0].id).toBe('senso-ji');
      // The header promises gzip but the body is plain text; the caller must get a 400, not a
      // server error.
      expect((await post(MULTI, 'not gzip', { ...KEY_HEADERS, 'Content-Encoding': 'gzip' })).status).toBe(400);
      const zipped = gzipSync(JSON.stringify({ requests: [{ indexName: PLACES_INDEX }] }));
      // rawRequest sends text; a binary body goes through fetch.
      const answer = await fetch(`${base}${MULTI}`, { method: 'POST', headers: { ...KEY_HEADERS, 'Content-Encoding': 'gzip' }, body: zipped });
      expect(answer.status).toBe(200);
    });
  });

  describe('credentials', () => {
    const body = JSON.stringify({ requests: [{ indexName: PLACES_INDEX }] });

    // The application id and the key are both needed, in the headers or in the URL. The last case
    // gives the right key without an id and is refused.
    test.each([
      ['headers', `${MULTI}`, KEY_HEADERS, 200],
      ['query parameters, as the browser client sends them', `${MULTI}?x-algolia-application-id=${appId}&x-algolia-api-key=${searchOnlyApiKey}`, { 'Content-Type': 'text/plain' }, 200],
      ['no credentials', MULTI, { 'Content-Type': 'text/plain' }, 403],
      ['a wrong key', MULTI, { ...KEY_HEADERS, 'x-algolia-api-key': 'another-key' }, 403],
      ['a wrong application id', MULTI, { ...KEY_HEADERS, 'x-algolia-application-id': 'OTHERAPP00' }, 403],
      ['the key alone', `${MULTI}?x-algolia-api-key=${searchOnlyApiKey}`, { 'Content-Type': 'text/plain' }, 403],
    ])('%s: %s', async (_what, path, headers, status) => {
      const answer = await post(path, body, headers);
      expect(answer.status).toBe(status);
      // The answer is the same whichever part is missing or wrong, so it does not tell the caller
      // which one to look at.
      if (status === 403) expect(answer.body).toEqual({ message: 'Invalid Application-ID or API key', status: 403 });
    });

    test('the client reads a refusal as an API error with its status and message', async () => {
      await expect(clientFor(base, 'not-the-key').search({ requests: [{ indexName: PLACES_INDEX }] })).rejects.toMatchObject({
        status: 403,
        message: 'Invalid Application-ID or API key',
      });
    });

    test('an emulator given its own pairs accepts those and no longer the local default', async () => {
      // The setting is a comma-separated list of appId:key pairs, and the space after the comma is
      // ignored. Passing pairs replaces the local default instead of adding to it.
      const other = createEmulator({ searchCredentials: parseSearchKeys('TESTAPP001:first-key, TESTAPP002:second-key') });
      const otherBase = await other.listen(0, '127.0.0.1');
      try {
        const ask = (id: string, key: string) =>
          rawRequest(otherBase, 'POST', MULTI, body, { 'x-algolia-application-id': id, 'x-algolia-api-key': key });
        expect((await ask('TESTAPP002', 'second-key')).status).toBe(200);
        // Both halves are valid but belong to different pairs: a key counts only together with its
        // own id.
        expect((await ask('TESTAPP001', 'second-key')).status).toBe(403);
        expect((await ask(appId, searchOnlyApiKey)).status).toBe(403);
      } finally {
        // In finally, so a failed expectation does not leave this second server listening.
        await other.close();
      }
    });

    test.each([['no colon'], ['APP:'], [':key-only']])('EMULATOR_SEARCH_KEYS refuses %j without repeating it', (setting) => {
      // The pattern is anchored at both ends, so the message can hold nothing more, and a key in a
      // bad setting cannot leak into the output.
      expect(() => parseSearchKeys(setting)).toThrow(/^EMULATOR_SEARCH_KEYS entry 1 is not "appId:key"$/);
    });
  });

  describe('pages of the app', () => {
    // The credentials travel in the URL because custom headers would make the browser send a
    // preflight first.
    const path = `${MULTI}?x-algolia-application-id=${appId}&x-algolia-api-key=${searchOnlyApiKey}`;
    const body = JSON.stringify({ requests: [{ indexName: PLACES_INDEX, query: 'senso' }] });

    test('the browser client\'s request from the app\'s page is answered with CORS headers, needing no preflight', async () => {
      const answer = await post(path, body, { 'Content-Type': 'text/plain', Accept: 'application/json', Origin: 'http://localhost:8081' });
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    });

    test('another site\'s page is refused', async () => {
      // The credentials are right, so the 403 is about the origin alone.
      const answer = await post(path, body, { 'Content-Type': 'text/plain', Origin: 'https://elsewhere.example' });
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('refusals', () => {
    // Even for a wrong method or an unknown path, the body keeps the service's form, with the
    // status repeated inside it.
    test.each([
      ['an unknown index in a multi-query', 'POST', MULTI, JSON.stringify({ requests: [{ indexName: 'hotels' }] }), 404],
      ['an unknown index in a single query', 'POST', '/1/indexes/hotels/query', '{}', 404],
      ['an unknown call', 'POST', '/1/indexes/places/browse', '{}', 404],
      ['another method', 'GET', MULTI, undefined, 405],
    ])('%s', async (_what, method, path, body, status) => {
      const answer = await rawRequest(base, method, path, body, KEY_HEADERS);
      expect(answer).toMatchObject({ status, body: { message: expect.any(String), status } });
    });

    // The given fields come after a valid index name, so a case differs from a good request in
    // that one respect.
    const request = (fields: Record<string, unknown>) => JSON.stringify({ requests: [{ indexName: PLACES_INDEX, ...fields }] });
    // Several cases sit one step outside a limit: 51 requests, 513 characters, page 1001, and 0 or
    // 1001 hits per page.
    test.each([
      ['a body that is not JSON', '{"requests": ['],
      ['no body', ''],
      ['a list', '[]'],
      ['no requests', '{}'],
      ['an empty list of requests', '{"requests": []}'],
      ['requests that are not a list', '{"requests": {"indexName": "places"}}'],
      ['a request that is not an object', '{"requests": ["places"]}'],
      ['more than 50 requests', JSON.stringify({ requests: Array.from({ length: 51 }, () => ({ indexName: PLACES_INDEX })) })],
      ['no index name', '{"requests": [{"query": "senso"}]}'],
      ['a number as the index name', '{"requests": [{"indexName": 7}]}'],
      ['a number as the query', request({ query: 7 })],
      ['a query over 512 characters', request({ query: 'a'.repeat(513) })],
      ['a negative page', request({ page: -1 })],
      ['a page past 1000', request({ page: 1001 })],
      ['a fractional page', request({ page: 1.5 })],
      ['no hits per page', request({ hitsPerPage: 0 })],
      ['more than 1000 hits per page', request({ hitsPerPage: 1001 })],
      ['params that are not a string', request({ params: { query: 'senso' } })],
      ['a page in params that is not a number', request({ params: 'page=first' })],
      ['a facet search', request({ type: 'facet', facet: 'primaryType' })],
      ['an unknown strategy', JSON.stringify({ requests: [{ indexName: PLACES_INDEX }], strategy: 'all' })],
    ])('%s is a 400 in the service\'s form', async (_what, body) => {
      const answer = await post(MULTI, body);
      expect(answer).toMatchObject({ status: 400, body: { message: expect.any(String), status: 400 } });
      // toMatchObject allows extra fields, so the keys are compared separately to rule them out.
      expect(Object.keys(answer.body).sort()).toEqual(['message', 'status']);
    });

    test('a query of exactly 512 characters, quotes and emoji included, is answered', async () => {
      // The quoted word is 7 characters, then come a space, the emoji and another space, which
      // makes 10, and 502 more give 512. The limit counts code points: the emoji takes two units
      // in a JavaScript string, so query.length is 513 and a check on that would refuse it.
      const query = `"senso" 🗼 ${'a'.repeat(502)}`;
      expect([...query]).toHaveLength(512);
      expect((await post(MULTI, request({ query }))).status).toBe(200);
    });

    test('a body over 1 MiB is refused whole', async () => {
      // The padding alone is exactly 1 MiB, and the JSON around it takes the body over. The answer
      // is 413, not the 400 of a malformed request.
      expect((await post(MULTI, request({ pad: 'x'.repeat(1024 * 1024) }))).status).toBe(413);
    });
  });
});

describe('search index on another catalogue', () => {
  test('a synthetic catalogue loaded into the documents gets its own index on reset, paged up to 1000 hits', async () => {
    const emulator = createEmulator({ admin: true });
    const base = await emulator.listen(0, '127.0.0.1');
    try {
      const { documents } = generateSeed(1200, { seed: 3, reviewsPerPlace: 0 });
      // The new seed has to be set before the reset, since the reset is what loads it and gives
      // the catalogue its index.
      emulator.documents.setSeed(documents);
      expect((await rawRequest(base, 'POST', '/admin/reset')).status).toBe(200);
      const client = clientFor(base);
      const ask = async (query: string, page = 0, hitsPerPage = 20) =>
        (await client.search({ requests: [{ indexName: PLACES_INDEX, query, page, hitsPerPage }] })).results[0] as unknown as Result;

      const place = documents.find((doc) => doc.path.startsWith('places/'))!;
      const name = (place.data.names as { languageCode: string; text: string }[]).find((entry) => entry.languageCode === 'en')!.text;
      // Synthetic names may resemble one another, so the place need not come first; it has to be
      // somewhere among up to 1000 hits. The slice strips 'places/' from the path and leaves the
      // id.
      expect((await ask(name, 0, 1000)).hits.map((hit) => hit.id)).toContain(place.path.slice('places/'.length));
      // A place of the default catalogue is no longer found: the old index was replaced, not added
      // to.
      expect((await ask('senso')).nbHits).toBe(0);

      const all = await ask('', 0, 1000);
      // nbHits reports all 1200 matches, but paging stops at 1000 hits: 1200 / 1000 rounded up
      // would be 2 pages, yet nbPages is 1 and the next page is empty although 200 matches remain.
      expect(all).toMatchObject({ nbHits: 1200, nbPages: 1 });
      expect(all.hits).toHaveLength(1000);
      expect(await ask('', 1, 1000)).toMatchObject({ hits: [], nbHits: 1200, nbPages: 1 });
    } finally {
      await emulator.close();
    }
  });
});
