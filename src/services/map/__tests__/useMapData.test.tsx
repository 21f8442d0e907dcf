import { act, renderHook, waitFor } from '@testing-library/react-native';
import { distanceBetween } from 'geofire-common';

import { auth, documents, type QueryDocument } from '../../../platform';
import { withLocalCloud } from '../../../testing/cloud';
import type { Place } from '../../places/types';
import { useMapData } from '../useMapData';

const cloud = withLocalCloud();

// Signing a list of cover photos can take a while on a busy machine.
const LOADED = { timeout: 10_000 };

const ASAKUSA = { latitude: 35.7147, longitude: 139.7967 };
const OPEN_SEA = { latitude: 33.5, longitude: 141.5 };

type Props = { types: readonly string[]; count: number };
const render = (initialProps: Props) =>
  renderHook(({ types, count }: Props) => useMapData(types, count), { initialProps });

const ids = (places: readonly Place[]) => places.map((place) => place.id);

/** The whole catalogue in the database's default order (by id), read the way a signed-in user can. */
let catalogue: QueryDocument[];
let everyType: string[];
const firstIds = (count: number) => catalogue.slice(0, count).map((doc) => doc.id);
const pointOf = (doc: QueryDocument) => doc.data.coordinates as { latitude: number; longitude: number };

function withinKm(center: { latitude: number; longitude: number }, km: number) {
  return catalogue
    .map((doc) => ({ id: doc.id, km: distanceBetween([pointOf(doc).latitude, pointOf(doc).longitude], [center.latitude, center.longitude]) }))
    .filter((entry) => entry.km <= km)
    .sort((a, b) => a.km - b.km)
    .map((entry) => entry.id);
}

async function loaded(props: Props) {
  const hook = render(props);
  await waitFor(() => expect(hook.result.current.loading).toBe(false), LOADED);
  return hook;
}

beforeEach(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  await auth.signInAnonymously();
  catalogue ??= (await documents.getDocs({ collection: 'places', limit: 1000 })).sort((a, b) => (a.id < b.id ? -1 : 1));
  everyType ??= [...new Set(catalogue.flatMap((doc) => doc.data.types as string[]))];
});
afterEach(async () => {
  jest.restoreAllMocks();
  await auth.signOut();
});

describe('list load and area search', () => {
  test('the first 40 places, an area search that replaces them, then the first 80 when the spot count changes', async () => {
    expect(catalogue).toHaveLength(138);
    const { result, rerender } = render({ types: everyType, count: 40 });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false), LOADED);
    expect(ids(result.current.places)).toEqual(firstIds(40));
    const first = result.current.places[0]!;
    expect(first.photoUrls).toHaveLength(1);
    expect(first.photoUrls[0]).toMatch(new RegExp(`/storage/v1/b/.+${first.id}.+photo-1\\.png`));
    expect(first.latitude).toBe(first.coordinates!.latitude);
    expect(first.longitude).toBe(first.coordinates!.longitude);
    act(() => result.current.setSelectedSpot(first));

    const area = withinKm(ASAKUSA, 1.5);
    // The search must bring places the first 80 lack, so that the reload visibly drops them.
    expect(area.some((id) => !firstIds(80).includes(id))).toBe(true);
    let search!: Promise<void>;
    act(() => {
      search = result.current.searchInArea({ ...ASAKUSA, radius: 1.5 });
    });
    expect(result.current.loading).toBe(false);
    await act(() => search);
    expect(ids(result.current.places)).toEqual(area);
    expect(result.current.loading).toBe(false);
    expect(result.current.selectedSpot).toBe(first);

    rerender({ types: everyType, count: 80 });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false), LOADED);
    expect(ids(result.current.places)).toEqual(firstIds(80));
    expect(result.current.selectedSpot).toBe(first);
    expect(result.current.error).toBeNull();

    // The type filter follows the list; the selection keeps its marker whatever its types.
    rerender({ types: ['shrine'], count: 80 });
    const shrines = catalogue.slice(0, 80).filter((doc) => (doc.data.types as string[]).includes('shrine') || doc.id === first.id);
    expect(ids(result.current.places)).toEqual(shrines.map((doc) => doc.id));
    expect(result.current.loading).toBe(false);
  });

  test('an area search that finds nothing empties the markers but keeps the selection', async () => {
    const { result } = await loaded({ types: everyType, count: 40 });
    const chosen = result.current.places[3]!;
    act(() => result.current.setSelectedSpot(chosen));
    await act(() => result.current.searchInArea({ ...OPEN_SEA, radius: 10 }));
    expect(result.current.places).toEqual([]);
    expect(result.current.selectedSpot).toBe(chosen);
    expect(result.current.error).toBeNull();
  });

  test('a re-render with equal types gives the same object and operations, so effects on them do not loop', async () => {
    const { result, rerender } = await loaded({ types: everyType, count: 40 });
    const before = result.current;
    rerender({ types: [...everyType], count: 40 });
    expect(result.current).toBe(before);
    rerender({ types: ['park'], count: 40 });
    expect(result.current.places).not.toBe(before.places);
    expect(result.current.searchInArea).toBe(before.searchInArea);
    expect(result.current.setSpecificPlaceId).toBe(before.setSpecificPlaceId);
    expect(result.current.setSelectedSpot).toBe(before.setSelectedSpot);
  });

  test('documents without a position are left out of the list', async () => {
    const stripped = catalogue[5]!;
    const { coordinates: _dropped, ...rest } = cloud().documents.store.get({ kind: 'backend' }, `places/${stripped.id}`).data!;
    cloud().documents.store.set({ kind: 'backend' }, `places/${stripped.id}`, rest);
    const { result } = await loaded({ types: everyType, count: 40 });
    expect(ids(result.current.places)).toEqual(firstIds(40).filter((id) => id !== stripped.id));
  });
});

