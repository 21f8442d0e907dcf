/*
 * Runs the location hook inside a small screen that draws its permission prompt, and checks the
 * state it returns, the lines it logs and the values it stores. Position requests and watches land
 * in mockDevice and stay there unanswered until a helper such as deviceAt, deviceRefuses or
 * watchReports calls their callbacks inside act. The screen then renders again and reassigns
 * `current`, which the assertions read. The clock stands still at NOW, so stored moments and the
 * 24-hour limit can be compared to the millisecond. Device double and store are shared between
 * tests: beforeEach empties the first, afterEach the second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { LocationPermissionModal } from '../../components/home/LocationPermissionModal';
import { keyValueStore, type PositionError, type PositionSuccess } from '../../platform';
import { isInTokyo, useLocation, type UseLocation } from '../useLocation';

// The position facility is a phone's native module: this double plays the device, answering each request
// and feeding each watch when the test says so.
type MockCall = { success: PositionSuccess; failure: PositionError; options: unknown };
/**
 * Jest hoists the mock factory below above this declaration and lets it refer to outer variables
 * only if their names begin with `mock`, so the prefix has to stay. The factory's functions read
 * the object when they are called, not when the module is set up, so it is initialised by then.
 */
const mockDevice = {
  settings: [] as unknown[],
  requests: [] as MockCall[],
  watches: new Map<number, MockCall>(),
  nextWatchId: 1,
};
// Everything except `position` stays real, including keyValueStore, which a later test spies on to
// make its writes fail.
jest.mock('../../platform', () => ({
  ...jest.requireActual('../../platform'),
  position: {
    configure: (settings: unknown) => mockDevice.settings.push(settings),
    getCurrentPosition: (success: PositionSuccess, failure: PositionError, options: unknown) =>
      mockDevice.requests.push({ success, failure, options }),
    // The returned id is the key that clearWatch needs to remove the entry again, so the size of
    // the map is the number of watches still open. Ids keep counting up from test to test, so
    // expectations should not name a particular id.
    watchPosition: (success: PositionSuccess, failure: PositionError, options: unknown) => {
      const id = mockDevice.nextWatchId++;
      mockDevice.watches.set(id, { success, failure, options });
      return id;
    },
    clearWatch: (id: number) => mockDevice.watches.delete(id),
  },
}));

const COUNT_KEY = 'location_modal_shown_count';
const LAST_SHOWN_KEY = 'location_modal_last_shown';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.parse('2025-03-01T03:00:00.000Z');
const TITLE = 'Enable Location Services';
const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };
const TOKYO_TOWER = { latitude: 35.6586, longitude: 139.7454, latitudeDelta: 0.1, longitudeDelta: 0.1 };

/**
 * Result of the latest render of Screen. Read it again after each act: a copy taken earlier keeps
 * the old values. After an unmount it still holds the last result.
 */
let current: UseLocation;
/** Holds one instance and shows its prompt the way the Home screen wires it. */
function Screen() {
  // The test drives the instance that the drawn component holds.
  // eslint-disable-next-line react-hooks/globals
  current = useLocation();
  return (
    <LocationPermissionModal
      visible={current.showPermissionModal}
      onNotNow={() => void current.handlePermissionDenied()}
      onDismiss={() => current.setShowPermissionModal(false)}
      onOpenSettings={() => void current.openSettings()}
    />
  );
}

/** Lets every pending store read and write finish: they all settle within one turn of the event loop. */
const settle = () => new Promise((done) => setImmediate(done));

/**
 * Takes the oldest unanswered request off the queue, so a request cannot be answered twice.
 * Throwing here makes a test fail with a clear message when the hook did not ask for a position.
 */
function nextRequest(): MockCall {
  const request = mockDevice.requests.shift();
  if (!request) throw new Error('No position request pending');
  return request;
}

const report = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 20 }, timestamp: Date.now() });

/**
 * Answers the oldest request with a fix. Waiting for settle inside act lets the store work and
 * renders that follow the answer finish before the test goes on to its assertions.
 */
