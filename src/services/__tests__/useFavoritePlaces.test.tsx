import { renderHook, waitFor } from '@testing-library/react-native';

import { auth, documents, GoogleAuthProvider, Timestamp, type AuthUser } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { toFavoriteEntry, useFavoritePlaces } from '../useFavoritePlaces';

withLocalCloud();

async function signInWithGoogle(accountId: string): Promise<AuthUser> {
  const answer = await fetch(`${process.env.EXPO_PUBLIC_EMULATOR_URL}/auth/v1/idp/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accountId }),
  });
  const { idToken } = (await answer.json()) as { idToken: string };
  return (await auth.signInWithCredential(GoogleAuthProvider.credential(idToken))).user;
}

const MARKED = Timestamp.fromMillis(Date.parse('2025-12-22T12:00:00Z'));
const favoriteDoc = (createdAt: unknown) => ({ id: 'senso-ji', path: 'users/u/favorites/senso-ji', data: { createdAt } });
const placeSnapshot = (data: Record<string, unknown> | null) => ({ exists: data !== null, id: 'senso-ji', path: 'places/senso-ji', data });

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  await auth.signOut();
  jest.restoreAllMocks();
});

describe('toFavoriteEntry', () => {
  test('keeps the stored fields, resolves the texts for the language and dates the entry by the favourite', () => {
    const place = { names: [{ languageCode: 'en', text: 'Sensō-ji' }, { languageCode: 'ja', text: '浅草寺' }], rating: 4.6, defaultLanguage: 'en' };
    expect(toFavoriteEntry(favoriteDoc(MARKED), placeSnapshot(place), 'ja')).toEqual({
      ...place,
      id: 'senso-ji',
      name: { text: '浅草寺', languageCode: 'ja' },
      formattedAddress: '',
      createdAt: MARKED.toDate(),
    });
  });

  test.each([
    ['a missing place', placeSnapshot(null), MARKED, null],
    ['a favourite without a time', placeSnapshot({}), 'yesterday', { createdAt: null }],
  ])('%s', (_case, place, createdAt, expected) => {
    const entry = toFavoriteEntry(favoriteDoc(createdAt), place, 'en');
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject(expected);
  });
});

describe('useFavoritePlaces', () => {
  type Props = { who: AuthUser | null | undefined; language: string };
  const draw = (initialProps: Props) => renderHook(({ who, language }: Props) => useFavoritePlaces(who, language), { initialProps });

  test('loads for a signed-in user only once the sign-in is known; a guest has none', async () => {
    const user = await signInWithGoogle('google-mika-sample');
    await documents.setDoc(`users/${user.uid}/favorites/senso-ji`, { createdAt: MARKED });

    const { result, rerender } = draw({ who: undefined, language: 'en' });
    expect(result.current).toEqual({ favorites: [], loading: true });
    rerender({ who: user, language: 'en' });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current).toMatchObject({ loading: false, favorites: [{ id: 'senso-ji', name: { text: 'Sensō-ji' } }] }));

    // Signed out: nothing of the account stays.
    rerender({ who: null, language: 'en' });
    expect(result.current).toEqual({ favorites: [], loading: false });
  });

  test('a failed reload logs and keeps the list the user had', async () => {
    const user = await signInWithGoogle('google-mika-sample');
    await documents.setDoc(`users/${user.uid}/favorites/senso-ji`, { createdAt: MARKED });
    const { result, rerender } = draw({ who: user, language: 'en' });
    await waitFor(() => expect(result.current.favorites).toHaveLength(1));

    // The session is gone, so the reload for the other language is refused.
    await auth.signOut();
    rerender({ who: user, language: 'ja' });
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Error fetching favorites:', expect.anything()));
    expect(result.current).toMatchObject({ loading: false, favorites: [{ id: 'senso-ji', name: { text: 'Sensō-ji' } }] });
  });
});
