import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import type { DevicePort } from './types';

export const localDevice: DevicePort = {
  platform: 'web',
  appVersion() {
    // The web has no native version: the build's own version stands for it.
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
  locale() {
    return (typeof navigator !== 'undefined' && navigator.language) || 'en';
  },
  // Only iOS shows a number on the app icon.
  async setBadgeCount() {},
  // Browsers keep site permissions in their own settings, which a page cannot open.
  async openAppSettings() {},
};
