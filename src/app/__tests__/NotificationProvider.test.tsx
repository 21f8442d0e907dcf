import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import type { SendMessageAnswer, SendMessageRequest } from '../../../contracts/messaging';
import { auth } from '../../platform';
import { useNotification } from '../../services/notifications/NotificationContext';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';
import { NotificationProvider } from '../NotificationProvider';

// The system's notification permission is a phone's native module: this phone has allowed notifications.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: async () => ({ status: 'granted', ios: { status: 2 } }),
  requestPermissionsAsync: async () => ({ status: 'granted', ios: { status: 2 } }),
}));

// The device position is native too: this device never answers, so the Map tab keeps its default region.
jest.mock('../../platform', () => ({
  ...jest.requireActual('../../platform'),
  position: {
    configure: () => undefined,
    getCurrentPosition: () => undefined,
    watchPosition: () => 1,
    clearWatch: () => undefined,
  },
}));

withLocalCloud();

const CLOUD = process.env.EXPO_PUBLIC_EMULATOR_URL!;
const STARTED = { timeout: 10_000 };

async function send(request: SendMessageRequest): Promise<SendMessageAnswer> {
  const response = await fetch(`${CLOUD}/admin/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as SendMessageAnswer;
}

/** Sends to the signed-in user as soon as the app's connection speaks for it (before then nothing is delivered). */
async function sendToApp(delivery: 'foreground' | 'opened', message: SendMessageRequest['message']) {
  await waitFor(async () => {
    const uid = auth.currentUser()?.uid;
    expect(uid).toBeDefined();
    expect((await send({ to: { uid: uid! }, delivery, message })).delivered).toBe(1);
  }, STARTED);
}

const senso = { screen: 'PlaceDetails', placeId: 'senso-ji', name: 'Sensō-ji' };

describe('NotificationProvider on the local cloud', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    await auth.signInAnonymously();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  });
  afterEach(async () => {
    cleanup();
    await auth.signOut();
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  it('shows a foreground message in an alert once, however often it arrives', async () => {
    renderRootNavigator();
    const message = { messageId: 'sale-1', notification: { title: 'Spring in Tokyo', body: 'Cherry blossoms at Ueno' } };
    await sendToApp('foreground', message);
    await send({ to: { uid: auth.currentUser()!.uid }, delivery: 'foreground', message });
    await sendToApp('foreground', { messageId: 'sale-2' });
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['Spring in Tokyo', 'Cherry blossoms at Ueno', undefined],
      ['', '', undefined],
    ]);
  });

  it('follows an opened message to the place, and to the map’s search', async () => {
    const ref = renderRootNavigator();
    await sendToApp('opened', { data: senso });
    await waitFor(() => expect(ref.getCurrentRoute()).toMatchObject({ name: 'PlaceDetails', params: { placeId: 'senso-ji', name: 'Sensō-ji' } }));
    expect(await screen.findByText('Sensō-ji', {}, STARTED)).toBeOnTheScreen();

    await sendToApp('opened', { data: { screen: 'Map', openSearchModal: 'true', searchQuery: 'ramen' } });
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Map'));
    expect(await screen.findByDisplayValue('ramen', {}, STARTED)).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  it('follows the launch message held before the app started', async () => {
    await send({ to: { all: true }, delivery: 'launch', message: { messageId: 'launch-1', data: { screen: 'PlaceDetails', placeId: 'senso-ji' } } });
    const ref = renderRootNavigator();
    await waitFor(() => expect(ref.getCurrentRoute()).toMatchObject({ name: 'PlaceDetails', params: { placeId: 'senso-ji', name: '' } }), STARTED);
  });

  it('knows the permission at start and asks for it on request', async () => {
    const { result } = renderHook(() => useNotification(), { wrapper: TreeWrapper });
    await waitFor(() => expect(result.current.isNotificationEnabled).toBe(true));
    let granted: boolean | undefined;
    await act(async () => {
      granted = await result.current.requestNotificationPermission();
    });
    expect(granted).toBe(true);
    expect(result.current.initialNotification).toBeNull();
  });

  it('is required around useNotification', () => {
    expect(() => renderHook(() => useNotification())).toThrow('useNotificationはNotificationProviderの中で使用する必要があります');
  });
});

function TreeWrapper({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer>
      <NotificationProvider>{children}</NotificationProvider>
    </NavigationContainer>
  );
}
