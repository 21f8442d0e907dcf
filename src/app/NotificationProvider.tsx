import { CommonActions, useNavigation, type NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { showAlert } from '../components/common';
import type { RootStackParamList } from '../navigation/types';
import { device, messaging, type RemoteMessage } from '../platform';
import type { NotificationNavigate } from '../services/notifications/handleNotification';
import { NotificationContext, type NotificationValue } from '../services/notifications/NotificationContext';

const ports = { messaging, device };

// Nothing of the set-up is needed to draw the first screen, so it is fetched beside it, not before it.
const loadSteps = () => import('../services/notifications/steps');

/**
 * Sits inside the navigation container, outside every navigator, so that an opened notification can
 * navigate: there `useNavigation` is the container itself.
 */
export function NotificationProvider({ children }: { children: ReactNode }) {
  const container = useNavigation<NavigationContainerRef<RootStackParamList>>();
  const [isNotificationEnabled, setNotificationEnabled] = useState(false);
  const [initialNotification, setInitialNotification] = useState<RemoteMessage | null>(null);
  const stopHandlers = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  // A launch message is read before the navigator has drawn its first screen: it waits for the container.
  const navigate = useCallback<NotificationNavigate>(
    (target) => {
      const go = () => container.dispatch(CommonActions.navigate(target.name, target.params, { pop: true }));
      if (container.isReady()) {
        go();
        return;
      }
      const stop = container.addListener('ready', () => {
        stop();
        go();
      });
    },
    [container],
  );

  const setupNotifications = useCallback(async () => {
    stopHandlers.current?.();
    const { setupNotifications: runSetup } = await loadSteps();
    const stop = await runSetup(ports, {
      navigate,
      showAlert: (title, message) => showAlert(title, message),
      setNotificationEnabled,
      setInitialNotification: (message) => setInitialNotification((current) => current ?? message),
    });
    if (mounted.current) stopHandlers.current = stop;
    else stop();
  }, [navigate]);

  useEffect(() => {
    mounted.current = true;
    void setupNotifications();
    return () => {
      mounted.current = false;
      stopHandlers.current?.();
      stopHandlers.current = null;
    };
    // The set-up runs once, when the provider is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const requestNotificationPermission = useCallback(async () => {
    const { requestNotificationPermission: requestPermission } = await loadSteps();
    const granted = await requestPermission(ports);
    setNotificationEnabled(granted);
    return granted;
  }, []);

  const value = useMemo<NotificationValue>(
    () => ({
      isNotificationEnabled,
      requestNotificationPermission,
      openNotificationSettings: () => device.openAppSettings(),
      initialNotification,
      setupNotifications,
    }),
    [isNotificationEnabled, requestNotificationPermission, initialNotification, setupNotifications],
  );

  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}
