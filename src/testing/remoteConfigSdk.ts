import path from 'node:path';

import { HttpError } from '../../emulator/http';
import type { Emulator } from '../../emulator/server';
import type { RemoteConfigSdk } from '../platform/config/firebase';

// The SDK's own value class: a plain module of the package, loadable without its native side.
const SDK_ROOT = path.dirname(require.resolve('@react-native-firebase/remote-config/package.json'));
const RemoteConfigValue = (require(path.join(SDK_ROOT, 'dist/module/RemoteConfigValue.js')) as { default: ValueClass }).default;

type Value = ReturnType<RemoteConfigSdk['getValue']>;
type ValueClass = new (init: { value: string; source: 'static' | 'default' | 'remote' }) => Value;
type Settings = { minimumFetchIntervalMillis: number; fetchTimeoutMillis: number };

const sdkError = (failure: unknown): Error =>
  failure instanceof HttpError
    ? Object.assign(new Error(`[remoteConfig/${failure.code}] ${failure.message}`), { code: `remoteConfig/${failure.code}` })
    : (failure as Error);

/**
 * The modular surface of the native Remote Config SDK, fetching from the local cloud's remote config with
 * the App Check token that `appCheck` holds, on the cloud's clock. Like the SDK, it keeps the last fetch
 * for the minimum fetch interval and activates only a fetch it has not activated before.
 */
export function remoteConfigSdkOver(emulator: Emulator, appCheck: { token: string | null }) {
  let settings: Settings = { minimumFetchIntervalMillis: 12 * 60 * 60_000, fetchTimeoutMillis: 60_000 };
  let defaults: Record<string, string | number | boolean> = {};
  let fetched: { values: Record<string, string>; at: number; activated: boolean } | null = null;
  let active: Record<string, string> = {};
  const instance = {
    get settings() {
      return settings;
    },
    set settings(next: Settings) {
      settings = { ...settings, ...next };
    },
    get defaultConfig() {
      return defaults;
    },
    set defaultConfig(next: Record<string, string | number | boolean>) {
      defaults = { ...next };
    },
  };

  const surface = {
    /** Fetches that reached the cloud. */
    fetches: 0,
    getRemoteConfig: () => instance,
    async fetchAndActivate(): Promise<boolean> {
      const now = emulator.clock.now();
      if (!fetched || now - fetched.at >= settings.minimumFetchIntervalMillis) {
        try {
          emulator.appCheck.checkOptionalToken(appCheck.token ?? undefined);
          surface.fetches += 1;
          fetched = { values: emulator.remoteConfig.fetch().values, at: now, activated: false };
        } catch (failure) {
          throw sdkError(failure);
        }
      }
      if (fetched.activated) return false;
      fetched.activated = true;
      active = { ...fetched.values };
      return true;
    },
    getValue(_config: unknown, key: string): Value {
      if (Object.hasOwn(active, key)) return new RemoteConfigValue({ value: active[key], source: 'remote' });
      if (Object.hasOwn(defaults, key)) return new RemoteConfigValue({ value: String(defaults[key]), source: 'default' });
      return new RemoteConfigValue({ value: '', source: 'static' });
    },
  };
  return surface as unknown as RemoteConfigSdk & { fetches: number };
}
