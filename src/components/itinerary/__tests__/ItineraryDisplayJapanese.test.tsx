/*
 * Renders the whole navigator on a Japanese device, opens the itinerary screen with a fixed
 * two-day trip and checks the words a user sees. Jest hoists the locale mock above the imports, so
 * the language is already Japanese when the app modules load. Each test starts signed in, with the
 * console silenced and the alert stubbed; the shared `alert` spy is how the last test reads the
 * place sheet.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Itinerary, TripInfo } from '../../../../contracts/trips';
import { auth } from '../../../platform';
import { withLocalCloud } from '../../../testing/cloud';
import { renderRootNavigator } from '../../../testing/renderRootNavigator';

// A Japanese device: the interface language is read once, when the app loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));

withLocalCloud();

/**
 * The `offbeat` style is what the first test expects to read back as 穴場スポット.
 */
const TRIP_INFO: TripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: '浅草' }],
  travelers: { adults: 1, children: 0 },
  travelType: 'solo',
  preferences: [],
  tourismStyle: 'offbeat',
};

/**
 * Day one's place has an id, which gives the sheet its in-app button; day two is empty to bring up
 * the text for a day without activities.
 */
const ITINERARY: Itinerary = {
  days: [
    {
      date: '1日目 – 浅草',
      activities: [
        {
          time: '10:00',
          duration: 90,
          place: { id: 'senso-ji', name: { text: '浅草寺', languageCode: 'ja' }, formattedAddress: '東京都台東区浅草2丁目3−1' },
          highlights: '寺院: 東京最古の寺',
          travelTips: '朝早くがおすすめです。',
        },
      ],
    },
    { date: '2日目 – 渋谷', activities: [] },
  ],
  notes: 'ゆっくりした旅です。',
};

let alert: jest.SpyInstance;

// Outer hooks run before the nested one, so the session and the spies exist before anything
// renders.
beforeEach(async () => {
  await auth.signInAnonymously();
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounting first means no mounted screen is left to react to the sign-out.
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

describe('the itinerary in Japanese', () => {
  beforeEach(async () => {
    const navigation = renderRootNavigator();
    // The async `act` lets the updates set off by the navigation settle before a test queries the
    // screen.
    await act(async () => navigation.navigate('ItineraryDetails', { itinerary: ITINERARY, tripId: 'trip-1', tripInfo: TRIP_INFO }));
  });

  test('the length reads in minutes in Japanese; the box titles and the style are Japanese', async () => {
    // 10:00 is minute 600; 90 more make 690, which is 11:30.
    expect(screen.getByText('10:00 - 11:30')).toBeTruthy();
    expect(screen.getByText('90 分')).toBeTruthy();
    expect(screen.getByText('ひとことハイライト')).toBeTruthy();
    expect(screen.getByText('旅のヒント')).toBeTruthy();
    expect(screen.getByText('穴場スポット')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'プランナーに戻る' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '旅程を編集' })).toBeTruthy();
  });

  test('a day without activities shows the key text, which has no Japanese entry', async () => {
    expect(screen.getByText('No activities planned')).toBeTruthy();
  });

  test('the place sheet asks in Japanese', async () => {
    fireEvent.press(screen.getByRole('button', { name: '場所を見る, 浅草寺' }));
    // The latest call is the sheet just opened; `buttons` is optional in `Alert.alert`, hence the
    // default.
    const [title, message, buttons = []] = alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>;
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      '場所を見る',
      'この場所の表示方法を選択してください',
      ['このアプリで見る', 'アプリ内で検索', 'Googleマップで開く', 'キャンセル'],
    ]);
  });
});
