import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Pressable, Text, View } from 'react-native';

import { AccountChooserHost } from '../../components/auth/AccountChooserHost';
import { AuthButtons } from '../../components/auth/AuthButtons';
import { useAccountActions } from '../../components/auth/useAccountActions';
import { auth, documents } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { signInAtStart, useAuth, type UseAuth } from '../useAuth';

const cloud = withLocalCloud();

let current: UseAuth;
// The operations as the screens call them, followed by their alerts.
let actions: ReturnType<typeof useAccountActions>;
function Harness() {
  // The test drives the instance that the drawn component holds.
  // eslint-disable-next-line react-hooks/globals
  current = useAuth();
  // eslint-disable-next-line react-hooks/globals
  actions = useAccountActions(current);
  return (
    <View>
      <Text testID="uid">{current.user?.uid ?? 'none'}</Text>
      <Pressable role="button" onPress={() => void actions.signInWithGoogle()}>
        <Text>link google</Text>
      </Pressable>
      <AuthButtons onGoogleSignIn={() => undefined} onAppleSignIn={() => undefined} />
    </View>
  );
}

function draw(instances = 1) {
  render(
    <>
      {Array.from({ length: instances }, (_, index) => (
        <Harness key={index} />
      ))}
      <AccountChooserHost />
    </>,
  );
}

const shownUids = () => screen.getAllByTestId('uid').map((node) => node.props.children as string);

async function signedInAnonymously(): Promise<string> {
  await waitFor(() => expect(current.user?.isAnonymous).toBe(true));
  return current.user!.uid;
}

// The chooser's code is fetched when it first opens, and its accounts come from the local cloud.
const CHOOSER_WAIT = { timeout: 5000 };

/** The person in front of the chooser picks an account by its name. */
async function chooseAccount(name: RegExp) {
  fireEvent.press(await screen.findByRole('button', { name }, CHOOSER_WAIT));
}

let alert: jest.SpyInstance;

function lastAlert() {
  const call = alert.mock.calls.at(-1) as Parameters<typeof Alert.alert> | undefined;
  if (!call) throw new Error('No alert shown');
  const [title, message, buttons] = call;
  return { title, message, press: (text: string) => buttons?.find((button) => button.text === text)?.onPress?.() };
}

