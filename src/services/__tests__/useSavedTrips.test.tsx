import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { TripInfo } from '../../../contracts/trips';
import { auth, documents, functions } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { toSavedTrip, useSavedTrips, type SavedTripsList } from '../useSavedTrips';
import { SAMPLE_ITINERARY, storedTimestamp, writeTripDocument } from '../../testing/trips';


const cloud = withLocalCloud({ functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });

const ITINERARY = SAMPLE_ITINERARY;
const TRIP_INFO: TripInfo = {
  numberOfNights: 2,
  activitiesPerDay: 4,
  destinations: [
    { id: 'asakusa', name: 'Asakusa' },
    { id: 'ueno', name: '上野' },
  ],
  travelers: { adults: 2, children: 1 },
  travelType: 'family',
  // The form's own list; a saved trip's interests are the ones selected beside it.
  preferences: [],
  tourismStyle: 'offbeat',
};

let lines: unknown[][];
let uid: string;

beforeEach(async () => {
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => void lines.push(parts));
  }
  uid = (await auth.signInAnonymously()).user.uid;
});
afterEach(async () => {
  await auth.signOut();
  jest.restoreAllMocks();
});

const at = storedTimestamp;
const writeTrip = (id: string, fields: Record<string, unknown>) => writeTripDocument(cloud(), uid, id, fields);

const save = async (createdAt: string) => {
  const { data } = await functions.call('saveItineraryFunction', {
    userId: uid,
    tripInfo: TRIP_INFO,
    itinerary: ITINERARY,
    selectedInterests: ['museum', 'park'],
    notes: '',
    createdAt,
  });
  return data.tripId;
};

function showList(list: SavedTripsList) {
  return renderHook(() => useSavedTrips(list));
}

describe('useSavedTrips: the live list of the signed-in user', () => {
  test.each<SavedTripsList>(['cards', 'history'])(
    'in the %s list a trip saved a moment ago is first at once, and a deleted one disappears',
    async (list) => {
      writeTrip('older', { ...TRIP_INFO, interests: [], itinerary: ITINERARY, createdAt: at('2025-01-05T10:00:00Z'), isPublic: true });
      const { result, unmount } = showList(list);
      expect(result.current).toEqual({ trips: [], loading: true });
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.trips.map((trip) => trip.id)).toEqual(['older']);

      const tripId = await act(() => save('2025-12-22T09:30:00+09:00'));
      await waitFor(() => expect(result.current.trips.map((trip) => trip.id)).toEqual([tripId, 'older']));
      expect(result.current.trips[0]).toEqual({
        id: tripId,
        itinerary: ITINERARY,
        tripInfo: { ...TRIP_INFO, preferences: ['museum', 'park'] },
        createdAt: new Date('2025-12-22T00:30:00Z'),
        isPublic: false,
      });

      await act(() => functions.call('deleteTripFunction', { userId: uid, tripId }));
      await waitFor(() => expect(result.current.trips.map((trip) => trip.id)).toEqual(['older']));
      unmount();
    },
  );

  test('with no signed-in user it starts nothing and stays loading', async () => {
    await auth.signOut();
    const listen = jest.spyOn(documents, 'onSnapshot');
    const { result } = showList('cards');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(result.current).toEqual({ trips: [], loading: true });
    expect(listen).not.toHaveBeenCalled();
  });

  test('the user is the one signed in when the list first shows; a later sign-in does not reopen it', async () => {
    writeTrip('mine', { ...TRIP_INFO, createdAt: at('2025-03-01T00:00:00Z') });
    const listen = jest.spyOn(documents, 'onSnapshot');
    const { result } = showList('history');
    await waitFor(() => expect(result.current.loading).toBe(false));
    // A new anonymous user: the open list was asked for the first one's trips, which the new one may not read.
    await auth.signOut();
    await act(() => auth.signInAnonymously());
    await waitFor(() => expect(logged('Error fetching trips:')).toHaveLength(1));
    expect(listen).toHaveBeenCalledTimes(1);
    expect(listen.mock.calls[0][0]).toEqual({ collection: `users/${uid}/trips`, orderBy: { field: 'createdAt', direction: 'desc' } });
    // The failure ends loading and leaves the list as it was.
    expect(result.current.loading).toBe(false);
    expect(result.current.trips.map((trip) => trip.id)).toEqual(['mine']);
  });

  test('closing the list stops its listener', async () => {
    const listen = documents.onSnapshot.bind(documents);
    const stops: jest.Mock[] = [];
    jest.spyOn(documents, 'onSnapshot').mockImplementation((query, onNext, onError) => {
      const stop = jest.fn(listen(query, onNext, onError));
      stops.push(stop);
      return stop;
    });
    const { result, unmount } = showList('cards');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(stops).toHaveLength(1);
    expect(stops[0]).not.toHaveBeenCalled();
    unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });
});

