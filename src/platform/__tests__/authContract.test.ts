import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { decodeJwt } from 'jose';

import { authSdkOver, type DeviceKeychain } from '../../testing/authSdk';
import { withLocalCloud } from '../../testing/cloud';
import { appleAuthenticationOver, deviceCrypto, googleSignInModuleOver } from '../../testing/signInModules';
import { createFirebaseAuth } from '../auth/firebase';
import { createLocalAuth } from '../auth/local';
import { AppleAuthProvider, GoogleAuthProvider, type AuthPort, type AuthUser } from '../auth/types';
import { localKeyValueStore } from '../keyValue/local';
import { createAccountChooser, type AccountChooser } from '../signin/chooser';
import { createNativeAppleSignIn, createNativeGoogleSignIn } from '../signin/firebase';
import { createLocalAppleSignIn, createLocalGoogleSignIn } from '../signin/local';
import { SignInCancelledError, type AppleSignInPort, type GoogleSignInPort } from '../signin/types';

// The backend's clean-up after a deletion logs; these tests do not read it.
const cloud = withLocalCloud({ functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });
const BASE = process.env.EXPO_PUBLIC_EMULATOR_URL!;
const MIKA = 'google-mika-sample';
const KENJI = 'google-kenji-placeholder';
const YUI = 'apple-yui-example';

type Adapter = 'local' | 'production';
type Device = { adapter: Adapter; keychain: DeviceKeychain };
type App = {
  auth: AuthPort;
  chooser: AccountChooser;
  google: GoogleSignInPort;
  apple: AppleSignInPort;
  appleRequests: { nonce?: string; requestedScopes?: number[] }[];
};

/** The app starting on `device`: the local cloud's adapters, or the production ones over the native doubles. */
function appStarts(device: Device): App {
  const chooser = createAccountChooser(BASE);
  if (device.adapter === 'local') {
    return {
      auth: createLocalAuth(BASE, localKeyValueStore),
      chooser,
      google: createLocalGoogleSignIn(chooser),
      apple: createLocalAppleSignIn(chooser),
      appleRequests: [],
    };
  }
  const crypto = deviceCrypto();
  const appleModule = appleAuthenticationOver(chooser, crypto);
  return {
    auth: createFirebaseAuth(authSdkOver(BASE, device.keychain)),
    chooser,
    google: createNativeGoogleSignIn(googleSignInModuleOver(chooser)),
    apple: createNativeAppleSignIn(appleModule, crypto, 'ios'),
    appleRequests: appleModule.requests,
  };
}

/** The user, in the provider's sheet, picks the account `accountId`, or closes the sheet (null). */
function answerSheet(chooser: AccountChooser, accountId: string | null): Promise<void> {
  return new Promise((done, fail) => {
    let stop = () => {};
    const look = () => {
      const request = chooser.current();
      if (!request) return;
      stop();
      const account = request.accounts.find((candidate) => candidate.id === accountId);
      if (accountId === null) request.cancel();
      else if (account) request.choose(account);
      else fail(new Error(`No development account ${accountId}`));
      done();
    };
    stop = chooser.subscribe(look);
    look();
  });
}

async function googleSignIn(app: App, accountId: string | null) {
  app.google.configure({ webClientId: 'test-web-client-id' });
  const [result] = await Promise.all([app.google.signIn(), answerSheet(app.chooser, accountId)]);
  return result;
}

async function googleCredential(app: App, accountId: string) {
  await googleSignIn(app, accountId);
  const { idToken } = await app.google.getTokens();
  return GoogleAuthProvider.credential(idToken!);
}

async function appleAnswer(app: App, accountId: string | null) {
  const [answer] = await Promise.all([
    app.apple.performRequest({ requestedScopes: ['fullName', 'email'] }),
    answerSheet(app.chooser, accountId),
  ]);
  return answer;
}

async function outcome<T>(call: () => Promise<T>): Promise<T | { code: string }> {
  try {
    return await call();
  } catch (failure) {
    return { code: (failure as { code?: string }).code ?? String(failure) };
  }
}

