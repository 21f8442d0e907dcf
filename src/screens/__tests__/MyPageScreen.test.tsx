/*
 * Drives My page through a guest's visit and a Google sign-in, using the whole navigator and the
 * account chooser rendered beside it. openMyPage waits until the guest account exists and returns
 * its uid, which a test can later compare with the uid after signing in. Signing in goes through
 * the buttons a user would press. The console.log spy is shared with the tests, because one of
 * them checks what the page logs about the user.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Image } from 'react-native';
import { Provider } from 'react-redux';

import { RootNavigator } from '../../app/navigation/RootNavigator';
import { AccountChooserHost } from '../../components/auth/AccountChooserHost';
import type { RootStackParamList } from '../../navigation/types';
import { auth, DEFAULT_AVATAR_URL } from '../../platform';
import { createAppStore } from '../../store';
import { withLocalCloud } from '../../testing/cloud';

withLocalCloud();

/** The app's screens with the local cloud's account chooser over them, opened on My page. */
async function openMyPage() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The store is created on each call, so no Redux state carries over between tests. The chooser
  // host is a sibling of the provider and must be mounted for signInWithGoogleAs to find its
  // accounts.
  render(
    <>
      <Provider store={createAppStore()}>
        <NavigationContainer ref={navigation}>
          <RootNavigator />
        </NavigationContainer>
      </Provider>
      <AccountChooserHost />
    </>,
  );
  act(() => navigation.navigate('Main', { screen: 'MyPage' }));
  // The page's code loads with its tab, which takes a while the first time.
  await screen.findByRole('tab', { name: 'Itinerary', selected: true }, { timeout: 10_000 });
  // Every install is signed in as a guest at once.
  await waitFor(() => expect(auth.currentUser()?.isAnonymous).toBe(true));
  return auth.currentUser()!.uid;
}

/**
 * The query throws unless exactly one Image is mounted, so this relies on the avatar being the
 * only one.
 */
const avatarUri = () => (screen.UNSAFE_getByType(Image).props.source as { uri: string }).uri;
const loginButton = () => screen.queryByRole('button', { name: 'Login' });

/**
 * Works only while a guest is signed in, since the Login button is gone afterwards. It returns
 * once the account is pressed, so callers must still wait for the name to appear.
 */
async function signInWithGoogleAs(account: RegExp) {
  fireEvent.press(loginButton()!);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
  // The chooser's code is fetched when it first opens, and its accounts come from the local cloud.
  fireEvent.press(await screen.findByRole('button', { name: account }, { timeout: 5000 }));
}

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The screens are unmounted before the sign-out so they don't react to it. Clearing the storage
// keeps one test's saved data from reaching the next.
afterEach(async () => {
  cleanup();
  await auth.signOut();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('My page', () => {
  test('a guest sees who they are not, the default avatar, Login, and the two sub-tabs', async () => {
    await openMyPage();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('No email address')).toBeTruthy();
    expect(avatarUri()).toBe(DEFAULT_AVATAR_URL);
    expect(loginButton()).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Itinerary', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Favorites', selected: false })).toBeTruthy();
  });

  // Columns: case name, chooser button, then the name, address and avatar expected on the page. An
  // account without a photo keeps the default avatar.
  test.each([
    ['with a photo', /Mika Sample/, 'Mika Sample', 'mika.sample@example.test', /\/static\/avatars\/mika-sample\.png$/],
    ['without a photo', /Alex Tester/, 'Alex Tester', 'alex.tester@example.test', new RegExp(`^${DEFAULT_AVATAR_URL}$`)],
  ])('a guest who signs in with Google %s keeps the uid and shows the name, address and avatar', async (_case, account, name, email, avatar) => {
    const guest = await openMyPage();

    await signInWithGoogleAs(account);
    expect(await screen.findByText(name)).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    // The photo is filled in from the Google profile after the name.
    await waitFor(() => expect(avatarUri()).toMatch(avatar));
    expect(loginButton()).toBeNull();
    expect(auth.currentUser()).toMatchObject({ uid: guest, isAnonymous: false });

    // The page says who is signed in, but never with the address.
    const states = logged.mock.calls.filter(([prefix]) => prefix === 'MyPage user state:');
    // Earlier entries can describe the guest, so the last one is compared here; the check below
    // covers all of them.
    expect(states.at(-1)).toEqual(['MyPage user state:', { uid: guest, isAnonymous: false, hasMailAddress: true }]);
    expect(JSON.stringify(states)).not.toContain('example.test');
  });

  test('without a display name the name line shows the e-mail address', async () => {
    await openMyPage();
    await signInWithGoogleAs(/Mika Sample/);
    await screen.findByText('Mika Sample');
    await act(() => auth.updateProfile({ displayName: '' }));
    // Two matches are expected: the name line falls back to the address, and the address line
    // still shows it.
    await waitFor(() => expect(screen.getAllByText('mika.sample@example.test')).toHaveLength(2));
    expect(screen.queryByText('Mika Sample')).toBeNull();
  });
});
