import { log } from '../../logger';
import { APP_CHECK_DEBUG_TOKENS } from '../config';
import type { ConfigPort, DevicePlatform } from '../platform';
import { compareVersions } from './versions';

export const REMOTE_CONFIG_DEFAULTS = {
  min_supported_version_ios: '1.0.0',
  min_supported_version_android: '1.0.0',
} as const;

export type MinimumVersions = { ios: string; android: string };

type StartupDeps = {
  config: ConfigPort;
  platform: DevicePlatform;
  appVersion: () => string;
  hideSplash: () => Promise<void>;
  onUpdateRequired: () => void;
};

async function initializeAppCheck(config: ConfigPort) {
  await config.initializeAppCheck(
    {
      android: { provider: 'playIntegrity', debugToken: APP_CHECK_DEBUG_TOKENS.android },
      apple: { provider: 'appAttestWithDeviceCheckFallback', debugToken: APP_CHECK_DEBUG_TOKENS.ios },
    },
    { isTokenAutoRefreshEnabled: true },
  );
  log.info('App Check initialized');
}

async function initializeRemoteConfig(config: ConfigPort): Promise<MinimumVersions> {
  await config.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
  await config.fetchAndActivate();
  return {
    ios: config.getString('min_supported_version_ios'),
    android: config.getString('min_supported_version_android'),
  };
}

/**
 * App Check, then Remote Config, then the version gate, strictly in turn: a failing step stops the ones
 * after it, and the app then starts without the gate. The splash screen goes away whatever happened.
 */
export async function initializeApp(deps: StartupDeps): Promise<void> {
  try {
    await initializeAppCheck(deps.config);
    const minimum = await initializeRemoteConfig(deps.config);
    // Only iOS has its own minimum; Android's stands for every other platform, the web included.
    const required = deps.platform === 'ios' ? minimum.ios : minimum.android;
    if (compareVersions(deps.appVersion(), required) === -1) deps.onUpdateRequired();
  } catch (error) {
    log.error('アプリの初期化エラー:', error);
  } finally {
    await deps.hideSplash().catch(() => undefined);
  }
}
