import { EMULATOR_URL } from '../config';
import { createLocalAuth } from './auth/local';
import { createLocalConfig } from './config/local';
import { createLocalMessaging } from './messaging/local';

export type { AuthPort, AuthUser } from './auth/types';
export type { ConfigPort, AppCheckProviderConfig } from './config/types';
export type { MessagingPort, RemoteMessage } from './messaging/types';
export { device } from './device';
export type { DevicePort, DevicePlatform } from './device';

export const remoteConfig = createLocalConfig(EMULATOR_URL);
export const messaging = createLocalMessaging();
export const auth = createLocalAuth();
