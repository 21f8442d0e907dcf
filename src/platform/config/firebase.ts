import type * as AppCheck from '@react-native-firebase/app-check';
import type * as RemoteConfig from '@react-native-firebase/remote-config';

import { translated as translatedCall } from '../firebaseErrors';
import type { AppCheckProviderConfig, ConfigPort } from './types';

/** What this adapter calls of the SDKs' modular surfaces. */
export type AppCheckSdk = Pick<
  typeof AppCheck,
  'initializeAppCheck' | 'getToken' | 'setTokenAutoRefreshEnabled' | 'ReactNativeFirebaseAppCheckProvider'
>;
export type RemoteConfigSdk = Pick<typeof RemoteConfig, 'getRemoteConfig' | 'fetchAndActivate' | 'getValue'>;
export type ConfigSdks = { appCheck: AppCheckSdk; remoteConfig: RemoteConfigSdk };

type ProviderOptions = AppCheck.ReactNativeFirebaseAppCheckProviderOptionsMap;

// The local adapter's time limit for a fetch.
const FETCH_TIMEOUT_MS = 15_000;
// A raised minimum version reaches a release within the hour; a debug build sees each change at its next start.
const RELEASE_FETCH_INTERVAL_MS = 60 * 60_000;

const rename = (code: string) => code.replace(/^(?:appCheck|remoteConfig)\//, '');
const translated = <T>(call: () => Promise<T>) => translatedCall(call, rename);

/**
 * The providers a build asks for. Only a debug build uses the debug provider and carries a debug token; a
 * release attests the device and has no debug token at all, not even an unused one.
 */
export function appCheckProviderOptions(config: AppCheckProviderConfig, isDebugBuild: boolean): ProviderOptions {
  if (isDebugBuild) {
    return {
      android: { provider: 'debug', debugToken: config.android.debugToken },
      apple: { provider: 'debug', debugToken: config.apple.debugToken },
    };
  }
  return { android: { provider: config.android.provider }, apple: { provider: config.apple.provider } };
}

/** App Check and Remote Config through the native SDKs, in the shapes the local adapter gives. */
export function createFirebaseConfig(sdks: ConfigSdks, { isDebugBuild }: { isDebugBuild: boolean }): ConfigPort {
  let appCheck: AppCheck.AppCheck | null = null;
  let remoteConfig: RemoteConfig.RemoteConfig | null = null;

  // Made on first use, so that creating the adapters asks nothing of the native side.
  const config = () => {
    if (!remoteConfig) {
      remoteConfig = sdks.remoteConfig.getRemoteConfig();
      remoteConfig.settings = {
        minimumFetchIntervalMillis: isDebugBuild ? 0 : RELEASE_FETCH_INTERVAL_MS,
        fetchTimeoutMillis: FETCH_TIMEOUT_MS,
      };
    }
    return remoteConfig;
  };

  return {
    initializeAppCheck: (providers, options) =>
      translated(async () => {
        const provider = new sdks.appCheck.ReactNativeFirebaseAppCheckProvider();
        provider.configure(appCheckProviderOptions(providers, isDebugBuild));
        const instance = sdks.appCheck.initializeAppCheck(undefined, {
          provider,
          isTokenAutoRefreshEnabled: options.isTokenAutoRefreshEnabled,
        });
        appCheck = instance;
        // The SDK sets its provider up in the background; a first token shows that it works, as the
        // local adapter's exchange does, so that a refused provider stops the start-up steps after it.
        await sdks.appCheck.getToken(instance, false);
      }),
    async setDefaults(values) {
      config().defaultConfig = { ...values };
    },
    fetchAndActivate: () => translated(() => sdks.remoteConfig.fetchAndActivate(config())),
    getString(key) {
      return sdks.remoteConfig.getValue(config(), key).asString();
    },
    dispose() {
      if (appCheck) sdks.appCheck.setTokenAutoRefreshEnabled(appCheck, false);
    },
  };
}
