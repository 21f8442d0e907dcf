/*
 * Runs the useFirestoreRecommendations hook against the local cloud's seed catalogue and compares
 * its lists with an order worked out separately by nearest. Spies on documents.geoQuery count the
 * queries or delay an answer, which is how the tests cover overtaken queries, paging too early and
 * pages fetched ahead. The later groups cover retry and reload after a first page, and the checks
 * that tell an unset location from a usable one. Each test signs in as a guest before it renders
 * the hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { distanceBetween } from 'geofire-common';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import { auth, documents } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { takeCloudOffline } from '../../testing/cloudOutage';
import { isInitialLocation, isValidLocation, pageQuery, prefetchFirstPage } from '../places/firstPage';
import { useFirestoreRecommendations } from '../useFirestoreRecommendations';

/**
 * Gives back a function that returns the running cloud, which the retry test passes on to take it
 * offline.
 */
const cloud = withLocalCloud();

const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };
const ASAKUSA = { latitude: 35.7147, longitude: 139.7967 };
const DEFAULT_TYPES = ['tourist_attraction', 'museum', 'historical_landmark', 'art_gallery', 'park', 'restaurant'];

function wrapper({ children }: { children: ReactNode }) {
  // Builds a new store, so nothing one test loaded is there when the next one starts.
  return <Provider store={createAppStore()}>{children}</Provider>;
}

type Args = { location: { latitude: number; longitude: number }; radius: number; types: string[] };
/**
 * The page size is fixed at ten, which is why the expected lists below are cut at 10, 20 and 60.
 * The radius here is in metres, while nearest takes kilometres: 5000 here goes with 5 there.
 */
const render = (initial: Args) =>
  renderHook(({ location, radius, types }: Args) => useFirestoreRecommendations(location, radius, types, 10), {
    initialProps: initial,
    wrapper,
  });

/** Every place within the radius, nearest first, straight from the database. */
async function nearest(center: { latitude: number; longitude: number }, radiusKm: number, types: string[] = []) {
  // Reads the places without any geographic query, so the expected order does not depend on the
  // code under test. The limit has to stay above the size of the catalogue, or near places could
  // be missing from the result.
  const docs = await documents.getDocs({ collection: 'places', limit: 1000 });
  // An empty list of types lets every place through; otherwise one shared type is enough. Places
  // at equal distances are ordered by id, so the expected order is the same on each run.
  return docs
    .map((doc) => {
      const point = doc.data.coordinates as { latitude: number; longitude: number };
      // geofire-common takes latitude before longitude and answers in kilometres.
      return { id: doc.id, km: distanceBetween([point.latitude, point.longitude], [center.latitude, center.longitude]), types: doc.data.types as string[] };
    })
    .filter((place) => place.km <= radiusKm && (types.length === 0 || place.types.some((type) => types.includes(type))))
    .sort((a, b) => a.km - b.km || a.id.localeCompare(b.id));
}

beforeEach(async () => {
  await auth.signInAnonymously();
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Puts the real geoQuery and console back, so a delayed or counted query does not reach the next
  // test.
  jest.restoreAllMocks();
  await auth.signOut();
});

