import { act, renderHook } from '@testing-library/react-native';

import type { Itinerary, TripInfo } from '../../../contracts/trips';
import { auth, documents, functions } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { useItineraryEditor } from '../useItineraryEditor';

const cloud = withLocalCloud({ functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });
const BACKEND = { kind: 'backend' } as const;

const TRIP_INFO: TripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 1, children: 0 },
  travelType: 'solo',
  preferences: ['temple'],
  tourismStyle: 'balanced',
};

const ITINERARY: Itinerary = {
  days: [
    {
      date: 'Day 1 – Asakusa',
      activities: [
        { time: '09:00', duration: 60, place: { name: { text: 'Sensō-ji' }, formattedAddress: '2-3-1 Asakusa, Taito City' } },
        { time: '11:00', duration: 45, place: { name: { text: 'Kaminarimon' }, formattedAddress: 'Asakusa, Taito City' } },
      ],
    },
  ],
};

const EDITED: Itinerary = {
  days: [
    {
      date: 'Day 1 – Asakusa',
      activities: [
        {
          time: '09:05',
          duration: 0,
          place: { name: { text: 'Kaminarimon' }, formattedAddress: 'Asakusa, Taito City' },
          highlights: 'Gate: the thunder gate',
          travelTips: 'Go before the crowds',
        },
      ],
    },
  ],
  notes: 'Edited',
};

let lines: unknown[][];
const logged = (line: string) => lines.filter(([first]) => first === line);
let uid: string;

async function saveTrip(itinerary: Itinerary = ITINERARY): Promise<string> {
  const { data } = await functions.call('saveItineraryFunction', {
    userId: auth.currentUser()!.uid,
    tripInfo: TRIP_INFO,
    itinerary,
    selectedInterests: TRIP_INFO.preferences,
    notes: '',
    createdAt: new Date().toISOString(),
  });
  return data.tripId;
}

const storedItinerary = async (tripId: string, owner = uid) => (await documents.getDoc(`users/${owner}/trips/${tripId}`)).data?.itinerary;

beforeEach(async () => {
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => void lines.push(parts));
  }
  uid = (await auth.signInAnonymously()).user.uid;
});
afterEach(async () => {
  jest.restoreAllMocks();
  await auth.signOut();
});

function drawEditor() {
  return renderHook(() => useItineraryEditor());
}

