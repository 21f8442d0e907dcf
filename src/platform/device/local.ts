import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking, NativeModules, Platform, Settings } from 'react-native';

import { setBadgeCount } from './badge';
import type { DevicePlatform, DevicePort } from './types';

export const localDevice: DevicePort = {
  platform: Platform.OS as DevicePlatform,
  appVersion() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  },
  async openURL(url) {
    await Linking.openURL(url);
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