describe('useFirestoreRecommendations against the seed catalogue', () => {
  test('a first page of the ten nearest, then paging to the twenty nearest', async () => {
    const expected = await nearest(TOKYO_STATION, 5, DEFAULT_TYPES);
    const { result } = render({ location: TOKYO_STATION, radius: 5000, types: DEFAULT_TYPES });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.recommendations.map((place) => place.id)).toEqual(expected.slice(0, 10).map((place) => place.id));
    expect(result.current.hasMore).toBe(true);
    const first = result.current.recommendations[0]!;
    // The hook reports metres, so 0.3 km is expected as 300. Zero digits of precision allows a
    // difference of less than half a metre.
    expect(first.distance).toBeCloseTo(expected[0]!.km * 1000, 0);
    // The photo is signed after the card is shown.
    await waitFor(() => expect(result.current.recommendations[0]!.photoUrls).toHaveLength(1));

    // The second page is added to the first, so the list is compared from its start and not just
    // from the eleventh place.
    await act(() => result.current.loadMore());
    expect(result.current.recommendations.map((place) => place.id)).toEqual(expected.slice(0, 20).map((place) => place.id));
  });

  test('paging to sixty places sends each place once, in the same order as the nearest sixty', async () => {
    const expected = await nearest(TOKYO_STATION, 30);
    // There must be more than sixty places in range, or hasMore could not still be true after the
    // sixtieth.
    expect(expected.length).toBeGreaterThan(60);
    let sent = 0;
    // Keeps hold of the real method before the spy replaces it. Calling documents.geoQuery inside
    // the mock would call the mock again without end.
    const geoQuery = documents.geoQuery.bind(documents);
    jest.spyOn(documents, 'geoQuery').mockImplementation(async (query) => {
      const docs = await geoQuery(query);
      // Counts the documents each answer carries, including any the hook would throw away as
      // already shown.
      sent += docs.length;
      return docs;
    });
    const { result } = render({ location: TOKYO_STATION, radius: 30000, types: [] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The first page gives ten, so five more rounds reach sixty. A page that added nothing would
    // keep this loop running until the test times out.
    while (result.current.recommendations.length < 60) await act(() => result.current.loadMore());
    expect(result.current.recommendations.map((place) => place.id)).toEqual(expected.slice(0, 60).map((place) => place.id));
    expect(result.current.hasMore).toBe(true);
    expect(sent / 60).toBeLessThanOrEqual(1.5);
    // Six pages of ten make exactly 60, a ratio of 1. A paging that fetched the earlier places
    // again would send 10 + 20 + 30 + 40 + 50 + 60 = 210.
    expect(sent).toBe(60);
  });

  test('no types means no type filter', async () => {
    const expected = await nearest(ASAKUSA, 3);
    const { result } = render({ location: ASAKUSA, radius: 3000, types: [] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.recommendations.map((place) => place.id)).toEqual(expected.slice(0, 10).map((place) => place.id));
  });

  test('a small radius with few places ends the paging', async () => {
    const expected = await nearest(TOKYO_STATION, 0.4);
    // Fewer than one page has to be in range for this case; with ten or more the first page could
    // be full and the paging would not end there.
    expect(expected.length).toBeLessThan(10);
    const { result } = render({ location: TOKYO_STATION, radius: 400, types: [] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.recommendations).toHaveLength(expected.length);
    expect(result.current.hasMore).toBe(false);
  });

  test('the answer of a query that a newer one overtook is dropped', async () => {
    const asakusa = await nearest(ASAKUSA, 3, ['temple', 'shrine']);
    // The first query's answer comes late, after the second one's.
    const original = documents.geoQuery.bind(documents);
    // Only the first query is held back for 200 ms. The next one falls through to the real method
    // and so answers earlier.
    jest.spyOn(documents, 'geoQuery').mockImplementationOnce(async (query) => {
      const answer = await original(query);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return answer;
    });
    const { result, rerender } = render({ location: TOKYO_STATION, radius: 5000, types: DEFAULT_TYPES });
    // Moves to another point, radius and set of types while the first query is still unanswered.
    rerender({ location: ASAKUSA, radius: 3000, types: ['temple', 'shrine'] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Let any late answer of the first query arrive; it must not replace the list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(result.current.recommendations.map((place) => place.id)).toEqual(asakusa.slice(0, 10).map((place) => place.id));
  });

  test.each([
    ['while the first page is on its way', TOKYO_STATION],
    ['before there is a point to search around', { latitude: 0, longitude: 0 }],
  ])('a next page asked for %s asks nothing: the list is the first page, once', async (_case, location) => {
    const expected = await nearest(TOKYO_STATION, 5, DEFAULT_TYPES);
    // Without a mock implementation the spy still calls the real method, so it only counts.
    const geoQuery = jest.spyOn(documents, 'geoQuery');
    const { result, rerender } = render({ location, radius: 5000, types: DEFAULT_TYPES });
    // A short list asks for more at once, as a list whose end is in view does.
    await act(() => result.current.loadMore());
    // Compares references: the table passes the TOKYO_STATION object itself in the first case, so
    // only the case that started at 0, 0 moves to a real point here.
    if (location !== TOKYO_STATION) rerender({ location: TOKYO_STATION, radius: 5000, types: DEFAULT_TYPES });
    // Not awaited on purpose, so that the request is made while the first page may still be
    // loading.
    void result.current.loadMore();
    await waitFor(() => expect(result.current.recommendations).toHaveLength(10));
    // Leaves time for a surplus page to arrive, which would show as more than ten places or a
    // second query.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(result.current.recommendations.map((place) => place.id)).toEqual(expected.slice(0, 10).map((place) => place.id));
    expect(geoQuery).toHaveBeenCalledTimes(1);
  });

  test('a first page the app asked for ahead is shown without asking again', async () => {
    const expected = await nearest(TOKYO_STATION, 5, DEFAULT_TYPES);
    const geoQuery = jest.spyOn(documents, 'geoQuery');
    // The spy is already in place, so this prefetch is the one call counted at the end. Point,
    // radius, types and page size must equal the hook's own, or the hook would not take the page
    // and would ask again.
    prefetchFirstPage(pageQuery(TOKYO_STATION, 5000, DEFAULT_TYPES, 10));
    const { result } = render({ location: TOKYO_STATION, radius: 5000, types: DEFAULT_TYPES });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.recommendations.map((place) => place.id)).toEqual(expected.slice(0, 10).map((place) => place.id));
    expect(geoQuery).toHaveBeenCalledTimes(1);
  });

  test('a first page already in when the list first draws is in that draw, and paging goes on after it', async () => {
    const expected = await nearest(TOKYO_STATION, 5, DEFAULT_TYPES);
    prefetchFirstPage(pageQuery(TOKYO_STATION, 5000, DEFAULT_TYPES, 10));
    // The answer is in before anything draws.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // Placed after the prefetch, so it counts only what the hook itself asks for.
    const geoQuery = jest.spyOn(documents, 'geoQuery');
    const { result } = render({ location: TOKYO_STATION, radius: 5000, types: DEFAULT_TYPES });
    // Read straight after rendering with no wait, because the page has to be in the very first
    // draw and not follow a loading state.
    expect(result.current.loading).toBe(false);
    expect(result.current.recommendations.map((place) => place.id)).toEqual(expected.slice(0, 10).map((place) => place.id));
    expect(geoQuery).not.toHaveBeenCalled();
    // Its photos are signed after that draw all the same.
    await waitFor(() => expect(result.current.recommendations[0]!.photoUrls.length).toBeGreaterThan(0));
    await act(() => result.current.loadMore());
    expect(result.current.recommendations.map((place) => place.id)).toEqual(expected.slice(0, 20).map((place) => place.id));
    // The single query is the one for the next page; the first page never needed one from the
    // hook.
    expect(geoQuery).toHaveBeenCalledTimes(1);
  });

  test('"current" without a device position asks nothing and shows nothing', async () => {
    const geoQuery = jest.spyOn(documents, 'geoQuery');
    // 0, 0 is what searchPoint gives when the device's position is not known. The hook must finish
    // loading with an empty list and no error.
    const { result } = render({ location: { latitude: 0, longitude: 0 }, radius: 5000, types: DEFAULT_TYPES });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.recommendations).toEqual([]);
    expect(result.current.error).toBeNull();
    expect(geoQuery).not.toHaveBeenCalled();
  });
});

describe('useFirestoreRecommendations loading again', () => {
  const ids = (places: readonly { id: string }[]) => places.map((place) => place.id);

  test('a failed next page is asked for again on retry, and the first page stays meanwhile', async () => {
    const expected = await nearest(TOKYO_STATION, 5, DEFAULT_TYPES);
    const { result } = render({ location: TOKYO_STATION, radius: 5000, types: DEFAULT_TYPES });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The first page has to be in before the cloud goes offline, so that only the next page fails.
    const reopen = takeCloudOffline(cloud());
    await act(() => result.current.loadMore());
    // The cloud is back before anything is checked, so the retry further down can succeed.
    await reopen();
    expect(result.current.error).toBeTruthy();
    expect(ids(result.current.recommendations)).toEqual(ids(expected.slice(0, 10)));

    // Retry repeats the page that failed and does not start over: the list grows from ten places
    // to twenty.
    await act(() => result.current.retry());
    expect(result.current.error).toBeNull();
    expect(ids(result.current.recommendations)).toEqual(ids(expected.slice(0, 20)));
  });

  test('loading again replaces a page on its way: the list is the new first page, never that page added to it', async () => {
    const expected = await nearest(TOKYO_STATION, 5, DEFAULT_TYPES);
    const { result } = render({ location: TOKYO_STATION, radius: 5000, types: DEFAULT_TYPES });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The next page's answer comes late, after the first page asked again.
    const original = documents.geoQuery.bind(documents);
    // Installed after the first page has loaded, so the held-back query is the one loadMore sends.
    // The reload's query goes to the real method and answers first.
    jest.spyOn(documents, 'geoQuery').mockImplementationOnce(async (query) => {
      const answer = await original(query);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return answer;
    });
    let page!: Promise<void>;
    // The callback has a block body and returns nothing. If it returned the promise, act would
    // become asynchronous and have to be awaited, and the reload could not start while the page is
    // under way.
    act(() => {
      page = result.current.loadMore();
    });
    await act(() => result.current.reload());
    expect(result.current.refreshing).toBe(false);
    expect(ids(result.current.recommendations)).toEqual(ids(expected.slice(0, 10)));
    // Waits until the late page has answered. The list must still hold the ten places of the
    // reload and not twenty.
    await act(() => page);
    expect(ids(result.current.recommendations)).toEqual(ids(expected.slice(0, 10)));
  });
});

describe('location checks', () => {
  test.each([
    [{ latitude: 0, longitude: 0 }, true, false],
    [{ latitude: Number.NaN, longitude: 0 }, true, false],
    [{ latitude: 35.68, longitude: 0 }, false, false],
    [{ latitude: 35.68, longitude: 139.76 }, false, true],
    [{}, true, false],
  ])('%j: initial %p, valid %p', (location, initial, valid) => {
    // The two checks are not opposites. A latitude of 35.68 with a longitude of 0 is neither
    // initial nor valid, while NaN and missing coordinates count as initial, just as 0, 0 does.
    expect(isInitialLocation(location)).toBe(initial);
    expect(isValidLocation(location)).toBe(valid);
  });
});