describe('nearby places', () => {
  test('the ten nearest within 5 km of the selection, which stay while a selection has no position', async () => {
    const { result } = await loaded({ types: everyType, count: 80 });
    const loadedPlaces = result.current.places;
    const chosen = loadedPlaces.find((place) => place.id === withinKm(ASAKUSA, 5).find((id) => firstIds(80).includes(id)))!;
    act(() => result.current.setSelectedSpot(chosen));

    const expected = loadedPlaces
      .filter((place) => place.id !== chosen.id)
      .map((place) => ({ id: place.id, km: distanceBetween([place.latitude!, place.longitude!], [chosen.latitude!, chosen.longitude!]) }))
      .filter((entry) => entry.km <= 5)
      .sort((a, b) => a.km - b.km)
      .slice(0, 10);
    expect(expected.length).toBeGreaterThan(0);
    const nearby = result.current.nearbyPlaces;
    expect(ids(nearby)).toEqual(expected.map((entry) => entry.id));
    nearby.forEach((place, index) => expect(place.distance).toBeCloseTo(expected[index]!.km, 6));

    act(() => result.current.setSelectedSpot({ ...chosen, id: 'somewhere', latitude: undefined, longitude: undefined }));
    expect(result.current.nearbyPlaces).toEqual(nearby);
    act(() => result.current.setSelectedSpot(null));
    expect(result.current.nearbyPlaces).toEqual(nearby);
  });

  test('a nearby place that becomes the selection is no longer listed as nearby', async () => {
    const { result } = await loaded({ types: everyType, count: 80 });
    act(() => result.current.setSelectedSpot(result.current.places[0]!));
    const before = ids(result.current.nearbyPlaces);
    const neighbour = result.current.nearbyPlaces[0]!;
    // Without a position nothing new is computed: the old list stays, less the selection.
    act(() => result.current.setSelectedSpot({ ...neighbour, latitude: 0 }));
    expect(ids(result.current.nearbyPlaces)).toEqual(before.filter((id) => id !== neighbour.id));
  });
});

