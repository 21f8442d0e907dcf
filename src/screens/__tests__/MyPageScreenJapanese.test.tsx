/*
 * Opens My page with the device language mocked to Japanese, once as a guest and once as a Google
 * account with a favourite. The guest test reads the translated labels and the empty favourites
 * list. The other prepares the account and its favourite on the local cloud before the page is
 * rendered, then checks the row's text and date format.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { auth, documents, GoogleAuthProvider, Timestamp } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';
import { spokenName } from '../../testing/spokenName';

// A Japanese device: the interface language is read once, when the app loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));

withLocalCloud();

async function openMyPage() {
  const navigation = renderRootNavigator();
  act(() => navigation.navigate('Main', { screen: 'MyPage' }));
  // The tab is looked up by its Japanese name, so this also fails if the language mock did not
  // take effect.
  await screen.findByRole('tab', { name: '旅程', selected: true }, { timeout: 10_000 });
}

beforeEach(() => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

describe('My page in Japanese', () => {
  test('a guest', async () => {
    await openMyPage();
    expect(await screen.findByText('ゲスト')).toBeTruthy();
    expect(screen.getByText('メールアドレス未登録')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ログイン' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'お気に入り' }));
    expect(await screen.findByText('お気に入りはまだありません')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'お気に入りのスポット' })).toBeTruthy();
  });

  test('a favourite reads in Japanese, dated in the Japanese short form', async () => {
    // Asks the local cloud for an ID token directly, which replaces pressing through the account
    // chooser.
    const answer = await fetch(`${process.env.EXPO_PUBLIC_EMULATOR_URL}/auth/v1/idp/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accountId: 'google-mika-sample' }),
    });
    const { idToken } = (await answer.json()) as { idToken: string };
    const { user } = await auth.signInWithCredential(GoogleAuthProvider.credential(idToken));
    // The favourite stores just a date under the place's id, so the name, type and address
    // expected on the row are not from this document. Noon UTC is 21:00 in Japan, still 22
    // December.
    await documents.setDoc(`users/${user.uid}/favorites/senso-ji`, { createdAt: Timestamp.fromMillis(Date.parse('2025-12-22T12:00:00Z')) });

    // Opened only after the sign-in and the write, so the page starts with this account and its
    // favourite in place.
    await openMyPage();
    // Signed in on the cloud directly, the account has no display name of its own: the address stands in.
    expect(screen.getAllByText('mika.sample@example.test')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'ログイン' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'お気に入り' }));
    const row = await screen.findByRole('button', { name: /^浅草寺/ });
    expect(spokenName(row)).toBe('浅草寺, 寺院, 〒111-0032 東京都台東区浅草2丁目3−1, 2025/12/22');
    expect(screen.getByText('2025/12/22')).toBeTruthy();
  });
});
