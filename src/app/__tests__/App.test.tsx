import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { hideAsync } from 'expo-splash-screen';
import type { ReactElement } from 'react';
import { AppState } from 'react-native';

import type { TripInfo } from '../../../contracts/trips';
import { remoteConfig } from '../../platform';
import * as platform from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';
import { App } from '../App';
import { HeadlessCheck } from '../HeadlessCheck';

// The splash screen is native.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

withLocalCloud();
afterAll(() => remoteConfig.dispose());

let appsStarted = 0;
/** Draws an App whose start-up sequence runs; the test waits for it to end afterwards. */
function drawApp(element: ReactElement) {
  appsStarted += 1;
  return render(element);
}

beforeEach(() => {
  appsStarted = 0;
  jest.mocked(hideAsync).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The installed version is the native build's; tests have none.
  jest.spyOn(platform.device, 'appVersion').mockReturnValue('1.0.0');
});
afterEach(async () => {
  await waitFor(() => expect(hideAsync).toHaveBeenCalledTimes(appsStarted));
  jest.restoreAllMocks();
});

describe('app root', () => {
  test('a headless launch draws nothing and starts nothing', () => {
    const listen = jest.spyOn(platform.auth, 'onAuthStateChanged');
    render(<HeadlessCheck isHeadless />);
    expect(screen.toJSON()).toBeNull();
    expect(listen).not.toHaveBeenCalled();
  });

  test('the tree is drawn once the first sign-in report arrives: five tabs, and their headers', async () => {
    drawApp(<HeadlessCheck isHeadless={false} />);
    for (const label of ['Home', 'Map', 'Search', 'Planner', 'My Page']) {
      expect(await screen.findByRole('button', { name: new RegExp(label) })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: /My Page/ }));
    expect(await screen.findByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  test('App itself waits for the sign-in report before drawing', async () => {
    let report: ((user: null) => void) | undefined;
    jest.spyOn(platform.auth, 'onAuthStateChanged').mockImplementation((listener) => {
      report = listener;
      return () => undefined;
    });
    drawApp(<App />);
    expect(screen.queryByRole('button', { name: /Home/ })).toBeNull();
    await act(async () => report?.(null));
    expect(await screen.findByRole('button', { name: /Home/ })).toBeTruthy();
  });
});

describe('navigation', () => {
  const itinerary = { days: [] };
  const tripInfo: TripInfo = {
    numberOfNights: 3,
    activitiesPerDay: 3,
    destinations: [],
    travelers: { adults: 1, children: 0 },
    travelType: 'solo',
    preferences: [],
    tourismStyle: 'balanced',
  };


  const routeNames = (ref: ReturnType<typeof renderRootNavigator>) => ref.getRootState()!.routes.map((route) => route.name);

  test('a header button returns to its route when that route is already on the stack', async () => {
    const ref = renderRootNavigator();
    fireEvent.press(await screen.findByRole('button', { name: /Planner/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'My Itineraries' }));
    expect(routeNames(ref)).toEqual(['Main', 'MyItineraries']);

    await act(async () => ref.navigate('ItineraryDetails', { itinerary, tripId: 't1', tripInfo }));
    expect(routeNames(ref)).toEqual(['Main', 'MyItineraries', 'ItineraryDetails']);

    fireEvent.press(await screen.findByRole('button', { name: 'My Itineraries' }));
    expect(routeNames(ref)).toEqual(['Main', 'MyItineraries']);
  });

  test('a place opened over another place takes its entry with the new parameters and title', async () => {
    const ref = renderRootNavigator();
    await act(async () => ref.navigate('PlaceDetails', { placeId: 'a', name: 'Sensō-ji' }));
    await act(async () => ref.navigate('Settings'));
    await act(async () => ref.navigate('PlaceDetails', { placeId: 'b', name: '' }, { pop: true }));
    const state = ref.getRootState()!;
    expect(state.routes.map((route) => route.name)).toEqual(['Main', 'PlaceDetails']);
    expect(state.routes[1].params).toEqual({ placeId: 'b', name: '' });
  });
});

describe('icon badge', () => {
  test.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('coming to the foreground on %s resets the badge %p time(s)', async (os, resets) => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const { device } = platform;
    jest.replaceProperty(device, 'platform', os);
    const setBadgeCount = jest.spyOn(device, 'setBadgeCount').mockResolvedValue();
    drawApp(<App />);
    act(() => listeners.forEach((listener) => listener('background')));
    expect(setBadgeCount).not.toHaveBeenCalled();
    act(() => listeners.forEach((listener) => listener('active')));
    expect(setBadgeCount).toHaveBeenCalledTimes(resets);
    if (resets) expect(setBadgeCount).toHaveBeenCalledWith(0);
  });
});
