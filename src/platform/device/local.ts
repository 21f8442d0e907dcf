import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking, NativeModules, PermissionsAndroid, Platform, Settings } from 'react-native';

import { setBadgeCount } from './badge';
import type { DevicePlatform, DevicePort } from './types';

const apiLevel = Platform.OS === 'android' ? Number(Platform.Version) : 0;
// The permission exists from Android 13; earlier systems grant notifications with the install.
const needsPostPermission = Platform.OS === 'android' && apiLevel >= 33;

export const localDevice: DevicePort = {
  platform: Platform.OS as DevicePlatform,
  apiLevel,
  appVersion() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL(url) {
    return Linking.canOpenURL(url);
  },
  // The in-app browser and the mail composer load when first used, not with the app.
  async openBrowser(url) {
    const WebBrowser = await import('expo-web-browser');
    await WebBrowser.openBrowserAsync(url);
  },
  async canComposeMail() {
    const MailComposer = await import('expo-mail-composer');
    return MailComposer.isAvailableAsync();
  },
  async composeMail(draft) {
    const MailComposer = await import('expo-mail-composer');
    await MailComposer.composeAsync(draft);
  },
  postNotificationsPermission: {
    async check() {
      return !needsPostPermission || PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    },
    async request() {
      if (!needsPostPermission) return true;
      return (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) === PermissionsAndroid.RESULTS.GRANTED;
    },
  },
  setBadgeCount,
  locale() {
    // iOS keeps it among the user defaults; Android's I18nManager reports the system locale. It is only
    // logged, so a build without the settings module reads "en" rather than failing.
    try {
      const value: unknown =
        Platform.OS === 'ios' ? Settings.get('AppleLocale') : NativeModules.I18nManager?.localeIdentifier;
      return typeof value === 'string' && value ? value : 'en';
    } catch {
      return 'en';
    }
  },
  async openAppSettings() {
    // iOS has a URL for the page; Android has its own call for it.
    if (Platform.OS === 'ios') await Linking.openURL('app-settings:');
    else await Linking.openSettings();
  },
};