async function deviceAt(latitude: number, longitude: number) {
  await act(async () => {
    nextRequest().success(report(latitude, longitude));
    await settle();
  });
}

async function deviceRefuses() {
  await act(async () => {
    nextRequest().failure({ code: 1, message: 'User denied Geolocation' });
    await settle();
  });
}

/**
 * Feeds all open watches and leaves them registered. With no watch open this does nothing, so a
 * test needs a first fix before calling it.
 */
async function watchReports(latitude: number, longitude: number) {
  await act(async () => mockDevice.watches.forEach((watch) => watch.success(report(latitude, longitude))));
}

/**
 * The promise is not awaited, because the answer comes from a later deviceAt or deviceRefuses. The
 * settle gives the hook time to place its request in the queue.
 */
async function requestAgain() {
  await act(async () => {
    void current.requestLocationPermission();
    await settle();
  });
}

/**
 * A null value leaves its key absent, which is how the tables below describe a count or a moment
 * that was never stored.
 */
async function store(entries: Record<string, string | null>) {
  for (const [key, value] of Object.entries(entries)) if (value !== null) await AsyncStorage.setItem(key, value);
}

const stored = (key: string) => AsyncStorage.getItem(key);
/**
 * Looks at what is drawn, not at the hook's flag, so it also covers the wiring in Screen.
 */
const promptShown = () => screen.queryByText(TITLE) !== null;

// setImmediate must stay on the list of things not faked: settle waits for it and would otherwise
// never resolve.
beforeEach(() => {
  // Only the clock is frozen; timers and microtasks run as usual.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
      'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
      'hrtime', 'performance'],
  });
  mockDevice.settings = [];
  mockDevice.requests = [];
  mockDevice.watches.clear();
  // Both spies keep the output quiet and record the calls, which several tests assert on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounts first, so the hook's teardown still runs under the frozen clock and the silenced
  // console, before the store is emptied.
  cleanup();
  await AsyncStorage.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// All four bounds belong to the area: latitude 35.5 to 35.8 and longitude 139.5 to 139.9. One step
// of 0.0001° beyond a bound is outside, so 35.5 passes and 35.4999 does not. The last row, Osaka,
// fails on both axes.
describe('isInTokyo', () => {
  test.each([
    [35.6812, 139.7671, true],
    [35.5, 139.7, true],
    [35.8, 139.9, true],
    [35.6, 139.5, true],
    [35.4999, 139.7, false],
    [35.8001, 139.7, false],
    [35.6, 139.4999, false],
    [35.6, 139.9001, false],
    [34.6937, 135.5023, false],
  ])('(%p, %p) → %p', (latitude, longitude, inside) => {
    expect(isInTokyo(latitude, longitude)).toBe(inside);
  });
});