describe('useItineraryEditor: update', () => {
  test('stores the whole edited itinerary in the trip, and says so in the log', async () => {
    const tripId = await saveTrip();
    const { result } = drawEditor();
    expect(result.current).toMatchObject({ isLoading: false, error: null });

    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.updateItinerary(tripId, EDITED);
    });

    expect(outcome).toBe(true);
    expect(result.current).toMatchObject({ isLoading: false, error: null });
    expect(await storedItinerary(tripId)).toEqual(EDITED);
    expect(logged('Updating itinerary...')).toEqual([['Updating itinerary...', uid]]);
    expect(logged('Trip ID:')).toEqual([['Trip ID:', tripId]]);
    expect(logged('Updated itinerary:')).toEqual([['Updated itinerary:', EDITED]]);
    expect(logged('Response:')).toEqual([['Response:', { ok: true, tripId }]]);
  });

  test('is busy while the call runs', async () => {
    const tripId = await saveTrip();
    const { result } = drawEditor();
    let pending: Promise<boolean> | undefined;
    act(() => {
      pending = result.current.updateItinerary(tripId, EDITED);
    });
    expect(result.current.isLoading).toBe(true);
    await act(async () => void (await pending));
    expect(result.current.isLoading).toBe(false);
  });

  test.each<[string, () => Promise<string>, Itinerary, string]>([
    [
      'an itinerary the backend refuses (400)',
      () => saveTrip(),
      { days: [{ date: 'Day 1', activities: [{ ...ITINERARY.days[0].activities[0], time: '25:00' }] }] },
      'Invalid data format. Please check your input.',
    ],
    ['a trip that does not exist', async () => 'no-such-trip', EDITED, 'Failed to update itinerary: No such trip'],
  ])('%s: false, the text of the failure, and the trip as it was', async (_case, trip, itinerary, text) => {
    const tripId = await trip();
    const { result } = drawEditor();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.updateItinerary(tripId, itinerary);
    });
    expect(outcome).toBe(false);
    expect(result.current).toMatchObject({ isLoading: false, error: text });
    expect(result.current.latestError()).toBe(text);
    if (tripId !== 'no-such-trip') expect(await storedItinerary(tripId)).toEqual(ITINERARY);
    expect(logged('Error updating itinerary:')).toHaveLength(1);
  });

  test('a refused token gives the authentication text (401), and the log has the status and the answer', async () => {
    const tripId = await saveTrip();
    jest.spyOn(auth, 'getIdToken').mockResolvedValue('not-a-valid-token');
    const { result } = drawEditor();
    await act(async () => void (await result.current.updateItinerary(tripId, EDITED)));
    expect(result.current.error).toBe('Authentication error. Please log in again.');
    const [[, status, body, message]] = logged('Error updating itinerary:');
    expect(status).toBe(401);
    expect(body).toMatchObject({ error: { code: expect.any(String), message } });
    expect(message).toEqual(expect.any(String));
    jest.mocked(auth.getIdToken).mockRestore();
    expect(await storedItinerary(tripId)).toEqual(ITINERARY);
  });

  test("another user's trip stays as it was: the backend knows no such trip of this user", async () => {
    const owner = uid;
    const tripId = await saveTrip();
    await auth.signOut();
    uid = (await auth.signInAnonymously()).user.uid;
    expect(uid).not.toBe(owner);

    const { result } = drawEditor();
    await act(async () => void (await result.current.updateItinerary(tripId, EDITED)));
    expect(result.current.error).toBe('Failed to update itinerary: No such trip');
    await act(async () => void (await result.current.deleteItinerary(tripId)));
    expect(result.current.error).toBe('旅程の削除に失敗しました: No such trip');

    expect(cloud().documents.store.get(BACKEND, `users/${owner}/trips/${tripId}`).data?.itinerary).toEqual(ITINERARY);
  });

  test('without a signed-in user nothing is sent', async () => {
    await auth.signOut();
    const fetch = jest.spyOn(globalThis, 'fetch');
    const { result } = drawEditor();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.updateItinerary('trip-1', EDITED);
    });
    expect(outcome).toBe(false);
    expect(result.current).toMatchObject({ isLoading: false, error: 'User is not authenticated.' });
    await act(async () => {
      outcome = await result.current.deleteItinerary('trip-1');
    });
    expect(outcome).toBe(false);
    expect(result.current.error).toBe('ユーザーが認証されていません。');
    expect(fetch).not.toHaveBeenCalled();
    expect(logged('Updating itinerary...')).toEqual([]);
  });
});

describe('useItineraryEditor: delete', () => {
  test('deletes the trip document, and says so in the log', async () => {
    const tripId = await saveTrip();
    const { result } = drawEditor();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.deleteItinerary(tripId);
    });
    expect(outcome).toBe(true);
    expect(result.current).toMatchObject({ isLoading: false, error: null });
    expect((await documents.getDoc(`users/${uid}/trips/${tripId}`)).exists).toBe(false);
    expect(logged('旅程を削除中...')).toEqual([['旅程を削除中...', uid]]);
    expect(logged('Trip ID:')).toEqual([['Trip ID:', tripId]]);
    expect(logged('Response:')).toEqual([['Response:', { ok: true, tripId }]]);
  });

  test('a refused token gives the Japanese authentication text (401)', async () => {
    const tripId = await saveTrip();
    jest.spyOn(auth, 'getIdToken').mockResolvedValue('not-a-valid-token');
    const { result } = drawEditor();
    await act(async () => void (await result.current.deleteItinerary(tripId)));
    expect(result.current.error).toBe('認証エラー。再度ログインしてください。');
    expect(logged('旅程の削除中にエラーが発生:')[0][1]).toBe(401);
    jest.mocked(auth.getIdToken).mockRestore();
    expect((await documents.getDoc(`users/${uid}/trips/${tripId}`)).exists).toBe(true);
  });

  test('a 400 has no text of its own: the general text with the backend\'s message', async () => {
    const { result } = drawEditor();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.deleteItinerary('not/an/id');
    });
    expect(outcome).toBe(false);
    const [[, status, , message]] = logged('旅程の削除中にエラーが発生:');
    expect(status).toBe(400);
    expect(result.current.error).toBe(`旅程の削除に失敗しました: ${message}`);
    expect(message).toMatch(/tripId/);
  });

  test('a success after a failure clears the failure text', async () => {
    const tripId = await saveTrip();
    const { result } = drawEditor();
    await act(async () => void (await result.current.deleteItinerary('no-such-trip')));
    expect(result.current.error).not.toBeNull();
    await act(async () => void (await result.current.deleteItinerary(tripId)));
    expect(result.current.error).toBeNull();
    expect(result.current.latestError()).toBeNull();
  });
});
