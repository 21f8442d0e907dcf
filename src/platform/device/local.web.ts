import { Linking } from 'react-native';

import { APP_VERSION } from '../../config';
import type { DevicePort } from './types';

export const localDevice: DevicePort = {
  platform: 'web',
  apiLevel: 0,
  appVersion() {
    // The web has no native version: the build's own version stands for it.
    return APP_VERSION;
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
  async canOpenURL() {
    return true;
  },
  async openBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A page has no composer of its own; a mailto: address hands the message to the user's mail app.
  async canComposeMail() {
    return false;
  },
  async composeMail() {
    throw new Error('The web has no mail composer');
  },
  // The browser's notification permission is the messaging port's.
  postNotificationsPermission: {
    async check() {
      return false;
    },
    async request() {
      return false;
    },
  },
  locale() {
    return (typeof navigator !== 'undefined' && navigator.language) || 'en';
  },
  // Only iOS shows a number on the app icon.
  async setBadgeCount() {},
  // Browsers keep site permissions in their own settings, which a page cannot open.
  async openAppSettings() {},
};