/** What a case sees, with uids named in the order they appear, so that two runs compare. */
function play(device: Device) {
  const app = appStarts(device);
  const names = new Map<string, string>();
  const name = (uid: string) => names.get(uid) ?? names.set(uid, `user-${names.size + 1}`).get(uid)!;
  const who = (user: AuthUser | null) => (user ? { ...user, uid: name(user.uid) } : null);
  return {
    ...app,
    name,
    who,
    /** A new start of the app on the same device. */
    restart: () => appStarts(device),
    /** Every user `auth` reports, once it has made its first report. */
    async listen(auth: AuthPort = app.auth) {
      const heard: unknown[] = [];
      auth.onAuthStateChanged((user) => heard.push(who(user)));
      await waitFor(() => expect(heard).toHaveLength(1));
      return heard;
    },
    /** Whom the local cloud finds in the current ID token. */
    async token(forceRefresh?: boolean, auth: AuthPort = app.auth) {
      const token = await auth.getIdToken(forceRefresh);
      if (token === null) return null;
      const { uid, signInProvider } = await cloud().auth.verifyIdToken(token);
      return { uid: name(uid), signInProvider };
    },
  };
}
type Play = ReturnType<typeof play>;

const anonymous = (uid: string) => ({ uid, isAnonymous: true, displayName: null, email: null, photoURL: null, providerData: [] });
const mikaIdentity = {
  providerId: 'google.com',
  uid: MIKA,
  displayName: 'Mika Sample',
  email: 'mika.sample@example.test',
  photoURL: `${BASE}/static/avatars/mika-sample.png`,
};
const mikaLinked = { uid: 'user-1', isAnonymous: false, displayName: null, email: 'mika.sample@example.test', photoURL: null, providerData: [mikaIdentity] };

