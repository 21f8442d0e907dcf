import type { PushMessage } from '../../../contracts/messaging';

export type RemoteMessage = PushMessage;

/** The messaging service's answer about notifications (on the web, the browser's notification permission). */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export type MessageHandler = (message: RemoteMessage) => void;

export interface MessagingPort {
  /** Runs for messages that arrive while the app is in the background or not running; replaces the last one. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** Without asking the user. */
  hasPermission(): Promise<AuthorizationStatus>;
  /** Asks the user when the system has not asked before. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** This install's registration token; never logged or shown. */
  getToken(): Promise<string | null>;
  /** The APNs token on iOS; null elsewhere. */
  getAPNSToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: MessageHandler): () => void;
  /** Notifications tapped while the app was in the background. */
  onNotificationOpenedApp(handler: MessageHandler): () => void;
  /** The message whose notification started the app from a quit state, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
}
