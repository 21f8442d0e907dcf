import { log } from '../../../logger';
import type { MessageHandler, RemoteMessage } from '../../platform';

export type ShowForegroundAlert = (title: string, message: string) => void;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The handler of messages that arrive while the app is open: each is shown in an alert, except the same
 * message delivered again right after it was shown. It never navigates.
 */
export function createForegroundHandler(show: ShowForegroundAlert): MessageHandler {
  let lastShownMessageId: string | undefined;
  return (message: RemoteMessage) => {
    log.info('フォアグラウンドで通知を受信:', message);
    const messageId: unknown = message?.messageId;
    if (typeof messageId !== 'string' || messageId === '' || messageId === lastShownMessageId) return;
    const notification: unknown = message.notification;
    const part = typeof notification === 'object' && notification !== null ? (notification as Record<string, unknown>) : {};
    show(text(part.title), text(part.body));
    lastShownMessageId = messageId;
  };
}
