import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { Delivery, PushMessage, SendMessageRequest } from '../../../contracts/messaging';
import { withLocalCloud } from '../../testing/cloud';
import { messagingSdkOver } from '../../testing/messagingSdk';
import { createLocalAuth } from '../auth/local';
import type { AuthPort } from '../auth/types';
import { localKeyValueStore } from '../keyValue/local';
import { createFirebaseMessaging } from '../messaging/firebase';
import { createLocalMessaging } from '../messaging/local';
import type { MessagingPort, RemoteMessage } from '../messaging/types';

const cloud = withLocalCloud();
const BASE = process.env.EXPO_PUBLIC_EMULATOR_URL!;
// Tells that the app's connection is up; never one of a row's messages.
const PROBE = 'probe';

let auth: AuthPort;
let uid: string;
let sdks: ReturnType<typeof messagingSdkOver>[];

beforeEach(async () => {
  await AsyncStorage.clear();
  auth = createLocalAuth(BASE, localKeyValueStore);
  await auth.authStateReady();
  uid = (await auth.signInAnonymously()).user.uid;
  sdks = [];
});
afterEach(() => sdks.forEach((sdk) => sdk.close()));

/** The production adapter on a phone, over the SDK double for the same user. */
function production(os: 'ios' | 'android' = 'ios', apiLevel = 0) {
  const sdk = messagingSdkOver(cloud(), () => auth.getIdToken(), os, apiLevel);
  sdks.push(sdk);
  return { sdk, messaging: createFirebaseMessaging(sdk, sdk.device()) };
}

async function send(request: SendMessageRequest): Promise<number> {
  const answer = await fetch(`${BASE}/admin/messages`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(request) });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { delivered: number }).delivered;
}

const probe = () => send({ to: { uid }, delivery: 'foreground', message: { messageId: PROBE } });

type Sent = { to: 'me' | 'someone-else' | 'all'; delivery: Delivery; message: PushMessage };

/** Sends the messages once the app listens, and reports what reached which handler and the launch message. */
async function receive(messaging: MessagingPort, sent: Sent[]) {
  const foreground: RemoteMessage[] = [];
  const opened: RemoteMessage[] = [];
  const stops = [
    messaging.onMessage((message) => message.messageId !== PROBE && foreground.push(message)),
    messaging.onNotificationOpenedApp((message) => opened.push(message)),
  ];
  await waitFor(async () => expect(await probe()).toBe(1));
  for (const { to, delivery, message } of sent) {
    await send({ to: to === 'all' ? { all: true } : { uid: to === 'me' ? uid : 'someone-else' }, delivery, message });
  }
  const expected = sent.filter(({ to, delivery }) => to !== 'someone-else' && delivery !== 'launch').map(({ message }) => message.messageId);
  await waitFor(() => expect([...foreground, ...opened].map((message) => message.messageId).sort()).toEqual(expected.sort()));
  const initial = [await messaging.getInitialNotification(), await messaging.getInitialNotification()];
  stops.forEach((stop) => stop());
  // Gone before the next adapter listens, so that a delivery counts only the one that does.
  await waitFor(async () => expect(await probe()).toBe(0));
  return { foreground, opened, initial };
}

const notification = { title: 'Senso-ji', body: 'Lantern festival tonight' };
const data = { screen: 'PlaceDetails', placeId: 'senso-ji' };

describe('the messaging port gives the same messages on both adapters', () => {
  const rows: [string, Sent[]][] = [
    ['a notification in the foreground', [{ to: 'me', delivery: 'foreground', message: { messageId: 'f1', notification, data } }]],
    ['a data message in the foreground', [{ to: 'me', delivery: 'foreground', message: { messageId: 'f2', data } }]],
    ['a title without a body', [{ to: 'me', delivery: 'foreground', message: { messageId: 'f3', notification: { title: 'Only a title' } } }]],
    ['a tapped notification', [{ to: 'me', delivery: 'opened', message: { messageId: 'o1', notification, data } }]],
    ['the message the app started with, once', [{ to: 'me', delivery: 'launch', message: { messageId: 'l1', notification, data } }]],
    ['a launch message for everyone', [{ to: 'all', delivery: 'launch', message: { messageId: 'l2', data } }]],
    [
      'only the signed-in user’s messages, in each handler',
      [
        { to: 'someone-else', delivery: 'foreground', message: { messageId: 'x1', data } },
        { to: 'someone-else', delivery: 'launch', message: { messageId: 'x2', data } },
        { to: 'me', delivery: 'opened', message: { messageId: 'o2', data } },
        { to: 'all', delivery: 'foreground', message: { messageId: 'f4', notification } },
      ],
    ],
  ];

  it.each(rows)('%s', async (_name, sent) => {
    const local = createLocalMessaging(BASE, auth);
    const fromLocal = await receive(local, sent);
    local.close();
    const fromProduction = await receive(production().messaging, sent);
    expect(fromProduction).toEqual(fromLocal);
  });

  it.each(['ios', 'android'] as const)('%s: a token for the install, and the APNs token on iOS only', async (os) => {
    const local = createLocalMessaging(BASE, auth);
    const { messaging } = production(os);
    for (const adapter of [local, messaging]) expect(await adapter.getToken()).toEqual(expect.any(String));
    expect(await messaging.getAPNSToken()).toBe(os === 'ios' ? 'test-apns-token' : null);
    local.close();
  });
});

describe('the iOS badge', () => {
  it('reads 0 once the app has the messages that raised it, as on the local cloud', async () => {
    const { sdk, messaging } = production('ios');
    await send({ to: { uid }, delivery: 'launch', message: { messageId: 'l', notification } });
    await receive(messaging, [{ to: 'me', delivery: 'opened', message: { messageId: 'o', notification } }]);
    expect(sdk.state.iconBadge).toBe(0);
  });

  it('is left alone on Android', async () => {
    const { sdk, messaging } = production('android', 34);
    sdk.state.iconBadge = 3;
    await receive(messaging, [{ to: 'me', delivery: 'opened', message: { messageId: 'o', notification } }]);
    expect(sdk.state.iconBadge).toBe(3);
  });
});

describe('asking for notifications', () => {
  it.each([
    ['android', 33, ['allow'], ['authorized'], 'authorized', true],
    ['android', 34, ['deny', 'deny'], ['denied', 'denied'], 'denied', true],
    ['android', 32, ['deny'], ['authorized'], 'authorized', false],
    ['ios', 0, ['allow'], ['authorized'], 'authorized', false],
    ['ios', 0, ['deny', 'allow'], ['denied', 'denied'], 'denied', false],
  ] as const)('%s at API level %i, the user answering %j: %j, then %s', async (os, apiLevel, answers, results, after, runtimePermission) => {
    const { sdk, messaging } = production(os, apiLevel);
    const granted: string[] = [];
    for (const answer of answers) {
      sdk.state.answer = answer;
      granted.push(await messaging.requestPermission());
    }
    expect(granted).toEqual(results);
    expect(await messaging.hasPermission()).toBe(after);
    // Android 13 and later ask through the runtime permission, which the SDK does not ask for.
    expect(sdk.state.asked).toEqual(runtimePermission ? answers.map(() => 'android.permission.POST_NOTIFICATIONS') : []);
  });

  it('Android 13 without an answer yet reads as not allowed; iOS as not asked', async () => {
    expect(await production('android', 33).messaging.hasPermission()).toBe('denied');
    expect(await production('ios').messaging.hasPermission()).toBe('not-determined');
  });
});
