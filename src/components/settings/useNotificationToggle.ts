import { useCallback, useRef, useState } from 'react';
import { useTranslation } from '../../i18n';

import { useNotification } from '../../services/notifications/NotificationContext';
import { showAlert } from '../common';

/**
 * The "Notifications" row: whether it reads "On", and what pressing it does. The app cannot switch
 * notifications off itself, so when they are on it only explains where to do that.
 */
export function useNotificationToggle() {
  const { t } = useTranslation();
  const { isNotificationEnabled, requestNotificationPermission, openNotificationSettings } = useNotification();
  const [enabled, setEnabled] = useState(isNotificationEnabled);
  // Follows the provider's value whenever it changes, and otherwise keeps what a granted request set.
  const [providerValue, setProviderValue] = useState(isNotificationEnabled);
  if (providerValue !== isNotificationEnabled) {
    setProviderValue(isNotificationEnabled);
    setEnabled(isNotificationEnabled);
  }
  const asking = useRef(false);

  const offerSystemSettings = useCallback(
    (message: string) =>
      showAlert(t('notificationSettings'), message, [
        { text: t('cancel'), style: 'cancel' },
        { text: t('openSettings'), onPress: () => void openNotificationSettings() },
      ]),
    [t, openNotificationSettings],
  );

  const toggle = useCallback(async () => {
    if (enabled) {
      offerSystemSettings(t('disableNotificationsMessage'));
      return;
    }
    // A second press while the system is still asking would ask twice.
    if (asking.current) return;
    asking.current = true;
    try {
      if (await requestNotificationPermission()) {
        setEnabled(true);
        showAlert(t('notification'), t('notificationEnabled'));
      } else {
        offerSystemSettings(t('enableNotificationsMessage'));
      }
    } finally {
      asking.current = false;
    }
  }, [enabled, offerSystemSettings, requestNotificationPermission, t]);

  return { enabled, toggle };
}
