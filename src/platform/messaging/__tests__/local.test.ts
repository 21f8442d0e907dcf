import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { SendMessageRequest } from '../../../../contracts/messaging';
import { withLocalCloud } from '../../../testing/cloud';
import { auth, messaging, type RemoteMessage } from '../..';
import { toAuthorizationStatus } from '../systemPermission';

withLocalCloud();

const CLOUD = process.env.EXPO_PUBLIC_EMULATOR_URL!;

async function delivered(request: SendMessageRequest): Promise<number> {
  const response = await fetch(`${CLOUD}/admin/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

describe('the system permission answer', () => {
  it.each([
    [{ status: 'granted', ios: { status: 2 } }, 'authorized'],
    [{ status: 'granted', ios: { status: 3 } }, 'provisional'],
    [{ status: 'denied', ios: { status: 1 } }, 'denied'],
    [{ status: 'undetermined', ios: { status: 0 } }, 'not-determined'],
    [{ status: 'granted' }, 'authorized'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'not-determined'],
    [undefined, 'not-determined'],
  ])('%j reads as %s', (answer, status) => {
    expect(toAuthorizationStatus(answer)).toBe(status);
  });
});

describe('messages on the local cloud', () => {
  afterEach(async () => {
    await auth.signOut();
    await AsyncStorage.clear();
  });

  it('reach the signed-in user, and follow each change of user', async () => {
    const received: RemoteMessage[] = [];
    const first = (await auth.signInAnonymously()).user.uid;
    const stop = messaging.onMessage((message) => received.push(message));
    await waitFor(async () => expect(await delivered({ to: { uid: first }, delivery: 'foreground', message: { messageId: 'a' } })).toBe(1));

    await auth.signOut();
    const second = (await auth.signInAnonymously()).user.uid;
    await waitFor(async () => expect(await delivered({ to: { uid: second }, delivery: 'foreground', message: { messageId: 'b' } })).toBe(1));
    expect(await delivered({ to: { uid: first }, delivery: 'foreground', message: { messageId: 'lost' } })).toBe(0);
    await waitFor(() => expect(received.map((message) => message.messageId)).toEqual(['a', 'b']));

    stop();
    // With no handler left the connection closes.
    await waitFor(async () => expect(await delivered({ to: { uid: second }, delivery: 'foreground', message: {} })).toBe(0));
  });

  it('hand an opened message to the opened-app handlers, not the foreground ones', async () => {
    const uid = (await auth.signInAnonymously()).user.uid;
    const opened: RemoteMessage[] = [];
    const foreground: RemoteMessage[] = [];
    const stops = [messaging.onNotificationOpenedApp((m) => opened.push(m)), messaging.onMessage((m) => foreground.push(m))];
    const data = { screen: 'PlaceDetails', placeId: 'senso-ji' };
    await waitFor(async () => expect(await delivered({ to: { uid }, delivery: 'opened', message: { messageId: 'o', data } })).toBe(1));
    await waitFor(() => expect(opened).toEqual([{ messageId: 'o', data }]));
    expect(foreground).toEqual([]);
    stops.forEach((stop) => stop());
  });

  it('take the launch message once, and have a token that is not the user’s', async () => {
    const uid = (await auth.signInAnonymously()).user.uid;
    await delivered({ to: { uid }, delivery: 'launch', message: { messageId: 'l' } });
    expect(await messaging.getInitialNotification()).toEqual({ messageId: 'l' });
    expect(await messaging.getInitialNotification()).toBeNull();
    const token = await messaging.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await messaging.getToken()).toBe(token);
    expect(await messaging.getAPNSToken()).toBeNull();
  });
});
