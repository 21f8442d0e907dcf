import type { AuthPort } from '../auth/types';
import { createMessagingClient } from './client';
import { toAuthorizationStatus } from './systemPermission';

// Loaded when the permission is first looked at, not with the app.
const notifications = () => import('expo-notifications');

/** Messaging on the local cloud for phones (and Expo Go): the permission is the system's, through expo-notifications. */
export function createLocalMessaging(baseUrl: string, auth: AuthPort) {
  return createMessagingClient(baseUrl, auth, {
    async hasPermission() {
      return toAuthorizationStatus(await (await notifications()).getPermissionsAsync());
    },
    async requestPermission() {
      return toAuthorizationStatus(await (await notifications()).requestPermissionsAsync());
    },
    // A phone shows an opened message's notification itself; here it arrives already tapped.
    presentOpened(message, follow) {
      follow(message);
    },
  });
}
