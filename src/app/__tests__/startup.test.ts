import { createEmulator, type Emulator } from '../../../emulator/server';
import { APP_CHECK_DEBUG_TOKENS } from '../../config';
import { createLocalConfig, type LocalConfig } from '../../platform/config/local';
import { initializeApp } from '../startup';

describe('start-up sequence against the local cloud', () => {
  let emulator: Emulator;
  let url: string;
  const configs: LocalConfig[] = [];
  const localConfig = (baseUrl: string) => {
    const config = createLocalConfig(baseUrl);
    configs.push(config);
    return config;
  };

  beforeAll(async () => {
    emulator = createEmulator({ appCheckDebugTokens: [APP_CHECK_DEBUG_TOKENS.ios, APP_CHECK_DEBUG_TOKENS.android] });
    url = await emulator.listen(0, '127.0.0.1');
  });
  afterAll(() => emulator.close());
  beforeEach(() => {
    emulator.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    configs.splice(0).forEach((config) => config.dispose());
  });

  async function start(platform: 'ios' | 'android' | 'web', appVersion: string, baseUrl = url) {
    const hideSplash = jest.fn(() => Promise.resolve());
    const onUpdateRequired = jest.fn();
    await initializeApp({
      config: localConfig(baseUrl),
      platform,
      appVersion: () => appVersion,
      hideSplash,
      onUpdateRequired,
    });
    return { hideSplash, updateRequired: onUpdateRequired.mock.calls.length > 0 };
  }

  test.each([
    // platform, installed, remote minimums, gate closes
    ['android', '1.0.0', {}, false],
    ['android', '1.2', { min_supported_version_android: '1.2.0' }, false],
    ['android', '1.9.9', { min_supported_version_android: '1.10.0' }, true],
    ['web', '2.0.0', { min_supported_version_android: '10.0.0' }, true],
    ['web', '1.0.0', { min_supported_version_ios: '9.0.0' }, false],
    ['ios', '1.0.0', { min_supported_version_ios: '9.0.0' }, true],
    ['ios', '1.0.0', { min_supported_version_android: '9.0.0' }, false],
    ['ios', '1.0.0-beta', { min_supported_version_ios: '1.0.0' }, false],
  ] as const)('%s at %s with %j: update required %p', async (platform, installed, values, expected) => {
    emulator.remoteConfig.configure({ values: { ...values } });
    const { hideSplash, updateRequired } = await start(platform, installed);
    expect(updateRequired).toBe(expected);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('App Check initialized');
    expect(console.error).not.toHaveBeenCalled();
  });

  test('Remote Config unavailable: no gate even below the minimum, the failure logged, the splash hidden', async () => {
    emulator.remoteConfig.configure({ values: { min_supported_version_android: '9.0.0' }, available: false });
    const { hideSplash, updateRequired } = await start('android', '1.0.0');
    expect(updateRequired).toBe(false);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('アプリの初期化エラー:', expect.anything());
  });

  test('App Check refused: Remote Config is not fetched and the app starts without the gate', async () => {
    const strict = createEmulator({ appCheckDebugTokens: ['some-other-token'] });
    const strictUrl = await strict.listen(0, '127.0.0.1');
    try {
      strict.remoteConfig.configure({ values: { min_supported_version_android: '9.0.0' } });
      const fetchRemote = jest.spyOn(strict.remoteConfig, 'fetch');
      const { hideSplash, updateRequired } = await start('android', '1.0.0', strictUrl);
      expect(updateRequired).toBe(false);
      expect(fetchRemote).not.toHaveBeenCalled();
      expect(hideSplash).toHaveBeenCalledTimes(1);
      expect(console.log).not.toHaveBeenCalledWith('App Check initialized');
      expect(console.error).toHaveBeenCalledWith('アプリの初期化エラー:', expect.objectContaining({ code: 'permission-denied' }));
    } finally {
      await strict.close();
    }
  });

  test('a key missing from Remote Config falls back to the default 1.0.0', async () => {
    const config = localConfig(url);
    await config.setDefaults({ min_supported_version_android: '1.0.0' });
    expect(config.getString('min_supported_version_android')).toBe('1.0.0');
    await config.fetchAndActivate();
    expect(config.getString('min_supported_version_android')).toBe('1.0.0');
    expect(config.getString('unknown_key')).toBe('');
  });
});
