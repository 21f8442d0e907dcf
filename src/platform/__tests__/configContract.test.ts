import { LOCAL_APP_CHECK_DEBUG_TOKENS } from '../../../contracts/appCheck';
import { initializeApp, REMOTE_CONFIG_DEFAULTS } from '../../app/startup';
import { appCheckSdkOver } from '../../testing/appCheckSdk';
import { withLocalCloud } from '../../testing/cloud';
import { remoteConfigSdkOver } from '../../testing/remoteConfigSdk';
import { createFirebaseConfig } from '../config/firebase';
import { createLocalConfig } from '../config/local';
import type { AppCheckProviderConfig, ConfigPort } from '../config/types';

const cloud = withLocalCloud();
const BASE = process.env.EXPO_PUBLIC_EMULATOR_URL!;

const providers = (ios: string, android: string): AppCheckProviderConfig => ({
  android: { provider: 'playIntegrity', debugToken: android },
  apple: { provider: 'appAttestWithDeviceCheckFallback', debugToken: ios },
});
const LOCAL_BUILD = providers(LOCAL_APP_CHECK_DEBUG_TOKENS.ios, LOCAL_APP_CHECK_DEBUG_TOKENS.android);
const AUTO_REFRESH = { isTokenAutoRefreshEnabled: true };

async function outcome<T>(call: () => Promise<T>): Promise<{ value: T } | { code: string }> {
  try {
    return { value: await call() };
  } catch (failure) {
    return { code: (failure as { code?: string }).code ?? String(failure) };
  }
}

async function adminConfig(change: { values?: Record<string, string>; available?: boolean }) {
  const answer = await fetch(`${BASE}/admin/config`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(change) });
  expect(answer.status).toBe(200);
}

function production(os: 'ios' | 'android', isDebugBuild: boolean) {
  const appCheck = appCheckSdkOver(cloud(), os);
  const remoteConfig = remoteConfigSdkOver(cloud(), appCheck);
  return { appCheck, remoteConfig, config: createFirebaseConfig({ appCheck, remoteConfig }, { isDebugBuild }) };
}

/** The start-up sequence on an iOS app of the given version: whether it asks for an update. */
async function gateCloses(config: ConfigPort, appVersion: string) {
  let required = false;
  await initializeApp({ config, platform: 'ios', appVersion: () => appVersion, hideSplash: async () => {}, onUpdateRequired: () => (required = true) });
  return required;
}

const readAll = (config: ConfigPort) => ['min_supported_version_ios', 'min_supported_version_android', 'only_default', 'unknown_key'].map((key) => config.getString(key));

describe('the config port gives the same answers and errors on both adapters (a debug build on iOS)', () => {
  const calls: [string, (config: ConfigPort) => Promise<unknown>][] = [
    [
      'the start-up steps with the local debug tokens',
      async (config) => {
        await config.initializeAppCheck(LOCAL_BUILD, AUTO_REFRESH);
        await config.setDefaults({ min_supported_version_ios: '0.9.0', only_default: 'from the app' });
        const before = readAll(config);
        return { fetched: await config.fetchAndActivate(), before, after: readAll(config) };
      },
    ],
    ['an unregistered debug token', (config) => config.initializeAppCheck(providers('not-registered', 'not-registered'), AUTO_REFRESH)],
    ['an empty debug token', (config) => config.initializeAppCheck(providers('', ''), AUTO_REFRESH)],
    [
      'a fetch without App Check, which the cloud does not enforce',
      async (config) => ({ fetched: await config.fetchAndActivate(), values: readAll(config) }),
    ],
    [
      'the defaults when the fetch fails',
      async (config) => {
        await adminConfig({ available: false });
        await config.initializeAppCheck(LOCAL_BUILD, AUTO_REFRESH);
        await config.setDefaults({ min_supported_version_ios: '1.2.0' });
        return { fetch: await outcome(() => config.fetchAndActivate()), values: readAll(config) };
      },
    ],
    [
      'an admin change closing the version gate',
      async (config) => {
        const before = await gateCloses(config, '1.4.0');
        await adminConfig({ values: { min_supported_version_ios: '1.5.0' } });
        return { before, after: await gateCloses(config, '1.4.0'), newest: await gateCloses(config, '1.5.0') };
      },
    ],
  ];

  it.each(calls)('%s', async (_name, call) => {
    const run = async (config: ConfigPort) => {
      // Each adapter starts from the seeded cloud.
      cloud().reset();
      try {
        return await outcome(() => call(config));
      } finally {
        config.dispose();
      }
    };
    const fromLocal = await run(createLocalConfig(BASE));
    const fromProduction = await run(production('ios', true).config);
    expect(fromProduction).toEqual(fromLocal);
  });
});