describe('useLocation: position', () => {
  test('a new instance configures the facility, asks once and waits at Tokyo Tower', () => {
    render(<Screen />);
    expect(mockDevice.settings).toEqual([{ skipPermissionRequests: false, locationProvider: 'auto' }]);
    // Comparing the whole list also proves that a single request was made. It has not been
    // answered yet, so loading is still true below and the map region is the Tokyo Tower default.
    expect(mockDevice.requests.map((request) => request.options)).toEqual([
      { enableHighAccuracy: false, timeout: 30000, distanceFilter: 100 },
    ]);
    expect(current).toMatchObject({ location: TOKYO_TOWER, userLocation: null, loading: true, error: null, showPermissionModal: false });
  });

  // The two positions differ on purpose: userLocation is the bare device position wherever it is,
  // while location is a map region with deltas of 0.1 that follows the device only inside the
  // bounds. A device in Osaka therefore has its own userLocation and a map still centred on Tokyo
  // Tower.
  test.each([
    ['inside Tokyo', TOKYO_STATION, { ...TOKYO_STATION, latitudeDelta: 0.1, longitudeDelta: 0.1 }],
    ['in Osaka', { latitude: 34.6937, longitude: 135.5023 }, TOKYO_TOWER],
    ['exactly on the southern bound', { latitude: 35.5, longitude: 139.7454 }, { latitude: 35.5, longitude: 139.7454, latitudeDelta: 0.1, longitudeDelta: 0.1 }],
  ])('a device %s: userLocation is the device, location the map region', async (_where, device, region) => {
    render(<Screen />);
    await deviceAt(device.latitude, device.longitude);
    expect(current).toMatchObject({ userLocation: device, location: region, loading: false, error: null });
  });

  test.each([
    ['on the first request', false],
    ['on a request after a fix', true],
  ])('a failure %s logs it, sets the error and drops the device position', async (_when, positionedBefore) => {
    render(<Screen />);
    // userLocation starts as null, so only the row with an earlier fix shows that a failure drops
    // a position already held.
    if (positionedBefore) {
      await deviceAt(TOKYO_STATION.latitude, TOKYO_STATION.longitude);
      await requestAgain();
    }
    await deviceRefuses();
    expect(console.error).toHaveBeenCalledWith('❌ 位置情報取得エラー:', 1, 'User denied Geolocation');
    expect(current).toMatchObject({ userLocation: null, loading: false, error: 'Failed to get location' });
  });
});

describe('useLocation: watch', () => {
  test('starts once the first fix is held, and only once', async () => {
    render(<Screen />);
    expect(mockDevice.watches.size).toBe(0);
    await deviceAt(TOKYO_STATION.latitude, TOKYO_STATION.longitude);
    await requestAgain();
    // The second fix lies 0.01° further north, so userLocation really changes. Still, a single
    // watch is open afterwards.
    await deviceAt(TOKYO_STATION.latitude + 0.01, TOKYO_STATION.longitude);
    expect([...mockDevice.watches.values()].map((watch) => watch.options)).toEqual([
      { enableHighAccuracy: false, distanceFilter: 100, interval: 10000 },
    ]);
    expect(console.log).toHaveBeenCalledWith('👀 位置情報の監視を開始します...');
  });

  test('is never started without a fix', async () => {
    render(<Screen />);
    await deviceRefuses();
    expect(mockDevice.watches.size).toBe(0);
  });

  // A movement on one axis is enough, and its sign does not matter: 139.7671 − 0.0002 = 139.7669
  // is taken. A step of 0.00005° on both axes at once is ignored, so the threshold lies between
  // 0.00005° and 0.0002°.
  test.each([
    { movement: '0.00005° in both directions', dLat: 0.00005, dLng: 0.00005, taken: false },
    { movement: '0.0002° of latitude', dLat: 0.0002, dLng: 0, taken: true },
    { movement: '0.0002° of longitude', dLat: 0, dLng: -0.0002, taken: true },
  ])('a movement of $movement replaces userLocation: $taken', async ({ dLat, dLng, taken }) => {
    render(<Screen />);
    await deviceAt(TOKYO_STATION.latitude, TOKYO_STATION.longitude);
    const region = current.location;
    const moved = { latitude: TOKYO_STATION.latitude + dLat, longitude: TOKYO_STATION.longitude + dLng };
    await watchReports(moved.latitude, moved.longitude);
    expect(current.userLocation).toEqual(taken ? moved : TOKYO_STATION);
    // toBe compares identity: a watch report leaves the very same region object in place, even
    // when userLocation moves.
    expect(current.location).toBe(region);
  });

  test('a watch failure is logged and changes nothing', async () => {
    render(<Screen />);
    await deviceAt(TOKYO_STATION.latitude, TOKYO_STATION.longitude);
    const before = current;
    await act(async () => mockDevice.watches.forEach((watch) => watch.failure({ code: 2, message: 'No fix' })));
    expect(console.error).toHaveBeenCalledWith('❌ 位置情報監視エラー:', 2, 'No fix');
    // Asserts that the result is still the same object, which is stricter than comparing its
    // fields.
    expect(current).toBe(before);
  });

  test('is cleared when the screen closes', async () => {
    const { unmount } = render(<Screen />);
    await deviceAt(TOKYO_STATION.latitude, TOKYO_STATION.longitude);
    expect(mockDevice.watches.size).toBe(1);
    unmount();
    expect(mockDevice.watches.size).toBe(0);
  });
});

