/*
 * Runs the itinerary editor with the device language mocked to Japanese and checks which texts are
 * translated and which pass through as they are. Before each test a guest signs in and a two-day
 * trip is saved through the save function, so the editor opens on a trip the local cloud holds,
 * under the id that call returned. The first test reads labels off the rendered screen. The second
 * makes the update call fail and reads the outcome from the shared alert spy.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Itinerary, TripInfo } from '../../../contracts/trips';
import { auth, functions } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

// A Japanese device: the interface language is read once, when the app loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));

withLocalCloud({ functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });

const TRIP_INFO: TripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: '浅草' }],
  travelers: { adults: 1, children: 0 },
  travelType: 'solo',
  preferences: [],
  tourismStyle: 'balanced',
};

const ITINERARY: Itinerary = {
  days: [
    { date: '1日目 – 浅草', activities: [{ time: '10:00', duration: 90, place: { name: { text: '浅草寺' }, formattedAddress: '東京都台東区浅草2丁目3−1' } }] },
    { date: '2日目 – 上野', activities: [{ time: '13:00', duration: 60, place: { name: { text: '上野公園' }, formattedAddress: '東京都台東区上野公園' } }] },
  ],
};

let alert: jest.SpyInstance<void, Parameters<typeof Alert.alert>>;
let tripId: string;

beforeEach(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { uid } = (await auth.signInAnonymously()).user;
  // The parentheses make this a destructuring assignment to the outer tripId; a statement starting
  // with a bare brace would parse as a block.
  ({
    data: { tripId },
  } = await functions.call('saveItineraryFunction', {
    userId: uid,
    tripInfo: TRIP_INFO,
    itinerary: ITINERARY,
    selectedInterests: [],
    createdAt: new Date().toISOString(),
  }));
  const navigation = renderRootNavigator();
  await act(async () => navigation.navigate('ItineraryEditor', { itinerary: ITINERARY, tripId, tripInfo: TRIP_INFO }));
  // Waiting for the save button here lets the tests use the synchronous getBy queries straight
  // away.
  await screen.findByRole('button', { name: '保存' });
});
afterEach(async () => {
  cleanup();
  jest.restoreAllMocks();
  await auth.signOut();
});

describe('the itinerary editor in Japanese', () => {
  test('days are counted the Japanese way; the keys without a table entry show as written', () => {
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(['1日目', '2日目']);
    for (const name of ['浅草寺を上へ移動', '浅草寺を下へ移動', '浅草寺を削除', '浅草寺の開始時刻、10:00', 'キャンセル', '削除']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByLabelText('浅草寺の所要時間（分）').props.value).toBe('90');
    // One unit label per activity: two days with one activity each give 2.
    expect(screen.getAllByText('min')).toHaveLength(2);
    expect(screen.getByLabelText('ひとことハイライト, 浅草寺').props.placeholder).toBe('Add highlights');
    expect(screen.getByLabelText('旅のヒント, 上野公園').props.placeholder).toBe('Add travel tips');
  });

  test("the service's texts stay as they are: a refused update reads in English", async () => {
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    // Just the update call gets the bad token: Authorization comes after the spread headers, so it
    // replaces the real one. Other requests go through unchanged.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith('/updateItineraryFunction')
        ? realFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Authorization: 'Bearer not-a-token' } })
        : realFetch(input, init),
    );
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Title and message are compared, any further alert arguments are not. The title is in
    // Japanese while the message stays in English.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['エラーが発生しました', 'Authentication error. Please log in again.']);
  });
});
