import type * as Messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '../../../logger';
import { setBadgeCount } from '../device/badge';
import { translated as translatedCall } from '../firebaseErrors';
import type { AuthorizationStatus, MessageHandler, MessagingPort, RemoteMessage } from './types';

/** What this adapter calls of the SDK's modular surface. */
export type MessagingSdk = Pick<
  typeof Messaging,
  | 'getMessaging'
  | 'hasPermission'
  | 'requestPermission'
  | 'isDeviceRegisteredForRemoteMessages'
  | 'registerDeviceForRemoteMessages'
  | 'getToken'
  | 'getAPNSToken'
  | 'onMessage'
  | 'onNotificationOpenedApp'
  | 'getInitialNotification'
  | 'setBackgroundMessageHandler'
>;

/** What the adapter needs of the phone besides the SDK. */
export type MessagingDevice = {
  os: 'ios' | 'android';
  /** Android's API level; 0 elsewhere. */
  apiLevel: number;
  permissions: Pick<typeof PermissionsAndroid, 'request' | 'PERMISSIONS' | 'RESULTS'>;
  setBadgeCount(count: number): Promise<void>;
};

/** The phone the app runs on. */
export function nativeMessagingDevice(): MessagingDevice {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  return { os, apiLevel: os === 'android' ? Number(Platform.Version) : 0, permissions: PermissionsAndroid, setBadgeCount };
}

// Android 13 made posting notifications a runtime permission, which the SDK does not ask for.
const POST_NOTIFICATIONS_API_LEVEL = 33;

// The SDK's AuthorizationStatus numbers; App Clips' ephemeral authorisation counts as authorised.
const STATUSES: Record<number, AuthorizationStatus> = {
  [-1]: 'not-determined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'authorized',
};

const toStatus = (status: number): AuthorizationStatus => STATUSES[status] ?? 'not-determined';

const rename = (code: string) => code.replace(/^messaging\//, '');
const translated = <T>(call: () => Promise<T>) => translatedCall(call, rename);

/**
 * The SDK's message in the fields the local cloud's messages have. The SDK adds its own (sender, priority,
 * the platform's notification options) and, on iOS, may put objects among the data; the service carries text.
 */
export function toPushMessage(remote: Messaging.RemoteMessage): RemoteMessage {
  const message: RemoteMessage = {};
  if (typeof remote.messageId === 'string') message.messageId = remote.messageId;
  const { title, body } = remote.notification ?? {};
  if (typeof title === 'string' || typeof body === 'string') {
    message.notification = { ...(typeof title === 'string' ? { title } : {}), ...(typeof body === 'string' ? { body } : {}) };
  }
  const data = Object.entries(remote.data ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  if (data.length > 0) message.data = Object.fromEntries(data);
  return message;
}

/** Firebase Cloud Messaging through the native SDK, in the shapes the local adapter gives. */
export function createFirebaseMessaging(sdk: MessagingSdk, device: MessagingDevice): MessagingPort {
  const messaging = sdk.getMessaging();

  // The app's badge reads 0 while the app is in use, as on the local cloud, whose messages never raise it:
  // a message the app has been handed (shown, tapped, or the one it started with) is no longer unread.
  const clearBadge = () => {
    if (device.os !== 'ios') return;
    device.setBadgeCount(0).catch((error: unknown) => log.warn('Badge reset failed:', error));
  };

  const handOver = (handler: MessageHandler) => (remote: Messaging.RemoteMessage) => {
    clearBadge();
    try {
      handler(toPushMessage(remote));
    } catch (error) {
      log.warn('A message handler failed:', error);
    }
  };

  // iOS gives a token only once the device is registered with APNs.
  async function registered() {
    if (device.os === 'ios' && !sdk.isDeviceRegisteredForRemoteMessages(messaging)) {
      await sdk.registerDeviceForRemoteMessages(messaging);
    }
  }

  return {
    setBackgroundMessageHandler(handler) {
      sdk.setBackgroundMessageHandler(messaging, (remote) => handler(toPushMessage(remote)));
    },
    hasPermission: () => translated(async () => toStatus(await sdk.hasPermission(messaging))),
    requestPermission: () =>
      translated(async () => {
        if (device.os === 'android' && device.apiLevel >= POST_NOTIFICATIONS_API_LEVEL) {
          const { permissions } = device;
          const answer = await permissions.request(permissions.PERMISSIONS.POST_NOTIFICATIONS);
          return answer === permissions.RESULTS.GRANTED ? 'authorized' : 'denied';
        }
        return toStatus(await sdk.requestPermission(messaging));
      }),
    getToken: () =>
      translated(async () => {
        await registered();
        return sdk.getToken(messaging);
      }),
    getAPNSToken: () =>
      translated(async () => {
        if (device.os !== 'ios') return null;
        await registered();
        return sdk.getAPNSToken(messaging);
      }),
    onMessage: (handler) => sdk.onMessage(messaging, handOver(handler)),
    onNotificationOpenedApp: (handler) => sdk.onNotificationOpenedApp(messaging, handOver(handler)),
    getInitialNotification: () =>
      translated(async () => {
        const remote = await sdk.getInitialNotification(messaging);
        if (!remote) return null;
        clearBadge();
        return toPushMessage(remote);
      }),
  };
}
