import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';

import { MESSAGING_CONNECT_PATH, type MessagingServerMessage, type PushMessage } from '../../contracts/messaging';
import type { Emulator } from '../../emulator/server';
import type { MessagingDevice, MessagingSdk } from '../platform/messaging/firebase';

type SdkMessage = Parameters<Parameters<MessagingSdk['onMessage']>[1]>[0];
type Listener = (message: SdkMessage) => void;
type Answer = 'allow' | 'deny';

// The SDK's AuthorizationStatus numbers.
const NOT_DETERMINED = -1;
const DENIED = 0;
const AUTHORIZED = 1;

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const RESULTS = { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' } as const;

/**
 * The modular surface of the native Messaging SDK on one phone, with the phone's notification permission
 * and app-icon badge. Its messages are the local cloud's for the user whose ID token `idToken` gives (what
 * the device's registration stands for here): those sent to the foreground reach `onMessage`, the opened
 * ones `onNotificationOpenedApp`, and the launch message `getInitialNotification`, each in the SDK's shape.
 */
export function messagingSdkOver(emulator: Emulator, idToken: () => Promise<string | null>, os: 'ios' | 'android', apiLevel = 0) {
  const listeners = { foreground: new Set<Listener>(), opened: new Set<Listener>() };
  let socket: WebSocket | null = null;
  let registered = os === 'android';
  let deniedOnce = false;
  // Before Android 13 notifications come allowed with the install.
  let status = os === 'ios' ? NOT_DETERMINED : apiLevel < 33 ? AUTHORIZED : DENIED;

  const state = {
    /** What the user answers when the system asks. */
    answer: 'allow' as Answer,
    /** The runtime permissions the app asked for. */
    asked: [] as string[],
    /** The number on the app icon. */
    iconBadge: 0,
    background: null as ((message: SdkMessage) => Promise<unknown>) | null,
  };

  /** The message as the SDK hands it over: its own fields besides the sender's, per platform. */
  function toSdk(message: PushMessage, shown: boolean): SdkMessage {
    const common = { messageId: message.messageId, from: 'test-sender-id', sentTime: emulator.clock.now(), data: { ...message.data } };
    if (os === 'android') {
      const notification = message.notification && { ...message.notification, android: { sound: 'default', priority: 0 as const } };
      return { ...common, collapseKey: 'test.app', ttl: 2_419_200, priority: 2, originalPriority: 2, notification } as SdkMessage;
    }
    // A notification shown while the app was not in front raises the badge, as the sender's badge count does.
    if (shown && message.notification) state.iconBadge += 1;
    const badge = shown && message.notification ? { badge: String(state.iconBadge) } : {};
    const notification = message.notification && { ...message.notification, ios: { sound: 'default', ...badge } };
    return { ...common, contentAvailable: false, mutableContent: false, notification } as SdkMessage;
  }

  const port = () => (emulator.server.address() as AddressInfo).port;

  function connect() {
    if (socket) return;
    const ws = new WebSocket(`ws://127.0.0.1:${port()}${MESSAGING_CONNECT_PATH}`);
    socket = ws;
    ws.on('open', () => {
      void idToken().then((token) => {
        if (token && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'auth', idToken: token }));
      });
    });
    ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as MessagingServerMessage;
      if (message.type !== 'message') return;
      const shown = message.delivery === 'opened';
      for (const listener of [...listeners[shown ? 'opened' : 'foreground']]) listener(toSdk(message.message, shown));
    });
    ws.on('close', () => {
      if (socket === ws) socket = null;
    });
    ws.on('error', () => ws.close());
  }

  // The connection stands for the device's while the app listens.
  function disconnect() {
    if (listeners.foreground.size + listeners.opened.size > 0) return;
    socket?.close();
    socket = null;
  }

  const listen = (set: Set<Listener>, listener: Listener) => {
    const entry: Listener = (message) => listener(message);
    set.add(entry);
    connect();
    return () => {
      set.delete(entry);
      disconnect();
    };
  };

  const unregistered = () => Object.assign(new Error('[messaging/unregistered] Register for remote messages first'), { code: 'messaging/unregistered' });

  const surface = {
    get state() {
      return state;
    },
    getMessaging: () => ({ app: { name: '[DEFAULT]' } }),
    hasPermission: async () => status,
    async requestPermission() {
      // Android's SDK only reports; iOS asks the user once.
      if (os === 'ios' && status === NOT_DETERMINED) status = state.answer === 'allow' ? AUTHORIZED : DENIED;
      return status;
    },
    isDeviceRegisteredForRemoteMessages: () => registered,
    async registerDeviceForRemoteMessages() {
      registered = true;
    },
    async getToken() {
      if (!registered) throw unregistered();
      return `test-fcm-token-${os}`;
    },
    async getAPNSToken() {
      return os === 'ios' && registered ? 'test-apns-token' : null;
    },
    onMessage: (_messaging: unknown, listener: Listener) => listen(listeners.foreground, listener),
    onNotificationOpenedApp: (_messaging: unknown, listener: Listener) => listen(listeners.opened, listener),
    async getInitialNotification() {
      const token = await idToken();
      if (!token) return null;
      const { uid } = await emulator.auth.verifyIdToken(token);
      const message = emulator.messaging.takeLaunchMessage(uid);
      return message ? toSdk(message, true) : null;
    },
    setBackgroundMessageHandler(_messaging: unknown, handler: (message: SdkMessage) => Promise<unknown>) {
      state.background = handler;
    },
    /** The phone's runtime permissions (react-native's PermissionsAndroid), sharing the notification permission. */
    permissions: {
      PERMISSIONS: { POST_NOTIFICATIONS },
      RESULTS,
      async request(permission: string) {
        state.asked.push(permission);
        if (permission !== POST_NOTIFICATIONS || apiLevel < 33 || status === AUTHORIZED) return RESULTS.GRANTED;
        if (state.answer === 'allow') {
          status = AUTHORIZED;
          return RESULTS.GRANTED;
        }
        const result = deniedOnce ? RESULTS.NEVER_ASK_AGAIN : RESULTS.DENIED;
        deniedOnce = true;
        return result;
      },
    } as unknown as MessagingDevice['permissions'],
    /** The phone as the adapter sees it: its badge is this phone's icon badge. */
    device(): MessagingDevice {
      return {
        os,
        apiLevel,
        permissions: surface.permissions,
        setBadgeCount: async (count) => {
          state.iconBadge = count;
        },
      };
    },
    close() {
      listeners.foreground.clear();
      listeners.opened.clear();
      disconnect();
    },
  };
  return surface as unknown as MessagingSdk & Pick<typeof surface, 'state' | 'permissions' | 'device' | 'close'>;
}
