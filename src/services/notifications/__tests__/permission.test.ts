import { log } from '../../../../logger';
import type { AuthorizationStatus, DevicePlatform } from '../../../platform';
import { checkNotificationPermission, requestNotificationPermission, type PermissionPorts } from '../permission';

/** The two places the answer can come from, recording which were asked. */
function ports(platform: DevicePlatform | 'windows', apiLevel: number, status: AuthorizationStatus, postGranted: boolean) {
  const asked: string[] = [];
  const value: PermissionPorts = {
    messaging: {
      hasPermission: async () => (asked.push('messaging.check'), status),
      requestPermission: async () => (asked.push('messaging.request'), status),
    },
    device: {
      platform: platform as DevicePlatform,
      apiLevel,
      postNotificationsPermission: {
        check: async () => (asked.push('device.check'), postGranted),
        request: async () => (asked.push('device.request'), postGranted),
      },
    },
  };
  return { ports: value, asked };
}

describe('the notification permission', () => {
  beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[DevicePlatform | 'windows', number, AuthorizationStatus, boolean, boolean, string]>([
    ['ios', 0, 'authorized', false, true, 'messaging'],
    ['ios', 0, 'provisional', false, true, 'messaging'],
    ['ios', 0, 'denied', true, false, 'messaging'],
    ['ios', 0, 'not-determined', true, false, 'messaging'],
    ['android', 33, 'denied', true, true, 'device'],
    ['android', 34, 'authorized', false, false, 'device'],
    // Below Android 13 there is no runtime permission: allowed, nothing asked.
    ['android', 32, 'denied', false, true, ''],
    ['android', 31, 'not-determined', false, true, ''],
    ['web', 0, 'authorized', false, true, 'messaging'],
    ['web', 0, 'not-determined', true, false, 'messaging'],
    ['web', 0, 'denied', true, false, 'messaging'],
    ['windows', 0, 'authorized', true, false, ''],
  ])('%s at API level %s, messaging %s, post permission %s: %s', async (platform, apiLevel, status, postGranted, expected, source) => {
    const check = ports(platform, apiLevel, status, postGranted);
    expect(await checkNotificationPermission(check.ports)).toBe(expected);
    expect(check.asked).toEqual(source ? [`${source}.check`] : []);

    const request = ports(platform, apiLevel, status, postGranted);
    expect(await requestNotificationPermission(request.ports)).toBe(expected);
    expect(request.asked).toEqual(source ? [`${source}.request`] : []);
  });

  it('logs the iOS status and the result of the check', async () => {
    await checkNotificationPermission(ports('ios', 0, 'provisional', false).ports);
    await requestNotificationPermission(ports('android', 32, 'denied', false).ports);
    expect(jest.mocked(log.info).mock.calls).toEqual([
      ['通知権限の確認'],
      ['iOS通知権限ステータス:', 'provisional'],
      ['isEnabled:', true],
      ['通知権限のリクエスト'],
    ]);
  });
});