const cases: [string, (run: Play) => Promise<unknown>, unknown][] = [
  [
    'an anonymous sign-in, with an ID token the local cloud verifies',
    async ({ auth, who, token }) => {
      const { user } = await auth.signInAnonymously();
      return { user: who(user), current: who(auth.currentUser()), token: await token(), refreshed: await token(true) };
    },
    {
      user: anonymous('user-1'),
      current: anonymous('user-1'),
      token: { uid: 'user-1', signInProvider: 'anonymous' },
      refreshed: { uid: 'user-1', signInProvider: 'anonymous' },
    },
  ],
  [
    'linking Google to the anonymous user keeps its uid, and the listener hears of it',
    async (run) => {
      const heard = await run.listen();
      await run.auth.signInAnonymously();
      const profile = (await googleSignIn(run, MIKA)).user;
      const { idToken } = await run.google.getTokens();
      const { user } = await run.auth.linkWithCredential(GoogleAuthProvider.credential(idToken!));
      return { profile, linked: run.who(user), heard, token: await run.token() };
    },
    {
      profile: { id: MIKA, name: 'Mika Sample', email: 'mika.sample@example.test', photo: mikaIdentity.photoURL },
      linked: mikaLinked,
      heard: [null, anonymous('user-1'), mikaLinked],
      token: { uid: 'user-1', signInProvider: 'google.com' },
    },
  ],
  [
    'a Google account that has a user of its own cannot be linked',
    async (run) => {
      const credential = await googleCredential(run, MIKA);
      const owner = (await run.auth.signInWithCredential(credential)).user;
      await run.auth.signOut();
      await run.auth.signInAnonymously();
      const link = await outcome(() => run.auth.linkWithCredential(credential));
      return { owner: run.name(owner.uid), link, current: run.who(run.auth.currentUser()) };
    },
    { owner: 'user-1', link: { code: 'auth/credential-already-in-use' }, current: anonymous('user-2') },
  ],
  [
    'a second Google account cannot be linked',
    async (run) => {
      await run.auth.signInAnonymously();
      await run.auth.linkWithCredential(await googleCredential(run, MIKA));
      return outcome(async () => run.auth.linkWithCredential(await googleCredential(run, KENJI)));
    },
    { code: 'auth/provider-already-linked' },
  ],
  [
    'signing in with Google replaces the anonymous user, and signing in again finds the same user',
    async (run) => {
      const credential = await googleCredential(run, MIKA);
      const guest = (await run.auth.signInAnonymously()).user;
      const first = (await run.auth.signInWithCredential(credential)).user;
      await run.auth.signOut();
      const again = (await run.auth.signInWithCredential(await googleCredential(run, MIKA))).user;
      return { guest: run.name(guest.uid), first: run.who(first), again: run.name(again.uid), token: await run.token() };
    },
    {
      guest: 'user-1',
      first: { ...mikaLinked, uid: 'user-2' },
      again: 'user-2',
      token: { uid: 'user-2', signInProvider: 'google.com' },
    },
  ],
  [
    'signing in with Apple',
    async (run) => {
      const answer = await appleAnswer(run, YUI);
      const { user } = await run.auth.signInWithCredential(AppleAuthProvider.credential(answer.identityToken!, answer.nonce));
      return { answer: { email: answer.email, fullName: answer.fullName }, user: run.who(user), token: await run.token() };
    },
    {
      answer: { email: 'yui.example@example.test', fullName: { givenName: 'Yui', familyName: 'Example' } },
      user: {
        uid: 'user-1',
        isAnonymous: false,
        displayName: 'Yui Example',
        email: 'yui.example@example.test',
        photoURL: null,
        providerData: [{ providerId: 'apple.com', uid: YUI, displayName: 'Yui Example', email: 'yui.example@example.test', photoURL: null }],
      },
      token: { uid: 'user-1', signInProvider: 'apple.com' },
    },
  ],
  [
    'credentials the local cloud refuses: an Apple token with another nonce, a Google token that is none',
    async (run) => {
      const answer = await appleAnswer(run, YUI);
      return {
        apple: await outcome(() => run.auth.signInWithCredential(AppleAuthProvider.credential(answer.identityToken!, 'another-nonce'))),
        google: await outcome(() => run.auth.signInWithCredential(GoogleAuthProvider.credential('not-a-token'))),
        current: run.auth.currentUser(),
      };
    },
    { apple: { code: 'auth/missing-or-invalid-nonce' }, google: { code: 'auth/invalid-credential' }, current: null },
  ],
  [
    'a profile update reaches the listener',
    async (run) => {
      const heard = await run.listen();
      await run.auth.signInAnonymously();
      await run.auth.updateProfile({ displayName: 'Traveller', photoURL: 'https://example.test/traveller.png' });
      await run.auth.updateProfile({ photoURL: null });
      return { heard, current: run.who(run.auth.currentUser()) };
    },
    {
      heard: [
        null,
        anonymous('user-1'),
        { ...anonymous('user-1'), displayName: 'Traveller', photoURL: 'https://example.test/traveller.png' },
        { ...anonymous('user-1'), displayName: 'Traveller' },
      ],
      current: { ...anonymous('user-1'), displayName: 'Traveller' },
    },
  ],
  [
    'signing out',
    async (run) => {
      const heard = await run.listen();
      await run.auth.signInAnonymously();
      await run.auth.signOut();
      return { heard, current: run.auth.currentUser(), token: await run.auth.getIdToken() };
    },
    { heard: [null, anonymous('user-1'), null], current: null, token: null },
  ],
  [
    'deleting the user, whose ID token the local cloud then refuses',
    async (run) => {
      const heard = await run.listen();
      await run.auth.signInAnonymously();
      const token = (await run.auth.getIdToken())!;
      await run.auth.deleteUser();
      return { heard, current: run.auth.currentUser(), oldToken: await outcome(() => cloud().auth.verifyIdToken(token)) };
    },
    { heard: [null, anonymous('user-1'), null], current: null, oldToken: { code: 'auth/user-not-found' } },
  ],
  [
    'deleting the user needs a recent sign-in',
    async (run) => {
      await run.auth.signInAnonymously();
      cloud().clock.offsetMs = 6 * 60_000;
      return { deletion: await outcome(() => run.auth.deleteUser()), current: run.who(run.auth.currentUser()) };
    },
    { deletion: { code: 'auth/requires-recent-login' }, current: anonymous('user-1') },
  ],
  [
    'what needs a signed-in user, with nobody signed in',
    async (run) => {
      const credential = await googleCredential(run, MIKA);
      return {
        link: await outcome(() => run.auth.linkWithCredential(credential)),
        update: await outcome(() => run.auth.updateProfile({ displayName: 'Traveller' })),
        deletion: await outcome(() => run.auth.deleteUser()),
        token: await run.auth.getIdToken(),
      };
    },
    {
      link: { code: 'auth/no-current-user' },
      update: { code: 'auth/no-current-user' },
      deletion: { code: 'auth/no-current-user' },
      token: null,
    },
  ],
  [
    'a restarted app has the same user, reported once, and counts it as signed in',
    async (run) => {
      await run.auth.signInWithCredential(await googleCredential(run, MIKA));
      const { auth } = run.restart();
      const heard = await run.listen(auth);
      await auth.authStateReady();
      await auth.firstSignIn(60_000);
      // Reports queued at start (the native listener's own first one) come before this.
      await new Promise((settled) => setTimeout(settled, 0));
      return { heard, current: run.who(auth.currentUser()), token: await run.token(false, auth) };
    },
    { heard: [mikaLinked], current: mikaLinked, token: { uid: 'user-1', signInProvider: 'google.com' } },
  ],
];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the auth port gives the same answers and errors on both adapters', () => {
  it.each(cases)('%s', async (_name, call, expected) => {
    const fromLocal = await call(play({ adapter: 'local', keychain: {} }));
    cloud().reset();
    await AsyncStorage.clear();
    const fromProduction = await call(play({ adapter: 'production', keychain: {} }));
    expect(fromLocal).toEqual(expected);
    expect(fromProduction).toEqual(fromLocal);
  });
});

