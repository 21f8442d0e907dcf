import { log } from '../../../logger';
import type { MessagingPort, RemoteMessage } from '../../platform';
import { createForegroundHandler, type ShowForegroundAlert } from './foreground';
import { handleNotification, type NotificationNavigate } from './handleNotification';
import { checkNotificationPermission, type PermissionPorts } from './permission';

export type SetupPorts = PermissionPorts & { messaging: MessagingPort };

export type SetupCallbacks = {
  /** Follows a tapped notification; the caller waits until navigation is possible. */
  navigate: NotificationNavigate;
  showAlert: ShowForegroundAlert;
  setNotificationEnabled(enabled: boolean): void;
  setInitialNotification(message: RemoteMessage): void;
};

/**
 * The notification set-up, its steps one after the other. Returns what removes the handlers it installed
 * (those installed before a failure stay until then).
 */
export async function setupNotifications(ports: SetupPorts, callbacks: SetupCallbacks): Promise<() => void> {
  const { messaging } = ports;
  const stops: (() => void)[] = [];
  const stopAll = () => stops.splice(0).forEach((stop) => stop());
  log.info('通知のセトアップ');
  try {
    callbacks.setNotificationEnabled(await checkNotificationPermission(ports));

    stops.push(
      messaging.onNotificationOpenedApp((message) => {
        log.info('通知によってアプリが開かれました:', message);
        handleNotification(message, callbacks.navigate);
      }),
    );

    const initial = await messaging.getInitialNotification();
    if (initial) {
      log.info('通知によってアプリが起動されました:', initial);
      callbacks.setInitialNotification(initial);
      handleNotification(initial, callbacks.navigate);
    } else {
      log.info('初期通知なし');
    }

    // The tokens are only looked at: whether one exists is logged, the token itself never.
    try {
      const token = await messaging.getToken();
      log.info('FCMトークン:', Boolean(token));
    } catch (error) {
      log.warn('FCMトークンの取得エラー:', error);
    }
    try {
      const apnsToken = await messaging.getAPNSToken();
      log.info('APNsトークン:', Boolean(apnsToken));
    } catch (error) {
      log.warn('APNsトークンの取得エラー:', error);
    }

    messaging.setBackgroundMessageHandler(async (message) => {
      log.info('バックグラウンドで通知を受信:', message);
    });

    stops.push(messaging.onMessage(createForegroundHandler(callbacks.showAlert)));
  } catch (error) {
    log.error('setupNotifications error:', error);
  }
  return stopAll;
}
