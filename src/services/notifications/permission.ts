import { log } from '../../../logger';
import type { AuthorizationStatus, DevicePort, MessagingPort } from '../../platform';

/** What the permission rule reads: the messaging service's answer and the device's own permission. */
export type PermissionPorts = {
  messaging: Pick<MessagingPort, 'hasPermission' | 'requestPermission'>;
  device: Pick<DevicePort, 'platform' | 'apiLevel' | 'postNotificationsPermission'>;
};

// Android 13 made posting notifications a runtime permission.
const POST_NOTIFICATIONS_API_LEVEL = 33;

export const isAllowedStatus = (status: AuthorizationStatus): boolean => status === 'authorized' || status === 'provisional';

/** Whether the user allows notifications, without asking. */
export async function checkNotificationPermission({ messaging, device }: PermissionPorts): Promise<boolean> {
  log.info('通知権限の確認');
  switch (device.platform) {
    case 'ios': {
      const status = await messaging.hasPermission();
      const enabled = isAllowedStatus(status);
      log.info('iOS通知権限ステータス:', status);
      log.info('isEnabled:', enabled);
      return enabled;
    }
    case 'android':
      return device.apiLevel >= POST_NOTIFICATIONS_API_LEVEL ? device.postNotificationsPermission.check() : true;
    case 'web':
      // The browser's own notification permission, as the messaging port reports it.
      return isAllowedStatus(await messaging.hasPermission());
    default:
      return false;
  }
}

/** Asks the user where the system would; true when notifications are allowed afterwards. */
export async function requestNotificationPermission({ messaging, device }: PermissionPorts): Promise<boolean> {
  log.info('通知権限のリクエスト');
  switch (device.platform) {
    case 'ios':
    case 'web':
      return isAllowedStatus(await messaging.requestPermission());
    case 'android':
      return device.apiLevel >= POST_NOTIFICATIONS_API_LEVEL ? device.postNotificationsPermission.request() : true;
    default:
      return false;
  }
}
