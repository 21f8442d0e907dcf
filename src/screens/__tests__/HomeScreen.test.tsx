/*
 * Drives the Home screen through the real root navigator and a local cloud, with only the device's
 * position replaced. Opening Home stores a location choice, renders the app and returns the
 * position request it made; the test then refuses or grants that request and looks at the cards. A
 * spy on the geo query records where each search was centred while still running the real one. The
 * last group covers recovery, by Retry and by pulling the list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';


import { locations } from '../../data/locations';
import { auth, documents, type PositionError, type PositionSuccess } from '../../platform';
import { LOCATION_SETTINGS_KEY } from '../../store/location';
import { withLocalCloud } from '../../testing/cloud';
import { takeCloudOffline } from '../../testing/cloudOutage';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

// The position facility is a phone's native module: this double plays the device, answering each request
// when the test says so.
const mockDevice = { requests: [] as { success: PositionSuccess; failure: PositionError }[] };
// Jest lifts this call above the imports, and lets the factory use an outer variable only if its
// name starts with "mock". The variable is read when a position is asked for, by which time it is
// set.
jest.mock('../../platform', () => ({
  ...jest.requireActual('../../platform'),
  position: {
    configure: () => undefined,
    // Neither callback runs here; the request stays open until a test answers it.
    getCurrentPosition: (success: PositionSuccess, failure: PositionError) => mockDevice.requests.push({ success, failure }),
    // Hands out a watch id but never reports, so a position can come only from an answered
    // request.
    watchPosition: () => 1,
    clearWatch: () => undefined,
  },
}));

const cloud = withLocalCloud();

const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };
// Where "current" was when it was last stored, on an earlier trip.
const CURRENT_LAST_TIME = { ...locations[0]!, latitude: 35.7147, longitude: 139.7967 };
const SHIBUYA = locations.find((location) => location.id === 'shibuya')!;

// The first page signs a photo for every place, which can take a while on a busy machine.
const LOADED = { timeout: 10_000 };

/** Lets every pending store read and write finish. */
const settle = () => new Promise((done) => setImmediate(done));

/**
 * The choice must be in storage before the render, because the app reads it while starting. Taking
 * the request off the queue leaves it empty for the caller.
 */
async function openHome(stored: typeof CURRENT_LAST_TIME) {
  await AsyncStorage.setItem(LOCATION_SETTINGS_KEY, JSON.stringify({ selectedLocation: stored, selectedRadius: 5000 }));
  renderRootNavigator();
  await waitFor(() => expect(mockDevice.requests).toHaveLength(1));
  // The stored choice reaches the screen before the device answers.
  await act(settle);
  return mockDevice.requests.shift()!;
}

/**
 * Code 1 is the geolocation standard's "permission denied". Settling inside act lets the updates
 * that follow the refusal reach the screen before the test goes on.
 */
async function deviceRefuses(request: Awaited<ReturnType<typeof openHome>>) {
  await act(async () => {
    request.failure({ code: 1, message: 'User denied Geolocation' });
    await settle();
  });
}

/**
 * Matches on the fixed start of the label, so the button is found whichever location it names.
 */
const locationButton = () => screen.getByRole('button', { name: /^Select Location: / });
const cards = () => screen.queryAllByRole('link');

let geoQuery: jest.SpyInstance;
beforeEach(async () => {
  await auth.signInAnonymously();
  mockDevice.requests = [];
  // The spy passes calls through to the real query; it only records them.
  geoQuery = jest.spyOn(documents, 'geoQuery');
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounts first, so the sign-out and the emptied storage do not act on a screen that is still
  // mounted.
  cleanup();
  // The cloud forgets its accounts before each test.
  await auth.signOut();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('Home with location access refused', () => {
  test('"Current Location" stored from an earlier position: access denied, no places, no query', async () => {
    await deviceRefuses(await openHome(CURRENT_LAST_TIME));
    await waitFor(() => expect(screen.getByText('No recommendations available')).toBeTruthy());
    expect(locationButton()).toHaveProp('accessibilityLabel', 'Select Location: Location access denied');
    expect(cards()).toHaveLength(0);
    // A query that started late would slip past the check below, so pending work is given time to
    // finish first.
    await act(settle);
    expect(geoQuery).not.toHaveBeenCalled();
  });

  test('a preset shows the places around it', async () => {
    await deviceRefuses(await openHome(SHIBUYA));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), LOADED);
    expect(locationButton()).toHaveProp('accessibilityLabel', 'Select Location: Shibuya');
    for (const [query] of geoQuery.mock.calls) {
      expect(query.center).toEqual({ latitude: SHIBUYA.latitude, longitude: SHIBUYA.longitude });
    }
  });
});

describe('Home with location access granted', () => {
  test('"Current Location" searches around the device only, never around the stored position', async () => {
    const request = await openHome(CURRENT_LAST_TIME);
    await act(async () => {
      request.success({ coords: { ...TOKYO_STATION, accuracy: 20 }, timestamp: Date.now() });
      await settle();
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), LOADED);
    expect(locationButton()).toHaveProp('accessibilityLabel', 'Select Location: Current Location');
    expect(geoQuery).toHaveBeenCalled();
    // The stored position, 35.7147 / 139.7967, would fail this comparison, so even one early
    // search around it is caught.
    for (const [query] of geoQuery.mock.calls) expect(query.center).toEqual(TOKYO_STATION);
  });
});

describe('Home recovering from a failed load', () => {
  // The name may sit under either prop, depending on how the card was given it.
  const cardNames = () => cards().map((card) => card.props.accessibilityLabel ?? card.props['aria-label']);
  // A pull is a native gesture: the test plays it through the list's refresh control.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  test('with the cloud unreachable the failure shows under the empty list with Retry, which then shows the cards', async () => {
    const reopen = takeCloudOffline(cloud());
    try {
      await deviceRefuses(await openHome(SHIBUYA));
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('fetch failed'));
      expect(screen.getByText('No recommendations available')).toBeTruthy();
    } finally {
      // Runs even when an expectation above fails, so the cloud does not stay offline.
      await reopen();
    }
    // Marks where the earlier queries end. With 1 call so far, the slice below starts at index 1
    // and must hold exactly one query, equal to the one at index 0: Retry repeats the last query
    // once.
    const calls = geoQuery.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), LOADED);
    expect(geoQuery.mock.calls.slice(calls).map(([query]) => query)).toEqual([geoQuery.mock.calls[calls - 1]![0]]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('pulling the list asks again: the cards stay while it reloads, then the new answer replaces them', async () => {
    await deviceRefuses(await openHome(SHIBUYA));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), LOADED);
    const shown = cardNames();
    // The nearest place leaves the catalogue meanwhile.
    const [nearest] = await documents.geoQuery(geoQuery.mock.calls.at(-1)![0]);
    expect(nearest!.data.names).toBeDefined();
    // Removed directly in the store, behind the screen's back, so the old card can stay until the
    // reload brings a new answer.
    cloud().documents.store.delete({ kind: 'backend' }, `places/${nearest!.id}`);

    // The reload is still running when act returns, which is what lets the next two checks see the
    // list in between.
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(cardNames()).toEqual(shown);

    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false), LOADED);
    expect(cardNames()).not.toContain(shown[0]);
    // With the first place gone, the second moves up to the front; the order of the rest is not
    // checked here.
    expect(cardNames()[0]).toBe(shown[1]);
  });
});
