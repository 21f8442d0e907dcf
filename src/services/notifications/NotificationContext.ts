import { createContext, useContext } from 'react';

import type { RemoteMessage } from '../../platform';

/** What the notification provider offers the screens under it. */
export type NotificationValue = {
  isNotificationEnabled: boolean;
  /** Asks the user; true when notifications are allowed afterwards. */
  requestNotificationPermission: () => Promise<boolean>;
  /** The app's page in the system settings. */
  openNotificationSettings: () => Promise<void>;
  /** The message whose notification started the app, once known. */
  initialNotification: RemoteMessage | null;
  setupNotifications: () => Promise<void>;
};

export const NotificationContext = createContext<NotificationValue | null>(null);

export function useNotification(): NotificationValue {
  const value = useContext(NotificationContext);
  if (!value) throw new Error('useNotificationはNotificationProviderの中で使用する必要があります');
  return value;
}
