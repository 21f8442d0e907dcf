import { NavigationContainer } from '@react-navigation/native';
import { isRunningInExpoGo } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { log } from '../../logger';
import { AccountChooserHost } from '../components/auth/AccountChooserHost';
import { AlertHost, showAlert } from '../components/common';
import { STORE_URLS } from '../config';
import { t } from '../i18n';
import { auth, device, remoteConfig, warmUpPosition, type AuthUser } from '../platform';
import { prefetchHomeFirstPage } from '../services/places/startHome';
import { signInAtStart } from '../services/useAuth';
import { store } from '../store';
import { initializeLocationSettings } from '../store/location';
import { initializePlaceTypes } from '../store/placeTypes';
import { colors, containerTheme, useAppFonts } from '../theme';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { NotificationProvider } from './NotificationProvider';
import { followInterfaceLanguage } from './documentLanguage';
import { initializeApp } from './startup';
import { hideWebSplash } from './webSplash';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Expo Go keeps its own splash screen and refuses options.
if (!isRunningInExpoGo()) {
  SplashScreen.setOptions({ fade: true, duration: 400 });
}
followInterfaceLanguage();
// The install's session is asked for while the rest loads, not after the first screen has drawn.
signInAtStart();
// So are the stored type and location choices, the position where that asks nobody, and with them Home's
// first page.
void prefetchHomeFirstPage(
  Promise.all([store.dispatch(initializePlaceTypes()), store.dispatch(initializeLocationSettings()), warmUpPosition()]),
  store.getState,
);

export function resetBadgeCount() {
  if (device.platform !== 'ios') return;
  device.setBadgeCount(0).catch((error: unknown) => log.warn('Badge reset failed:', error));
}

function showUpdateAlert() {
  const storeUrl = device.platform === 'ios' ? STORE_URLS.ios : STORE_URLS.android;
  showAlert(
    t('Update Required'),
    t('Update Message'),
    [{ text: t('Update'), onPress: () => void device.openURL(storeUrl).catch(() => undefined) }],
    { cancelable: false },
  );
}

/**
 * Takes the page's splash away in the commit that first draws the screen tree, before it is painted. While
 * the tree waits (for the Japanese table in a browser) nothing is committed, so the splash stays up.
 */
function WebSplashRemover() {
  useLayoutEffect(hideWebSplash, []);
  return null;
}

export function App() {
  const [, setUser] = useState<AuthUser | null>(null);
  const [initializing, setInitializing] = useState(true);
  const [updateRequired, setUpdateRequired] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts();
  const started = useRef(false);
  const treeDrawn = useRef(false);

  useEffect(
    () =>
      auth.onAuthStateChanged((next) => {
        const report = () => {
          setUser(next);
          setInitializing(false);
        };
        if (treeDrawn.current) return report();
        // The tree's first draw is the longest task of the start: drawn in slices, it lets the answers that
        // the first screen waits for (the anonymous sign-in, the position, Home's first page) in between.
        // Every report until then (the stored session, then the anonymous sign-in) joins that draw.
        startTransition(report);
      }),
    [],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeApp({
      config: remoteConfig,
      platform: device.platform,
      appVersion: device.appVersion,
      hideSplash: () => SplashScreen.hideAsync(),
      onUpdateRequired: () => setUpdateRequired(true),
    });
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') resetBadgeCount();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!updateRequired) return;
    // No screen follows, only the alert: the page's splash must not stay over it.
    hideWebSplash();
    showUpdateAlert();
  }, [updateRequired]);

  // Phones wait for their bundled Latin files; a browser has none to wait for.
  const ready = !initializing && !updateRequired && (fontsLoaded || fontError != null);

  useEffect(() => {
    if (ready) treeDrawn.current = true;
  }, [ready]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {ready ? (
        // Holding the user here redraws the whole tree on every sign-in and sign-out. A browser in Japanese
        // waits here for its table, while the start-up above goes on.
        <Suspense fallback={null}>
          <Provider store={store}>
            <View style={styles.fill}>
              <SafeAreaView style={styles.fill} edges={['left', 'right']}>
                <WebSplashRemover />
                <NavigationContainer theme={containerTheme} linking={linking}>
                  <NotificationProvider>
                    <RootNavigator />
                  </NotificationProvider>
                </NavigationContainer>
              </SafeAreaView>
            </View>
          </Provider>
        </Suspense>
      ) : null}
      <AccountChooserHost />
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
