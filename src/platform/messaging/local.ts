import type { MessagingPort, RemoteMessage } from './types';

/**
 * The local cloud delivers messages only to a running app, so the background handler is kept for the
 * moments the app is hidden when a message arrives.
 */
export function createLocalMessaging(): MessagingPort & { deliverInBackground(message: RemoteMessage): Promise<void> } {
  let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  return {
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
    async deliverInBackground(message) {
      await backgroundHandler?.(message);
    },
  };
}