describe('loading one place by id', () => {
  test('a place beyond the list is added at the end and selected', async () => {
    const { result } = await loaded({ types: everyType, count: 40 });
    const wanted = catalogue[100]!.id;
    act(() => result.current.setSpecificPlaceId(wanted));
    await waitFor(() => expect(result.current.selectedSpot?.id).toBe(wanted), LOADED);
    expect(ids(result.current.places)).toEqual([...firstIds(40), wanted]);
    expect(result.current.selectedSpot!.photoUrls).toHaveLength(1);
  });

  test('a place already in the list is not added twice, but the loaded record is selected', async () => {
    const { result } = await loaded({ types: everyType, count: 40 });
    const target = catalogue[2]!.id;
    const listed = result.current.places[2]!;
    const stored = cloud().documents.store.get({ kind: 'backend' }, `places/${target}`).data!;
    cloud().documents.store.set({ kind: 'backend' }, `places/${target}`, { ...stored, rating: 1.2 });

    act(() => result.current.setSpecificPlaceId(target));
    await waitFor(() => expect(result.current.selectedSpot?.rating).toBe(1.2), LOADED);
    expect(ids(result.current.places)).toEqual(firstIds(40));
    expect(result.current.places[2]).toBe(listed);
  });

  test.each([
    ['an unknown id', 'no-such-place'],
    ['a place without a position', 'STRIP'],
  ])('%s selects nothing and logs a warning with the id, each time it is asked', async (_case, given) => {
    const id = given === 'STRIP' ? catalogue[60]!.id : given;
    if (given === 'STRIP') {
      const { coordinates: _dropped, ...rest } = cloud().documents.store.get({ kind: 'backend' }, `places/${id}`).data!;
      cloud().documents.store.set({ kind: 'backend' }, `places/${id}`, rest);
    }
    const { result } = await loaded({ types: everyType, count: 40 });
    const warnedWithId = () => jest.mocked(console.warn).mock.calls.filter((call) => call.includes(id));

    act(() => result.current.setSpecificPlaceId(id));
    await waitFor(() => expect(warnedWithId()).toHaveLength(1), LOADED);
    // The id was cleared, so asking again loads again.
    act(() => result.current.setSpecificPlaceId(id));
    await waitFor(() => expect(warnedWithId()).toHaveLength(2), LOADED);
    expect(result.current.selectedSpot).toBeNull();
    expect(ids(result.current.places)).toEqual(firstIds(40));
    expect(result.current.error).toBeNull();
  });
});

describe('failures', () => {
  test('a list load that fails shows "Failed to fetch data"', async () => {
    await auth.signOut();
    const { result } = await loaded({ types: everyType, count: 40 });
    expect(result.current.error).toBe('Failed to fetch data');
    expect(result.current.places).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('❌ データ取得エラー:', expect.anything());
  });

  test('a failed area search resolves, and its error outlives a later successful load', async () => {
    const { result, rerender } = await loaded({ types: everyType, count: 40 });
    // Signed out, the catalogue refuses the query: a real failure of the call.
    await auth.signOut();
    await act(() => expect(result.current.searchInArea({ ...ASAKUSA, radius: 10 })).resolves.toBeUndefined());
    expect(result.current.error).toBe('Failed to search in area');
    expect(console.error).toHaveBeenCalledWith('❌ エリア内検索エラー:', expect.anything());
    expect(ids(result.current.places)).toEqual(firstIds(40));

    await auth.signInAnonymously();
    rerender({ types: everyType, count: 80 });
    await waitFor(() => expect(result.current.loading).toBe(false), LOADED);
    expect(ids(result.current.places)).toEqual(firstIds(80));
    expect(result.current.error).toBe('Failed to search in area');
  });

  test.each(['answer', 'failure'])('the %s of an overtaken list load is dropped', async (outcome) => {
    const original = documents.getDocs.bind(documents);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let overtaken!: Promise<QueryDocument[]>;
    // The first load's answer is held back until the second load has finished.
    jest.spyOn(documents, 'getDocs').mockImplementationOnce((query) => {
      overtaken = (async () => {
        const answer = await original(query);
        await gate;
        if (outcome === 'failure') throw new Error('late failure');
        return answer;
      })();
      return overtaken;
    });
    const { result, rerender } = render({ types: everyType, count: 40 });
    rerender({ types: everyType, count: 80 });
    await waitFor(() => expect(result.current.loading).toBe(false), LOADED);
    expect(ids(result.current.places)).toEqual(firstIds(80));

    await act(async () => {
      release();
      await overtaken.catch(() => undefined);
      // Its photos are cached by now; let its conversion finish.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(ids(result.current.places)).toEqual(firstIds(80));
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBeNull();
    expect(console.error).not.toHaveBeenCalledWith('❌ データ取得エラー:', expect.anything());
  });
});