/** Another install that signed in with a Google development account earlier. */
async function existingGoogleUser(accountId: string): Promise<string> {
  const base = process.env.EXPO_PUBLIC_EMULATOR_URL;
  const post = async (path: string, body: unknown) =>
    (await fetch(`${base}/auth/v1/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
  const { idToken } = await post('idp/authorize', { accountId });
  const session = await post('signInWithCredential', { providerId: 'google.com', idToken });
  return session.user.uid;
}

beforeEach(() => {
  // Alerts are native; the test reads and presses them through the platform's call.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Gone first, so that no instance signs in again once the session ends.
  cleanup();
  await auth.signOut();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('useAuth', () => {
  test('a new install is signed in anonymously at once, with one anonymous user for all instances', async () => {
    draw(3);
    const first = await signedInAnonymously();
    await waitFor(() => expect(shownUids()).toEqual([first, first, first]));
    expect(current.isAnonymous).toBe(true);
    expect(current.loading).toBe(false);
    expect(auth.currentUser()?.uid).toBe(first);
  });

  test('the sign-in started with the app is the one the screens drawn meanwhile share', async () => {
    const signUps: string[] = [];
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith('/auth/v1/signUp')) signUps.push('signUp');
      return realFetch(input, init);
    });
    signInAtStart();
    draw(3);
    const first = await signedInAnonymously();
    await waitFor(() => expect(shownUids()).toEqual([first, first, first]));
    expect(signUps).toEqual(['signUp']);
  });

  test('isAnonymous is true while there is no user', async () => {
    draw();
    expect(current.user).toBeNull();
    expect(current.isAnonymous).toBe(true);
    expect(current.loading).toBe(true);
    await signedInAnonymously();
  });

  test('linking Google keeps the uid and the favourites, and fills the name and photo from the profile', async () => {
    draw();
    const anonymous = await signedInAnonymously();
    await documents.setDoc(`users/${anonymous}/favorites/place-1`, { placeId: 'place-1' });

    fireEvent.press(screen.getByRole('button', { name: 'link google' }));
    await chooseAccount(/Mika Sample/);

    // The name and the photo are written one after the other, after the link itself.
    await waitFor(() =>
      expect(current.user).toMatchObject({
        uid: anonymous,
        isAnonymous: false,
        displayName: 'Mika Sample',
        photoURL: expect.stringMatching(/mika-sample\.png$/),
      }),
    );
    expect(auth.currentUser()).toMatchObject({ uid: anonymous, displayName: 'Mika Sample', isAnonymous: false });
    expect((await documents.getDoc(`users/${anonymous}/favorites/place-1`)).exists).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    // Signed in with an identity: no more sign-in buttons.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull());
  });

  test.each([
    ['Cancel', 'keeps the anonymous user'],
    ['Sign In', 'switches to the Google user'],
  ])('a Google account that already has a user: "%s" %s', async (button) => {
    const googleUid = await existingGoogleUser('google-kenji-placeholder');
    draw();
    const anonymous = await signedInAnonymously();

    fireEvent.press(screen.getByRole('button', { name: 'link google' }));
    await chooseAccount(/Kenji Placeholder/);
    await waitFor(() => expect(lastAlert().title).toBe('Account Exists'));
    expect(lastAlert().message).toBe(
      'This Google account is already linked to another account. Would you like to sign in with it instead?',
    );

    await act(async () => lastAlert().press(button));
    const expected = button === 'Sign In' ? googleUid : anonymous;
    await waitFor(() => expect(current.user?.uid).toBe(expected));
    expect(current.isAnonymous).toBe(button !== 'Sign In');
  });

  test('closing the Google chooser shows the sign-in error and changes nothing', async () => {
    draw();
    const anonymous = await signedInAnonymously();
    fireEvent.press(screen.getByRole('button', { name: 'link google' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }, CHOOSER_WAIT));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Failed to sign in with Google. Please try again.' }));
    expect(console.error).toHaveBeenCalledWith('Detailed Google Sign-In error:', expect.objectContaining({ code: 'SIGN_IN_CANCELLED' }));
    expect(current.user?.uid).toBe(anonymous);
  });

  test('Sign in with Apple replaces the anonymous user, whose favourites stay behind', async () => {
    draw();
    const anonymous = await signedInAnonymously();
    await documents.setDoc(`users/${anonymous}/favorites/place-1`, { placeId: 'place-1' });

    let result: Awaited<ReturnType<UseAuth['onAppleButtonPress']>> | undefined;
    const pressed = act(async () => {
      result = await actions.signInWithApple();
    });
    await chooseAccount(/Yui Example/);
    await pressed;

    if (result?.kind !== 'signed-in') throw new Error(`Apple sign-in ended as ${result?.kind}`);
    const { uid } = result.credential.user;
    expect(uid).not.toBe(anonymous);
    await waitFor(() => expect(current.user).toMatchObject({ uid, isAnonymous: false }));
    expect(await documents.getDocs({ collection: `users/${uid}/favorites` })).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a cancelled Apple sign-in shows its error and ends as failed', async () => {
    draw();
    const anonymous = await signedInAnonymously();
    let result: unknown = 'unset';
    const pressed = act(async () => {
      result = await actions.signInWithApple();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }, CHOOSER_WAIT));
    await pressed;
    expect(result).toEqual({ kind: 'failed' });
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Failed to sign in with Apple. Please try again.' });
    expect(current.user?.uid).toBe(anonymous);
  });

  test('signing out is followed at once by a new anonymous user', async () => {
    draw();
    const before = await signedInAnonymously();
    await act(() => current.signOut());
    await waitFor(() => expect(current.user?.uid).toBeDefined());
    await waitFor(() => expect(current.user!.uid).not.toBe(before));
    expect(current.isAnonymous).toBe(true);
  });

  test('deleting the account confirms in English and signs in anonymously again', async () => {
    draw();
    const before = await signedInAnonymously();
    await act(async () => expect(await actions.deleteAccount()).toBe('deleted'));
    expect(lastAlert()).toMatchObject({ title: 'Delete Account', message: 'Account deleted successfully.' });
    await waitFor(() => expect(current.user?.uid).toBeDefined());
    await waitFor(() => expect(current.user!.uid).not.toBe(before));
  });

  test('deleting an account whose sign-in is too old is refused and the account stays', async () => {
    draw();
    const before = await signedInAnonymously();
    cloud().clock.offsetMs = 10 * 60 * 1000;
    await act(async () => expect(await actions.deleteAccount()).toBe('failed'));
    expect(lastAlert()).toMatchObject({ title: 'Delete Account Error', message: 'An error occurred while deleting the account.' });
    expect(current.user?.uid).toBe(before);
  });
});
