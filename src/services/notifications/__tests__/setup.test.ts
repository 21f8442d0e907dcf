import { log } from '../../../../logger';
import type { MessagingPort, RemoteMessage } from '../../../platform';
import { setupNotifications } from '../setup';

type Step = 'hasPermission' | 'onNotificationOpenedApp' | 'getInitialNotification' | 'getToken' | 'getAPNSToken' | 'setBackgroundMessageHandler' | 'onMessage';

/**
 * The production messaging service can fail at any step, which the local cloud never does: this stand-in
 * fails at the step it is told to and records the handlers it was given.
 */
function failingMessaging(failAt: Step | null, initial: RemoteMessage | null = null) {
  const installed: string[] = [];
  const fail = (step: Step) => {
    if (step === failAt) throw new Error(`${step} failed`);
  };
  const messaging: MessagingPort = {
    async hasPermission() {
      fail('hasPermission');
      return 'authorized';
    },
    async requestPermission() {
      return 'authorized';
    },
    async getToken() {
      fail('getToken');
      return 'registration-token';
    },
    async getAPNSToken() {
      fail('getAPNSToken');
      return null;
    },
    onMessage() {
      fail('onMessage');
      installed.push('foreground');
      return () => installed.splice(installed.indexOf('foreground'), 1);
    },
    onNotificationOpenedApp() {
      fail('onNotificationOpenedApp');
      installed.push('opened');
      return () => installed.splice(installed.indexOf('opened'), 1);
    },
    async getInitialNotification() {
      fail('getInitialNotification');
      return initial;
    },
    setBackgroundMessageHandler() {
      fail('setBackgroundMessageHandler');
      installed.push('background');
    },
  };
  return { messaging, installed };
}

const device = { platform: 'ios' as const, apiLevel: 0, postNotificationsPermission: { check: async () => false, request: async () => false } };

function callbacks() {
  return { navigate: jest.fn(), showAlert: jest.fn(), setNotificationEnabled: jest.fn(), setInitialNotification: jest.fn() };
}

const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[0]);

describe('setupNotifications', () => {
  let info: jest.SpyInstance;
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
    warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs its steps in order, following the launch message after the permission check', async () => {
    const launch = { messageId: 'l1', data: { screen: 'PlaceDetails', placeId: 'p1' } };
    const { messaging, installed } = failingMessaging(null, launch);
    const given = callbacks();
    await setupNotifications({ messaging, device }, given);
    expect(lines(info)).toEqual([
      '通知のセトアップ',
      '通知権限の確認',
      'iOS通知権限ステータス:',
      'isEnabled:',
      '通知によってアプリが起動されました:',
      '通知の処理:',
      'FCMトークン:',
      'APNsトークン:',
    ]);
    expect(given.setNotificationEnabled).toHaveBeenCalledWith(true);
    expect(given.setInitialNotification).toHaveBeenCalledWith(launch);
    expect(given.navigate).toHaveBeenCalledWith({ name: 'PlaceDetails', params: { placeId: 'p1', name: '' } });
    expect(installed).toEqual(['opened', 'background', 'foreground']);
  });

  it('writes whether there is a token, never the token', async () => {
    await setupNotifications({ messaging: failingMessaging(null).messaging, device }, callbacks());
    expect(info.mock.calls).toContainEqual(['FCMトークン:', true]);
    expect(info.mock.calls).toContainEqual(['APNsトークン:', false]);
    expect(JSON.stringify(info.mock.calls)).not.toContain('registration-token');
    expect(info.mock.calls).toContainEqual(['初期通知なし']);
  });

  it.each<[Step, string[]]>([
    ['hasPermission', []],
    ['onNotificationOpenedApp', []],
    ['getInitialNotification', ['opened']],
    ['setBackgroundMessageHandler', ['opened']],
    ['onMessage', ['opened', 'background']],
  ])('a failure of %s ends the set-up there, keeping what was installed', async (step, kept) => {
    const { messaging, installed } = failingMessaging(step);
    await setupNotifications({ messaging, device }, callbacks());
    expect(installed).toEqual(kept);
    expect(error.mock.calls).toEqual([['setupNotifications error:', new Error(`${step} failed`)]]);
  });

  it.each<[Step, string]>([
    ['getToken', 'FCMトークンの取得エラー:'],
    ['getAPNSToken', 'APNsトークンの取得エラー:'],
  ])('a failure of %s is logged and skipped', async (step, line) => {
    const { messaging, installed } = failingMessaging(step);
    await setupNotifications({ messaging, device }, callbacks());
    expect(lines(warn)).toEqual([line]);
    expect(error).not.toHaveBeenCalled();
    expect(installed).toEqual(['opened', 'background', 'foreground']);
  });

  it('returns what removes the handlers it installed', async () => {
    const { messaging, installed } = failingMessaging(null);
    const stop = await setupNotifications({ messaging, device }, callbacks());
    stop();
    // The background handler replaces the one of the process start: it has no end.
    expect(installed).toEqual(['background']);
  });
});
