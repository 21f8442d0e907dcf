/*
 * Checks how a first page of places is fetched ahead and handed over, and which point a search
 * preset stands for. prefetchFirstPage starts a query, takeFirstPage gives its promise to an equal
 * query, and takeArrivedFirstPage gives the documents only when they are already in. A page can be
 * taken once, and only while it is fresh.
 */
import { auth, documents } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { AHEAD_FRESH_MS, pageQuery, prefetchFirstPage, searchPoint, takeArrivedFirstPage, takeFirstPage } from '../places/firstPage';

withLocalCloud();

const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };
const TYPES = ['museum', 'park'];
const query = pageQuery(TOKYO_STATION, 5000, TYPES, 10);

beforeEach(() => auth.signInAnonymously());
afterEach(async () => {
  jest.restoreAllMocks();
  await auth.signOut();
});

describe('a first page asked for ahead', () => {
  test('is taken once by exactly its own query, with the answer a query of its own gives', async () => {
    prefetchFirstPage(query);
    // The point and the types are copies, so a match here shows that queries are compared by
    // content and not by reference.
    const early = takeFirstPage(pageQuery({ ...TOKYO_STATION }, 5000, [...TYPES], 10));
    expect(early).not.toBeNull();
    // Asked before the first answer has arrived: it is the taking, not the arrival, that uses the
    // page up.
    expect(takeFirstPage(query)).toBeNull();
    const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);
    expect(ids(await early!)).toEqual(ids(await documents.geoQuery(query)));
  });

  test.each([
    ['another radius', pageQuery(TOKYO_STATION, 3000, TYPES, 10)],
    ['other types', pageQuery(TOKYO_STATION, 5000, ['museum'], 10)],
    ['another point', pageQuery({ latitude: 35.7147, longitude: 139.7967 }, 5000, TYPES, 10)],
    ['a next page', pageQuery(TOKYO_STATION, 5000, TYPES, 10, { id: 'kitte-marunouchi', distanceKm: 0.3 })],
  ])('is not taken by a query with %s, and is gone after it', (_case, other) => {
    prefetchFirstPage(query);
    // A query that does not match gets nothing and also discards the waiting page, so the original
    // query finds nothing on the next line either.
    expect(takeFirstPage(other)).toBeNull();
    expect(takeFirstPage(query)).toBeNull();
  });

  test('is taken for a first draw only once its answer is in, and then only once', async () => {
    prefetchFirstPage(query);
    // The answer is still on its way, so there is nothing to draw yet. This refusal leaves the
    // page in place, and takeFirstPage can still have it on the next line.
    expect(takeArrivedFirstPage(query)).toBeNull();
    const answer = takeFirstPage(query)!;
    const docs = await answer;
    prefetchFirstPage(query);
    await documents.geoQuery(query);
    // The test holds no promise for the second prefetch, so an equal query and a short pause give
    // its answer time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(takeArrivedFirstPage(query)?.map((doc) => doc.id)).toEqual(docs.map((doc) => doc.id));
    expect(takeArrivedFirstPage(query)).toBeNull();
    expect(takeFirstPage(query)).toBeNull();
  });

  test('is not taken once it is no longer fresh', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    prefetchFirstPage(query);
    // One millisecond past the limit. The clock is mocked, so the page ages without any waiting.
    now.mockReturnValue(1_000_000 + AHEAD_FRESH_MS + 1);
    expect(takeFirstPage(query)).toBeNull();
  });
});

test.each([
  ['"current" searches around the device', { id: 'current', name: 'Current Location', latitude: 1, longitude: 2 }, TOKYO_STATION, TOKYO_STATION],
  ['"current" without a position searches nowhere', { id: 'current', name: 'Current Location', latitude: 1, longitude: 2 }, null, { latitude: 0, longitude: 0 }],
  ['a preset searches around itself', { id: 'asakusa', name: 'Asakusa', latitude: 35.7147, longitude: 139.7967 }, TOKYO_STATION, { latitude: 35.7147, longitude: 139.7967 }],
])('%s', (_case, preset, device, expected) => {
  // The "current" preset's own coordinates, 1 and 2, are ignored in favour of the device's.
  // Without a device position the result is 0, 0, the point isInitialLocation treats as not yet
  // known.
  expect(searchPoint(preset, device)).toEqual(expected);
});
