/*
 * Drives the settings screen through the app's root navigator against a local cloud, and checks
 * its rows, the notification toggle, the support mail and account deletion. Two mutable objects
 * stand for the phone's location and notification permissions. The module mocks read them when the
 * app asks, so a test sets them before it calls openSettings. Alerts and the system settings are
 * spies renewed before each test, and lastAlert turns the latest alert into something a test can
 * compare and press. Sign-in as a Google user also has to come before openSettings, since
 * otherwise the app starts with a guest.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LINKS, SUPPORT_EMAIL } from '../../config';
import { auth, device, GoogleAuthProvider, type PositionError, type PositionSuccess } from '../../platform';
import { supportMailBody } from '../../services/supportMail';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

// The position facility is a phone's native module: this double plays a device that either knows where it
// is (Tokyo Station) or whose user refused location access.
const mockDevice = { positionAllowed: true };
// Jest lifts this call above the imports, and lets the factory refer to outer variables only when
// their names start with "mock". The functions read mockDevice when they are called, not when the
// factory runs, so the constant is set by then. Everything but position stays real, which is why
// the tests can sign in through auth and spy on device.
jest.mock('../../platform', () => ({
  ...jest.requireActual('../../platform'),
  position: {
    configure: () => undefined,
    // Calls back before it returns, with no delay. Code 1 is the Geolocation standard's number for
    // a denied permission.
    getCurrentPosition: (success: PositionSuccess, failure: PositionError) =>
      mockDevice.positionAllowed
        ? success({ coords: { latitude: 35.6812, longitude: 139.7671, accuracy: 10 }, timestamp: Date.now() })
        : failure({ code: 1, message: 'User denied Geolocation' }),
    // Hands out a watch id but never reports a position, so getCurrentPosition is the one source
    // of a location here.
    watchPosition: () => 1,
    clearWatch: () => undefined,
  },
}));

// The phone's notification permission: what the system reports now, and what the user answers when asked.
const mockNotifications = { status: 'denied', answer: 'denied', asked: 0, checked: Promise.resolve() };
jest.mock('expo-notifications', () => ({
  // Waits on the checked promise before it reads the status. A test can put a pending promise
  // there to hold the app's permission check back; by default it is already resolved.
  getPermissionsAsync: async () => {
    await mockNotifications.checked;
    return { status: mockNotifications.status };
  },
  requestPermissionsAsync: async () => {
    mockNotifications.asked += 1;
    // The answer becomes the status, so a later permission check agrees with what the user just
    // chose.
    mockNotifications.status = mockNotifications.answer;
    return { status: mockNotifications.answer };
  },
}));

withLocalCloud();

/**
 * Trades an account id for an ID token at the local auth server, then signs in with that token as
 * the app would with a real one. The same account id gives the same uid for as long as the account
 * exists, which the Delete account tests rely on.
 */
