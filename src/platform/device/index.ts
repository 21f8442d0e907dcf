import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';

import { setBadgeCount } from './badge';
import type { DevicePlatform, DevicePort } from './types';

export type { DevicePlatform, DevicePort } from './types';

export const device: DevicePort = {
  platform: Platform.OS as DevicePlatform,
  appVersion() {
    // The web has no native version: the build's own version stands for it.
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
  setBadgeCount,
};