describe.each<Adapter>(['local', 'production'])('%s', (adapter) => {
  const start = () => appStarts({ adapter, keychain: {} });

  it('is ready with nobody signed in, and waits for the first sign-in or its time-out', async () => {
    const { auth } = start();
    await auth.authStateReady();
    expect(auth.currentUser()).toBeNull();
    await auth.firstSignIn(1);

    const signedIn = auth.firstSignIn(60_000).then(() => 'signed in');
    expect(await Promise.race([signedIn, new Promise((waiting) => setImmediate(() => waiting('still waiting')))])).toBe('still waiting');
    await auth.signInAnonymously();
    expect(await signedIn).toBe('signed in');
  });

  it('serves screens that sign in at once with one anonymous user', async () => {
    const { auth } = start();
    const [first, second] = await Promise.all([auth.signInAnonymously(), auth.signInAnonymously()]);
    expect(second.user.uid).toBe(first.user.uid);
  });

  it.each([
    ['Google', (app: App) => googleSignIn(app, null)],
    ['Apple', (app: App) => appleAnswer(app, null)],
  ])('a closed %s sheet is a cancelled sign-in', async (_provider, signIn) => {
    await expect(signIn(start())).rejects.toBeInstanceOf(SignInCancelledError);
  });
});

describe('Sign in with Apple in production', () => {
  const start = () => appStarts({ adapter: 'production', keychain: {} });

  it("gives Apple the SHA-256 of the nonce and the credential the raw nonce, which the token's hash matches", async () => {
    const app = start();
    const answer = await appleAnswer(app, YUI);
    const [request] = app.appleRequests;

    expect(request!.requestedScopes).toEqual([0, 1]); // FULL_NAME, EMAIL
    expect(request!.nonce).toBe(createHash('sha256').update(answer.nonce).digest('hex'));
    expect(answer.nonce).not.toBe(request!.nonce);
    expect(decodeJwt(answer.identityToken!).nonce).toBe(request!.nonce);
    const { user } = await app.auth.signInWithCredential(AppleAuthProvider.credential(answer.identityToken!, answer.nonce));
    expect(user.providerData.map((profile) => profile.uid)).toEqual([YUI]);
  });

  it('is offered on iOS only', () => {
    const crypto = deviceCrypto();
    const module = appleAuthenticationOver(createAccountChooser(BASE), crypto);
    expect([createNativeAppleSignIn(module, crypto, 'ios').isSupported, createNativeAppleSignIn(module, crypto, 'android').isSupported]).toEqual([
      true,
      false,
    ]);
  });
});