describe('the App Check provider a build chooses', () => {
  const DEBUG_TOKENS = { ios: 'test-debug-token-ios', android: 'test-debug-token-android' };
  const configured = providers(DEBUG_TOKENS.ios, DEBUG_TOKENS.android);

  it.each([
    ['ios', true, { provider: 'debug', debugToken: DEBUG_TOKENS.ios }, { provider: 'debug', debugToken: DEBUG_TOKENS.android }],
    ['android', true, { provider: 'debug', debugToken: DEBUG_TOKENS.ios }, { provider: 'debug', debugToken: DEBUG_TOKENS.android }],
    ['ios', false, { provider: 'appAttestWithDeviceCheckFallback' }, { provider: 'playIntegrity' }],
    ['android', false, { provider: 'appAttestWithDeviceCheckFallback' }, { provider: 'playIntegrity' }],
  ] as const)('%s, debug build %s: apple %j, android %j', async (os, isDebugBuild, apple, android) => {
    const { appCheck, config } = production(os, isDebugBuild);
    await outcome(() => config.initializeAppCheck(configured, AUTO_REFRESH));
    expect(appCheck.initialized).toHaveLength(1);
    const [options] = appCheck.initialized;
    expect((options.provider as { providerOptions?: unknown }).providerOptions).toStrictEqual({ apple, android });
    expect(options.isTokenAutoRefreshEnabled).toBe(true);
    if (!isDebugBuild) {
      // Neither the tokens nor the debug provider appear anywhere in what a release hands the SDK.
      const handed = JSON.stringify(appCheck.initialized);
      expect(handed).not.toMatch(/debug/i);
      expect(handed).not.toContain(DEBUG_TOKENS.ios);
      expect(handed).not.toContain(DEBUG_TOKENS.android);
    }
    config.dispose();
    expect(appCheck.autoRefresh).toBe(false);
  });

  it('a debug build starts with the local cloud’s token; a release cannot attest here and the start-up stops there', async () => {
    const debug = production('android', true);
    await debug.config.initializeAppCheck(LOCAL_BUILD, AUTO_REFRESH);
    expect(debug.appCheck.token).toEqual(expect.any(String));
    expect(await outcome(() => production('android', false).config.initializeAppCheck(LOCAL_BUILD, AUTO_REFRESH))).toEqual({ code: 'unknown' });
  });
});

it('a release keeps its last fetch for an hour, then sees the raised minimum', async () => {
  const { config, remoteConfig } = production('ios', false);
  await config.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
  expect(await config.fetchAndActivate()).toBe(true);
  await adminConfig({ values: { min_supported_version_ios: '1.5.0' } });
  expect(await config.fetchAndActivate()).toBe(false);
  expect(config.getString('min_supported_version_ios')).toBe('1.0.0');
  cloud().clock.offsetMs = 60 * 60_000;
  expect(await config.fetchAndActivate()).toBe(true);
  expect(config.getString('min_supported_version_ios')).toBe('1.5.0');
  expect(remoteConfig.fetches).toBe(2);
});
