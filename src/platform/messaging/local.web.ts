import type { AuthPort } from '../auth/types';
import { createMessagingClient } from './client';
import type { AuthorizationStatus } from './types';

const browserNotification = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : undefined;

const STATUSES: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'not-determined',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const toStatus = (permission: NotificationPermission | undefined): AuthorizationStatus => (permission && STATUSES[permission]) ?? 'denied';

/**
 * Messaging on the local cloud for the browser: the permission is the browser's, and an opened message that
 * arrives while the page is hidden becomes a real notification whose click follows it.
 */
export function createLocalMessaging(baseUrl: string, auth: AuthPort) {
  return createMessagingClient(baseUrl, auth, {
    async hasPermission() {
      return toStatus(browserNotification()?.permission);
    },
    async requestPermission() {
      const NotificationApi = browserNotification();
      if (!NotificationApi) return 'denied';
      return toStatus(await NotificationApi.requestPermission());
    },
    presentOpened(message, follow, background) {
      const NotificationApi = browserNotification();
      if (!NotificationApi || NotificationApi.permission !== 'granted' || document.visibilityState !== 'hidden') {
        follow(message);
        return;
      }
      void background(message);
      let shown: Notification;
      try {
        shown = new NotificationApi(text(message.notification?.title), {
          body: text(message.notification?.body),
          tag: text(message.messageId) || undefined,
        });
      } catch {
        // Some browsers show notifications only from a service worker: the message is followed as if tapped.
        follow(message);
        return;
      }
      shown.onclick = () => {
        window.focus();
        shown.close();
        follow(message);
      };
    },
  });
}
