import path from 'node:path';

import { HttpError } from '../../emulator/http';
import type { Emulator } from '../../emulator/server';
import type { AppCheckSdk } from '../platform/config/firebase';

// The SDK's own provider class: a plain module of the package, loadable without its native side.
const SDK_ROOT = path.dirname(require.resolve('@react-native-firebase/app-check/package.json'));
const { ReactNativeFirebaseAppCheckProvider } = require(path.join(SDK_ROOT, 'dist/module/providers.js')) as Pick<
  AppCheckSdk,
  'ReactNativeFirebaseAppCheckProvider'
>;

type Options = NonNullable<Parameters<AppCheckSdk['initializeAppCheck']>[1]>;
type Instance = ReturnType<AppCheckSdk['initializeAppCheck']>;
type ProviderOptions = { provider?: string; debugToken?: string };

const sdkError = (failure: unknown): Error =>
  failure instanceof HttpError
    ? Object.assign(new Error(`[appCheck/${failure.code}] ${failure.message}`), { code: `appCheck/${failure.code}` })
    : (failure as Error);

/**
 * The modular surface of the native App Check SDK on one platform. The debug provider's token is exchanged
 * with the local cloud, which issues the App Check token that later requests carry; the attesting providers
 * (Play Integrity, App Attest) need a real device and the hosted service, so here they fail as they do on a
 * simulator.
 */
export function appCheckSdkOver(emulator: Emulator, os: 'ios' | 'android') {
  const platformOptions = (options: Options): ProviderOptions | undefined => {
    const { providerOptions } = options.provider as { providerOptions?: Record<string, ProviderOptions> };
    return providerOptions?.[os === 'ios' ? 'apple' : 'android'];
  };
  let active: ProviderOptions | undefined;
  const surface = {
    /** Each initialisation's options, as the SDK received them. */
    initialized: [] as Options[],
    /** The App Check token that requests carry now. */
    token: null as string | null,
    autoRefresh: undefined as boolean | undefined,
    ReactNativeFirebaseAppCheckProvider,
    initializeAppCheck(app: unknown, options: Options): Instance {
      // The SDK's own checks of the configuration.
      const chosen = platformOptions(options);
      if (typeof chosen?.provider !== 'string') throw new Error(`Invalid configuration: no ${os} provider configured`);
      const valid = os === 'ios' ? ['debug', 'deviceCheck', 'appAttest', 'appAttestWithDeviceCheckFallback'] : ['debug', 'playIntegrity'];
      if (!valid.includes(chosen.provider)) throw new Error(`Invalid App Check provider "${chosen.provider}"`);
      surface.initialized.push(options);
      active = chosen;
      surface.autoRefresh = options.isTokenAutoRefreshEnabled ?? true;
      return { app: app ?? { name: '[DEFAULT]' } } as Instance;
    },
    async getToken(): Promise<{ token: string }> {
      if (!active) throw Object.assign(new Error('[appCheck/unknown] App Check is not initialised'), { code: 'appCheck/unknown' });
      if (active.provider !== 'debug') {
        throw Object.assign(new Error('[appCheck/unknown] Device attestation is unavailable here'), { code: 'appCheck/unknown' });
      }
      try {
        surface.token = emulator.appCheck.exchangeDebugToken(active.debugToken).token;
      } catch (failure) {
        throw sdkError(failure);
      }
      return { token: surface.token };
    },
    setTokenAutoRefreshEnabled(_instance: Instance, enabled: boolean) {
      surface.autoRefresh = enabled;
    },
  };
  return surface as unknown as AppCheckSdk & Omit<typeof surface, keyof AppCheckSdk>;
}