async function signInWithGoogle(accountId: string): Promise<string> {
  const response = await fetch(`${process.env.EXPO_PUBLIC_EMULATOR_URL}/auth/v1/idp/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accountId }),
  });
  const { idToken } = (await response.json()) as { idToken: string };
  return (await auth.signInWithCredential(GoogleAuthProvider.credential(idToken))).user.uid;
}

/** My page, then its header's settings button, as a person gets there. */
async function openSettings() {
  const navigation = renderRootNavigator();
  // React Navigation does not carry out a navigate call made before its container is ready, so the
  // next step would be lost without this wait.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(async () => navigation.navigate('Main', { screen: 'MyPage' }));
  // Both screens load on demand: the first time in a run takes a while on a busy machine.
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }, { timeout: 10_000 }));
  // Once this heading is there the screen is drawn, so callers can use the synchronous row and
  // sections lookups straight away.
  await screen.findByRole('heading', { name: 'App Settings' }, { timeout: 10_000 });
  return navigation;
}

/**
 * A title has to be followed by a comma and a state, or by the end of the name: "Location
 * Settings, On" matches the first way and "Contact us" the second. The header's plain "Settings"
 * button does not match, so rows leaves it out. A new row has to be added here before rows will
 * report it.
 */
const ROW_TITLE = /^(Location Settings|Notifications|Contact us|Terms of service|Privacy policy|Request new features|Sign out|Delete account)(, |$)/;
/** The rows' accessible names, top to bottom. */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && ROW_TITLE.test(label));
/**
 * Reads the children as text, which holds while each heading has a single plain string inside.
 */
const sections = () => screen.getAllByRole('heading').map((header) => header.props.children as string);
/**
 * Throws unless exactly one button matches. A string has to be the whole accessible name, so
 * "Notifications, Off" also proves the state shown.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

let alert: jest.SpyInstance;
let systemSettings: jest.SpyInstance;
/**
 * Describes the latest alert and throws when there was none. Buttons become pairs of text and
 * style, with a missing style read as "default". The press function runs the button's handler
 * inside act and waits for the promise it may return; a text that no button has does nothing.
 */
function lastAlert() {
  const call = alert.mock.calls.at(-1) as Parameters<typeof Alert.alert> | undefined;
  if (!call) throw new Error('No alert shown');
  const [title, message, buttons] = call;
  return {
    title,
    message,
    buttons: buttons?.map(({ text, style }) => [text, style ?? 'default']),
    press: (text: string) => act(async () => buttons?.find((button) => button.text === text)?.onPress?.()),
  };
}

beforeEach(() => {
  mockDevice.positionAllowed = true;
  // Changes the object in place, because the mocked module holds on to this same object. The check
  // gate is renewed too, so a test that held it back does not affect the next one.
  Object.assign(mockNotifications, { status: 'denied', answer: 'denied', asked: 0, checked: Promise.resolve() });
  // Showing an alert does nothing by itself, so a button's action runs only when a test presses it
  // through lastAlert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The app's page in the system settings is the phone's.
  systemSettings = jest.spyOn(device, 'openAppSettings').mockResolvedValue(undefined);
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  // The tree is unmounted before the sign-out. A mounted app answers a sign-out by getting a new
  // guest, as the Sign out test shows, and that guest would be carried into the next test.
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

/**
 * The states are those beforeEach sets up: location allowed gives On, and a denied notification
 * status gives Off.
 */
const APP_ROWS = ['Location Settings, On', 'Notifications, Off', 'Contact us', 'Terms of service', 'Privacy policy', 'Request new features'];

describe('the rows', () => {
  test('a guest sees the app settings and information, and no Account section', async () => {
    await openSettings();
    // Nothing in this test signs in, so the guest comes from the app's own start.
    expect(auth.currentUser()?.isAnonymous).toBe(true);
    expect(sections()).toEqual(['App Settings', 'App Information']);
    expect(rows()).toEqual(APP_ROWS);
  });

  test('a Google user also sees the Account section, which goes with signing out, for a new guest', async () => {
    const uid = await signInWithGoogle('google-kenji-placeholder');
    await openSettings();
    expect(sections()).toEqual(['App Settings', 'App Information', 'Account']);
    expect(rows()).toEqual([...APP_ROWS, 'Sign out', 'Delete account']);

    fireEvent.press(row('Sign out'));
    // The section's removal and the new guest's arrival are separate asynchronous steps, so each
    // has its own wait.
    await waitFor(() => expect(sections()).toEqual(['App Settings', 'App Information']));
    await waitFor(() => expect(auth.currentUser()?.isAnonymous).toBe(true));
    // A changed uid shows that the guest is a new user and not the Google user under another flag.
    expect(auth.currentUser()?.uid).not.toBe(uid);
    // Unlike Delete account, signing out asks for no confirmation.
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['allowed', 'On', true],
    ['refused', 'Off', false],
  ])('with location access %s the location row reads %s, and pressing it opens the system settings', async (_access, state, allowed) => {
    mockDevice.positionAllowed = allowed;
    await openSettings();
    // The state in the row's name depends on the app's location request, so the row is waited for
    // and not read at once.
    await waitFor(() => expect(row(`Location Settings, ${state}`)).toBeTruthy());
    fireEvent.press(row(`Location Settings, ${state}`));
    await waitFor(() => expect(systemSettings).toHaveBeenCalledTimes(1));
  });

  test.each([
    ['Terms of service', LINKS.terms],
    ['Privacy policy', LINKS.privacy],
    ['Request new features', LINKS.featureRequest],
  ])('"%s" opens %s in the browser', async (title, url) => {
    // The spy keeps a real browser from being opened and records the address it was given.
    const browser = jest.spyOn(device, 'openBrowser').mockResolvedValue(undefined);
    await openSettings();
    fireEvent.press(row(title));
    expect(browser).toHaveBeenCalledWith(url);
  });
});

describe('the notification toggle', () => {
  test('with notifications allowed it only explains how to switch them off, and offers the system settings', async () => {
    mockNotifications.status = 'granted';
    // The app's permission check at start answers only once the screen is open: the row follows it.
    let answerCheck!: () => void;
    // A promise runs its executor at once, so answerCheck is assigned before the next line. That
    // is what the exclamation mark in its declaration promises the compiler.
    mockNotifications.checked = new Promise((answer) => (answerCheck = answer));
    await openSettings();
    // While the check is still pending the row reads Off, although the permission is in fact
    // granted.
    expect(row('Notifications, Off')).toBeTruthy();
    await act(async () => answerCheck());
    await waitFor(() => expect(row('Notifications, On')).toBeTruthy());

    fireEvent.press(row('Notifications, On'));
    expect(lastAlert()).toMatchObject({
      title: 'Notification Settings',
      message: 'Please disable notifications in settings',
      buttons: [
        ['Cancel', 'cancel'],
        ['Open Settings', 'default'],
      ],
    });
    // Pressing Cancel raises no further alert, so the next lastAlert call finds the same one and
    // its other button can be tried too.
    await lastAlert().press('Cancel');
    expect(systemSettings).not.toHaveBeenCalled();
    await lastAlert().press('Open Settings');
    expect(systemSettings).toHaveBeenCalledTimes(1);
    // An app cannot withdraw its own notification permission, so the system prompt must not be
    // used on this path.
    expect(mockNotifications.asked).toBe(0);
    expect(row('Notifications, On')).toBeTruthy();
  });

  test('off, a granted request turns the row on and confirms it', async () => {
    // Only the coming answer changes. The status is still denied, so the row starts Off and the
    // press has something to ask for.
    mockNotifications.answer = 'granted';
    await openSettings();
    await act(async () => fireEvent.press(row('Notifications, Off')));
    await waitFor(() => expect(row('Notifications, On')).toBeTruthy());
    expect(mockNotifications.asked).toBe(1);
    expect(alert).toHaveBeenCalledTimes(1);
    // This alert passes no buttons of its own, so the system's default one applies.
    expect(lastAlert()).toMatchObject({ title: 'Notification', message: 'Notifications enabled', buttons: undefined });
  });

  test('off, a refused request keeps the row off and offers the system settings', async () => {
    await openSettings();
    await act(async () => fireEvent.press(row('Notifications, Off')));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(mockNotifications.asked).toBe(1);
    expect(lastAlert()).toMatchObject({
      title: 'Notification Settings',
      message: 'Please enable notifications in settings',
      buttons: [
        ['Cancel', 'cancel'],
        ['Open Settings', 'default'],
      ],
    });
    await lastAlert().press('Open Settings');
    expect(systemSettings).toHaveBeenCalledTimes(1);
    // Opening the system settings changes nothing by itself; the row follows the permission, which
    // is still denied.
    expect(row('Notifications, Off')).toBeTruthy();
  });
});

describe('Contact us', () => {
  // The mail composer and the apps that take a mailto: address are the phone's.
  test("fills the mail composer with the guest's own uid", async () => {
    jest.spyOn(device, 'canComposeMail').mockResolvedValue(true);
    const compose = jest.spyOn(device, 'composeMail').mockResolvedValue(undefined);
    await openSettings();
    // The guest is signed in by the time the settings are open, so there is a user to read here.
    const { uid } = auth.currentUser()!;
    await act(async () => fireEvent.press(row('Contact us')));
    // The expected body comes from the same function the app uses. Its exact wording is pinned in
    // the tests of the support mail service.
    expect(compose).toHaveBeenCalledWith({
      recipients: [SUPPORT_EMAIL],
      subject: 'Sorvani App Support',
      body: supportMailBody(device.platform, uid),
    });
    expect(alert).not.toHaveBeenCalled();
  });

  test('on a device without a mail app says so, ending with the support address', async () => {
    // Both ways out are closed, the system composer and a mailto address, since either one alone
    // would be enough to open a mail.
    jest.spyOn(device, 'canComposeMail').mockResolvedValue(false);
    jest.spyOn(device, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(device, 'openURL').mockResolvedValue(undefined);
    await openSettings();
    await act(async () => fireEvent.press(row('Contact us')));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const { title, message } = lastAlert();
    expect(title).toBe('Error');
    // Only the start and the end of the message are fixed, so the wording between them may change
    // without failing the test.
    expect(message).toMatch(/^No email app found\. /);
    expect(message?.endsWith(SUPPORT_EMAIL)).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('Delete account', () => {
  const ACCOUNT = 'google-mika-sample';

  test('asks first; Cancel keeps the account', async () => {
    const uid = await signInWithGoogle(ACCOUNT);
    await openSettings();
    fireEvent.press(row('Delete account'));
    expect(lastAlert()).toMatchObject({
      title: 'Delete account',
      message: 'Delete your account? Your saved itineraries and favorites will be deleted. This cannot be undone.',
      buttons: [
        ['Cancel', 'cancel'],
        ['Delete', 'destructive'],
      ],
    });
    await lastAlert().press('Cancel');
    // Still the one confirmation alert: cancelling adds no message of its own.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(auth.currentUser()).toMatchObject({ uid, isAnonymous: false });
    expect(rows()).toContain('Delete account');
    // The same Google account still leads to the same user.
    await auth.signOut();
    expect(await signInWithGoogle(ACCOUNT)).toBe(uid);
  });

  test('confirmed, deletes the account and leaves a new guest', async () => {
    const uid = await signInWithGoogle(ACCOUNT);
    await openSettings();
    fireEvent.press(row('Delete account'));
    await lastAlert().press('Delete');
    // The first alert is the question and the second the outcome. Without this wait lastAlert
    // could still return the question.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    // The outcome's title has a capital A in "Account", unlike the question's, and the comparison
    // is case-sensitive.
    expect(lastAlert()).toMatchObject({ title: 'Delete Account', message: 'Account deleted successfully.' });
    await waitFor(() => expect(sections()).toEqual(['App Settings', 'App Information']));
    await waitFor(() => expect(auth.currentUser()?.isAnonymous).toBe(true));
    expect(auth.currentUser()?.uid).not.toBe(uid);
    // The Google account now makes a user of its own: the deleted one is gone.
    await auth.signOut();
    // The same account id gave this uid a moment ago, so a different one shows that the user was
    // removed on the server and not just signed out on the device.
    expect(await signInWithGoogle(ACCOUNT)).not.toBe(uid);
  });
});
