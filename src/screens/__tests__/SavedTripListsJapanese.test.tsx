import { act, cleanup, screen, waitFor } from '@testing-library/react-native';

import type { TripInfo } from '../../../contracts/trips';
import { auth } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';
import { spokenName } from '../../testing/spokenName';
import { storedTimestamp, writeTripDocument } from '../../testing/trips';

// A Japanese device: the interface language is read once, when the app loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));
// My page is not built yet: the history tab sits on the My page route, where My page will place it.
jest.mock('../MyPageScreen', () => ({
  MyPageScreen: () => {
    const { HistoryTab } = jest.requireActual('../../components/mypage/HistoryTab');
    return <HistoryTab />;
  },
}));


const cloud = withLocalCloud();

const TRIP_INFO: TripInfo = {
  numberOfNights: 2,
  activitiesPerDay: 3,
  // Picked partly in English, partly in Japanese: each name shows as it was picked.
  destinations: [
    { id: 'asakusa', name: 'Asakusa' },
    { id: 'ueno', name: '上野' },
  ],
  travelers: { adults: 2, children: 1 },
  travelType: 'family',
  preferences: [],
  tourismStyle: 'offbeat',
};

let uid: string;
beforeEach(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  uid = (await auth.signInAnonymously()).user.uid;
  const trip = (id: string, fields: Record<string, unknown>, createdAt: string) =>
    writeTripDocument(cloud(), uid, id, { ...fields, createdAt: storedTimestamp(createdAt) });
  // Noon UTC is the same calendar day in every time zone a test machine might have.
  trip('picked', { ...TRIP_INFO, interests: [], itinerary: { days: [] }, isPublic: false }, '2025-12-22T12:00:00Z');
  trip('bare', { numberOfNights: 1, itinerary: { days: [] }, isPublic: true }, '2025-11-01T12:00:00Z');
});
afterEach(async () => {
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

const labelOf = spokenName;

describe('the saved-trip lists in Japanese', () => {
  test('the cards say nights, travel type, style, visibility and date in Japanese; "people" stays as its key', async () => {
    const navigation = renderRootNavigator();
    await act(async () => navigation.navigate('MyItineraries'));
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /泊/ })).toHaveLength(2));
    expect(navigation.getCurrentOptions()).toMatchObject({ title: '保存した旅程' });
    expect(screen.queryAllByRole('button', { name: /泊/ }).map(labelOf)).toEqual([
      'Asakusa, 上野, 非公開, 2 泊, 3 people, 家族, 穴場スポット, 2025/12/22',
      '公開, 1 泊, 0 people, 一人旅, バランス重視, 2025/11/01',
    ]);
  });

  test('the history rows say the same in Japanese, with "No destinations" translated', async () => {
    const navigation = renderRootNavigator();
    act(() => navigation.navigate('Main', { screen: 'MyPage' }));
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /泊 ・/ })).toHaveLength(2));
    expect(screen.getByRole('heading', { name: '旅程履歴' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /泊 ・/ }).map(labelOf)).toEqual([
      'Asakusa, 上野, 2 泊 ・ 2025/12/22, 非公開',
      '目的地なし, 1 泊 ・ 2025/11/01, 公開',
    ]);
  });
});
