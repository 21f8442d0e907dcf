import { log } from '../../../../logger';
import type { RemoteMessage } from '../../../platform';
import { handleNotification, type NotificationTarget } from '../handleNotification';

function follow(message: unknown): NotificationTarget[] {
  const navigations: NotificationTarget[] = [];
  handleNotification(message as RemoteMessage, (target) => navigations.push(target));
  return navigations;
}

const map = (openSearchModal: boolean, searchQuery?: string): NotificationTarget => ({
  name: 'Main',
  params: { screen: 'Map', params: { openSearchModal, searchQuery } },
});

describe('handleNotification', () => {
  beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, unknown, NotificationTarget[]]>([
    ['a place with its name', { screen: 'PlaceDetails', placeId: 'p1', name: 'Sensō-ji' }, [{ name: 'PlaceDetails', params: { placeId: 'p1', name: 'Sensō-ji' } }]],
    ['a place without a name: an empty title', { screen: 'PlaceDetails', placeId: 'p1' }, [{ name: 'PlaceDetails', params: { placeId: 'p1', name: '' } }]],
    ['a place without placeId', { screen: 'PlaceDetails', name: 'Nowhere' }, []],
    ['a place with an empty placeId', { screen: 'PlaceDetails', placeId: '' }, []],
    ['the map\'s search with "true"', { screen: 'Map', openSearchModal: 'true', searchQuery: 'ramen' }, [map(true, 'ramen')]],
    ['the map with another text than "true"', { screen: 'Map', openSearchModal: 'TRUE', searchQuery: 'ramen' }, [map(false, 'ramen')]],
    ['the map without the flag or a query', { screen: 'Map' }, [map(false)]],
    ['the map with extra fields it ignores', { screen: 'Map', latitude: '35.7', longitude: '139.8' }, [map(false)]],
    ['an unknown screen', { screen: 'Settings' }, []],
    ['no screen', { placeId: 'p1' }, []],
    ['empty data', {}, []],
  ])('%s', (_case, data, expected) => {
    expect(follow({ messageId: 'm', data })).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no data', { messageId: 'm' }],
    ['no message', null],
    ['data that are a list', { data: ['PlaceDetails'] }],
    ['data that are text', { data: 'screen=Map' }],
    ['a screen that is not text', { data: { screen: ['Map'] } }],
  ])('nothing for %s', (_case, message) => {
    expect(follow(message)).toEqual([]);
  });

  it('treats fields that are not text as absent', () => {
    const data = { screen: 'PlaceDetails', placeId: 'p1', name: { en: 'Sensō-ji' } };
    expect(follow({ data })).toEqual([{ name: 'PlaceDetails', params: { placeId: 'p1', name: '' } }]);
    expect(follow({ data: { screen: 'PlaceDetails', placeId: 7 } })).toEqual([]);
    expect(follow({ data: { screen: 'Map', openSearchModal: true, searchQuery: 42 } })).toEqual([map(false)]);
  });

  it('logs the message first, and an unknown screen by name', () => {
    const message = { messageId: 'm', data: { screen: 'Settings' } };
    follow(message);
    expect(jest.mocked(log.info).mock.calls).toEqual([
      ['通知の処理:', message],
      ['通知内の不明なスクリーン:', 'Settings'],
    ]);
  });
});