describe('useLocation: permission prompt', () => {
  // ISO moment the given number of milliseconds before the frozen clock: ago(HOUR) is
  // 2025-03-01T02:00:00.000Z.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();

  // The prompt is due when fewer than three refusals are counted and the last showing is more than
  // 24 hours back or was never stored. The time limit is strict: 86,400,000 ms is not yet due,
  // 86,400,001 ms is. Three refusals block it however long ago it was shown.
  test.each([
    { history: 'nothing stored', count: null, lastShown: null, due: true },
    { history: 'shown an hour ago', count: '1', lastShown: ago(HOUR), due: false },
    { history: 'shown exactly 24 h ago', count: '0', lastShown: ago(DAY), due: false },
    { history: 'shown 24 h and 1 ms ago', count: '0', lastShown: ago(DAY + 1), due: true },
    { history: 'two refusals, shown two days ago', count: '2', lastShown: ago(2 * DAY), due: true },
    { history: 'three refusals, never shown', count: '3', lastShown: null, due: false },
    { history: 'three refusals, shown a month ago', count: '3', lastShown: ago(30 * DAY), due: false },
  ])('refused with $history: prompt due $due', async ({ count, lastShown, due }) => {
    await store({ [COUNT_KEY]: count, [LAST_SHOWN_KEY]: lastShown });
    render(<Screen />);
    await deviceRefuses();
    expect(current.showPermissionModal).toBe(due);
    expect(promptShown()).toBe(due);
    // Showing the prompt stores the current moment; when it is not due, the earlier value stays
    // untouched. The count does not move in either case, since only the "Not Now" button raises
    // it.
    expect(await stored(LAST_SHOWN_KEY)).toBe(due ? new Date(NOW).toISOString() : lastShown);
    expect(await stored(COUNT_KEY)).toBe(count);
  });

  test('the stored moment is UTC ISO 8601 with milliseconds', async () => {
    render(<Screen />);
    await deviceRefuses();
    const moment = await stored(LAST_SHOWN_KEY);
    expect(moment).toHaveLength(24);
    expect(moment).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(moment!)).toBe(NOW);
  });

  test('a fix never brings the prompt or touches the counters', async () => {
    render(<Screen />);
    await deviceAt(TOKYO_STATION.latitude, TOKYO_STATION.longitude);
    expect(promptShown()).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // Only "Not Now" counts as a refusal, and an absent count is treated as zero: null becomes '1'
  // and '1' becomes '2'. Opening the settings or going back hides the prompt without raising the
  // count.
  test.each([
    { answer: 'Not Now', before: null, after: '1' },
    { answer: 'Not Now', before: '1', after: '2' },
    { answer: 'Open Settings', before: '1', after: '1' },
    { answer: 'back', before: '1', after: '1' },
  ])('$answer with count $before hides the prompt and leaves count $after', async ({ answer, before, after }) => {
    await store({ [COUNT_KEY]: before });
    render(<Screen />);
    await deviceRefuses();
    expect(promptShown()).toBe(true);
    await act(async () => {
      // fireEvent climbs from the title to the nearest ancestor that handles the event, so this
      // reaches the modal's onRequestClose.
      if (answer === 'back') fireEvent(screen.getByText(TITLE), 'requestClose');
      else fireEvent.press(screen.getByRole('button', { name: answer }));
      await settle();
    });
    expect(promptShown()).toBe(false);
    expect(current.showPermissionModal).toBe(false);
    expect(await stored(COUNT_KEY)).toBe(after);
  });

  test('after the third "Not Now" the prompt never comes back', async () => {
    await store({ [COUNT_KEY]: '2', [LAST_SHOWN_KEY]: ago(2 * DAY) });
    render(<Screen />);
    await deviceRefuses();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Not Now' }));
      await settle();
    });
    expect(await stored(COUNT_KEY)).toBe('3');

    // A year later the 24-hour limit no longer applies, so the count of three is the only thing
    // that can hold the prompt back.
    jest.setSystemTime(NOW + 365 * DAY);
    await requestAgain();
    await deviceRefuses();
    expect(promptShown()).toBe(false);
    expect(await stored(LAST_SHOWN_KEY)).toBe(new Date(NOW).toISOString());
  });

  test.each<[string, () => void]>([
    [
      'cannot be read',
      // The package's double is itself a mock function, so only a one-off answer keeps later tests clean.
      () => jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable')),
    ],
    [
      'cannot take the prompt’s bookkeeping',
      () => {
        // Taken before the spy replaces the method; calling keyValueStore.setItem from inside the
        // replacement would call the replacement again without end.
        const write = keyValueStore.setItem;
        jest
          .spyOn(keyValueStore, 'setItem')
          .mockImplementation((key, value) =>
            key === COUNT_KEY || key === LAST_SHOWN_KEY ? Promise.reject(new Error('disk full')) : write(key, value),
          );
      },
    ],
  ])('a store that %s brings no prompt', async (_case, fault) => {
    // Must be in place before the refusal, whose prompt check is what touches the store.
    fault();
    render(<Screen />);
    await deviceRefuses();
    expect(promptShown()).toBe(false);
    expect(current.showPermissionModal).toBe(false);
    // The one-off read failure has been used up by the hook's own check, so this read gets a real
    // answer.
    expect(await stored(LAST_SHOWN_KEY)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Location prompt check failed:', expect.any(Error));
  });

  test('instances refused at the same moment each find the prompt due', async () => {
    const instances: UseLocation[] = [];
    function Silent() {
      instances.push(useLocation());
      return null;
    }
    render(
      <>
        <Screen />
        <Silent />
      </>,
    );
    await act(async () => {
      const refusal = { code: 1 as const, message: 'User denied Geolocation' };
      // Both requests are taken and refused in one synchronous turn, so both checks begin before
      // either has stored its moment. Refused one after the other with a settle in between, the
      // second would find a showing of zero milliseconds ago and not be due.
      [nextRequest(), nextRequest()].forEach((request) => request.failure(refusal));
      await settle();
    });
    expect(promptShown()).toBe(true);
    // Silent adds an entry at each render, so the last one is its current state.
    expect(instances.at(-1)?.showPermissionModal).toBe(true);
    expect(await stored(LAST_SHOWN_KEY)).toBe(new Date(NOW).toISOString());
  });
});

describe('useLocation: opening the settings', () => {
  test.each([
    ['ios', () => expect(Linking.openURL).toHaveBeenCalledWith('app-settings:')],
    ['android', () => expect(Linking.openSettings).toHaveBeenCalledTimes(1)],
  ] as const)('on %s opens the app’s own page', async (os, opened) => {
    // Undone by restoreAllMocks in afterEach, so the replaced platform does not leak into later
    // tests.
    jest.replaceProperty(Platform, 'OS', os);
    // These mocks live longer than one test, so earlier calls have to be wiped before calls are
    // counted.
    jest.mocked(Linking.openURL).mockClear();
    jest.mocked(Linking.openSettings).mockClear();
    render(<Screen />);
    await act(() => current.openSettings());
    opened();
  });

  test('a failure is only logged', async () => {
    // Relies on the platform being iOS, where the settings are opened through openURL. The awaited
    // openSettings call must resolve in spite of the rejection.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('cannot open'));
    render(<Screen />);
    await act(() => current.openSettings());
    expect(console.error).toHaveBeenCalledWith('設定画面を開けませんでした:', expect.any(Error));
    expect(promptShown()).toBe(false);
  });
});
