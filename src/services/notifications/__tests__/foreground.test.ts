import { log } from '../../../../logger';
import type { RemoteMessage } from '../../../platform';
import { createForegroundHandler } from '../foreground';

function receive(messages: unknown[]): [string, string][] {
  const alerts: [string, string][] = [];
  const handler = createForegroundHandler((title, message) => alerts.push([title, message]));
  messages.forEach((message) => handler(message as RemoteMessage));
  return alerts;
}

const hello = { messageId: 'm1', notification: { title: 'Hello', body: 'Tokyo' } };

describe('foreground messages', () => {
  beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, unknown[], [string, string][]]>([
    ['the same message twice: one alert', [hello, hello], [['Hello', 'Tokyo']]],
    ['two messages', [hello, { ...hello, messageId: 'm2', notification: { title: 'Again' } }], [['Hello', 'Tokyo'], ['Again', '']]],
    // Only the last shown one counts: a message that comes back after another is shown again.
    ['back after another', [hello, { ...hello, messageId: 'm2' }, hello], [['Hello', 'Tokyo'], ['Hello', 'Tokyo'], ['Hello', 'Tokyo']]],
    ['no notification part: empty title and message', [{ messageId: 'm1', data: { screen: 'Map' } }], [['', '']]],
    ['a title and body that are not text', [{ messageId: 'm1', notification: { title: 3, body: { text: 'x' } } }], [['', '']]],
    ['no messageId: nothing to compare, no alert', [{ notification: { title: 'Hello' } }], []],
  ])('%s', (_case, messages, alerts) => {
    expect(receive(messages)).toEqual(alerts);
  });

  it('logs every message, shown or not, and never navigates', () => {
    receive([hello, hello]);
    expect(jest.mocked(log.info).mock.calls).toEqual([
      ['フォアグラウンドで通知を受信:', hello],
      ['フォアグラウンドで通知を受信:', hello],
    ]);
  });
});