const logged = (line: string) => lines.filter(([first]) => first === line);

describe('toSavedTrip: one trip document as each list reads it', () => {
  const NOW = new Date('2026-02-01T08:00:00Z');
  const CREATED = '2025-12-22T03:00:00Z';
  /** What the backend stores, minus what a case leaves out. */
  const stored = { ...TRIP_INFO, interests: ['museum'], itinerary: ITINERARY, notes: '', isPublic: false };
  const asSaved = { ...TRIP_INFO, preferences: ['museum'] };

  type Case = [string, Record<string, unknown>, object, object];
  test.each<Case>([
    ['a trip as the backend saves it', { ...stored }, asSaved, asSaved],
    [
      'no travelers',
      { ...stored, travelers: undefined },
      { ...asSaved, travelers: { adults: 0, children: 0 } },
      { ...asSaved, travelers: undefined },
    ],
    ['no destinations', { ...stored, destinations: undefined }, { ...asSaved, destinations: [] }, { ...asSaved, destinations: undefined }],
    [
      'empty texts',
      { ...stored, travelType: '', tourismStyle: '' },
      { ...asSaved, travelType: 'solo', tourismStyle: 'balanced' },
      { ...asSaved, travelType: '', tourismStyle: 'balanced' },
    ],
    ['zero activities a day', { ...stored, activitiesPerDay: 0 }, { ...asSaved, activitiesPerDay: 3 }, { ...asSaved, activitiesPerDay: 3 }],
    [
      'nothing but its date',
      {},
      { numberOfNights: 0, activitiesPerDay: 3, destinations: [], travelers: { adults: 0, children: 0 }, travelType: 'solo', preferences: [], tourismStyle: 'balanced' },
      { numberOfNights: undefined, activitiesPerDay: 3, destinations: undefined, travelers: undefined, travelType: undefined, preferences: undefined, tourismStyle: 'balanced' },
    ],
  ])('%s', async (_case, fields, cards, history) => {
    const data = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    writeTrip('odd', { ...data, createdAt: at(CREATED) });
    // Read back as the app reads it: through the database port, tagged values decoded.
    const doc = (await documents.getDocs({ collection: `users/${uid}/trips` }))[0];
    for (const [list, tripInfo] of [['cards', cards], ['history', history]] as const) {
      expect(toSavedTrip(doc, list, NOW)).toEqual({
        id: 'odd',
        itinerary: data.itinerary,
        tripInfo,
        createdAt: new Date(CREATED),
        isPublic: false,
      });
    }
  });

  test.each<[string, Record<string, unknown>, Date, boolean]>([
    ['an empty itinerary and a public flag are kept', { itinerary: { days: [] }, isPublic: true, createdAt: at(CREATED) }, new Date(CREATED), true],
    ['a date that is not a timestamp is the current time', { createdAt: '2025-12-22' }, NOW, false],
    ['a missing date is the current time', {}, NOW, false],
  ])('%s', async (_case, fields, createdAt, isPublic) => {
    writeTrip('odd', fields);
    const doc = (await documents.getDocs({ collection: `users/${uid}/trips` }))[0];
    for (const list of ['cards', 'history'] as const) {
      expect(toSavedTrip(doc, list, NOW)).toMatchObject({ itinerary: fields.itinerary, createdAt, isPublic });
    }
  });

  test('a trip dated with a value of another kind is still listed, dated with the current time', async () => {
    writeTrip('dated', { ...stored, createdAt: at(CREATED) });
    writeTrip('text-dated', { ...stored, createdAt: 'yesterday' });
    const before = Date.now();
    const { result } = showList('cards');
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Firestore orders values of different kinds by kind, texts after timestamps: first when descending.
    expect(result.current.trips.map((trip) => trip.id)).toEqual(['text-dated', 'dated']);
    expect(result.current.trips[0].createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});
