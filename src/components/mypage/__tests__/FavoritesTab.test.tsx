/*
 * Tests the favourites tab through the whole navigator against a local cloud. A case signs in
 * first, because favourites are stored under the user's id, then writes its documents and opens
 * the tab. Rows are found and compared by their spoken names, which covers order, texts and
 * fall-backs in one check. Teardown signs out again, so that no user carries over into the next
 * case.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { auth, documents, GoogleAuthProvider, Timestamp } from '../../../platform';
import { withLocalCloud } from '../../../testing/cloud';
import { renderRootNavigator } from '../../../testing/renderRootNavigator';
import { spokenName } from '../../../testing/spokenName';

const cloud = withLocalCloud();

/** Signs in with one of the local cloud's development Google accounts, as its chooser would. */
async function signInWithGoogle(accountId: string): Promise<string> {
  // The endpoint answers the account id with an ID token, which becomes a Google credential for
  // the normal sign-in call; the uid it yields is needed for the favourites' paths.
  const answer = await fetch(`${process.env.EXPO_PUBLIC_EMULATOR_URL}/auth/v1/idp/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accountId }),
  });
  const { idToken } = (await answer.json()) as { idToken: string };
  return (await auth.signInWithCredential(GoogleAuthProvider.credential(idToken))).user.uid;
}

// Noon UTC is the same calendar day in every time zone a test machine might have.
const markedOn = (day: string) => Timestamp.fromMillis(Date.parse(`${day}T12:00:00Z`));
/**
 * The place id is the document's own id, and the date is its one field; names and addresses have
 * to come from the place documents.
 */
const favorite = (uid: string, placeId: string, day: string) =>
  documents.setDoc(`users/${uid}/favorites/${placeId}`, { createdAt: markedOn(day) });

async function openFavorites() {
  const navigation = renderRootNavigator();
  act(() => navigation.navigate('Main', { screen: 'MyPage' }));
  fireEvent.press(await screen.findByRole('tab', { name: 'Favorites' }, { timeout: 10_000 }));
  await screen.findByRole('heading', { name: 'Favorite Places' });
  return navigation;
}
/**
 * Recognises a favourite by the date ending its label, such as ", 12/22/25", so a row without a
 * date would not be found. The query form returns an empty list instead of throwing when nothing
 * matches.
 */
const rows = () => screen.queryAllByRole('button', { name: /, \d+\/\d+\/\d+$/ });

beforeEach(() => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounting first keeps the sign-out from re-rendering the screen under test; the console stays
  // silenced until both are done.
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

describe("My page's favourites tab", () => {
  test('lists the favourites newest first, leaves out a place gone from the catalogue, and a row opens its place', async () => {
    const uid = await signInWithGoogle('google-mika-sample');
    // The three are written oldest first, so a list in writing order would fail the newest-first
    // check.
    await favorite(uid, 'senso-ji', '2025-10-01');
    await favorite(uid, 'meiji-jingu', '2025-11-15');
    await favorite(uid, 'tokyo-tower', '2025-12-22');
    // Removes the place but not the favourite pointing to it, so of three favourites two rows are
    // expected.
    cloud().documents.store.delete({ kind: 'backend' }, 'places/meiji-jingu');

    const navigation = await openFavorites();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map(spokenName)).toEqual([
      // A type without an entry of its own in the string tables reads as its display name.
      'Tokyo Tower, Observation Deck, 4-2-8 Shibakoen, Minato City, Tokyo 105-0011, Japan, 12/22/25',
      'Sensō-ji, Temple, 2-3-1 Asakusa, Taito City, Tokyo 111-0032, Japan, 10/1/25',
    ]);
    for (const text of ['Tokyo Tower', 'Observation Deck', '12/22/25', 'Sensō-ji', 'Temple']) expect(screen.getByText(text)).toBeTruthy();

    await act(async () => fireEvent.press(rows()[0]!));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'PlaceDetails', params: { placeId: 'tokyo-tower', name: 'Tokyo Tower' } });
  });

  test('a guest queries nothing and sees "No favorites yet"', async () => {
    const uid = (await auth.signInAnonymously()).user.uid;
    await favorite(uid, 'senso-ji', '2025-10-01');
    // The spy starts before the screen opens, so it sees the screen's getDocs calls from the first
    // one. The favourite written above would show up if the guest's list were read.
    const reads = jest.spyOn(documents, 'getDocs');

    await openFavorites();
    expect(await screen.findByText('No favorites yet')).toBeTruthy();
    // Looks just at collections ending in "/favorites"; the screen may read others.
    expect(reads.mock.calls.filter(([query]) => query.collection.endsWith('/favorites'))).toEqual([]);
  });

  test('a place without texts shows the fall-backs and no type line', async () => {
    const uid = await signInWithGoogle('google-mika-sample');
    // The place has a primaryType but no names or display name, so the expected label goes from
    // the name's fall-back straight to the address's, with no "Temple" between.
    cloud().documents.store.set({ kind: 'backend' }, 'places/nameless', { names: [], primaryType: 'temple', defaultLanguage: 'en' });
    await favorite(uid, 'nameless', '2025-12-22');

    await openFavorites();
    await waitFor(() => expect(rows().map(spokenName)).toEqual(['No name available, No address available, 12/22/25']));
    expect(screen.queryByText('Temple')).toBeNull();
  });
});
