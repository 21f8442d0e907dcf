import path from 'node:path';

import type * as FirebaseAuth from '@react-native-firebase/auth';

import type { SessionAnswer, UserRecord } from '../../emulator/auth/AuthService';
import type { AuthSdk } from '../platform/auth/firebase';
import { CloudError, requestJson } from '../platform/local/http';

// The SDK's own credential makers: plain modules of the package, loadable without its native side.
const SDK_ROOT = path.dirname(require.resolve('@react-native-firebase/auth/package.json'));
const { default: GoogleAuthProvider } = require(path.join(SDK_ROOT, 'dist/module/providers/GoogleAuthProvider.js')) as {
  default: AuthSdk['GoogleAuthProvider'];
};
const { default: AppleAuthProvider } = require(path.join(SDK_ROOT, 'dist/module/providers/AppleAuthProvider.js')) as {
  default: AuthSdk['AppleAuthProvider'];
};

/** What the native SDK keeps on the device between runs: the user and its refresh token. */
export type DeviceKeychain = { session?: { user: UserRecord; refreshToken: string } };

type Session = { user: UserRecord; refreshToken: string; idToken: string | null; expiresAt: number };

// As the native SDKs do, a token this close to expiry is refreshed before it is handed out.
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
// The service's answers after which the native SDK signs the user out.
const SESSION_OVER = new Set(['auth/invalid-refresh-token', 'auth/user-not-found', 'auth/user-disabled']);

/** The SDK's error shape: a code with the module's name, repeated in the message. */
function sdkError(failure: unknown): Error {
  const [code, message] =
    failure instanceof CloudError
      ? [failure.code.startsWith('auth/') ? failure.code : `auth/${failure.code}`, failure.message]
      : ['auth/network-request-failed', failure instanceof Error ? failure.message : String(failure)];
  return Object.assign(new Error(`[${code}] ${message}`), { code, namespace: 'auth' });
}

/**
 * The modular surface of `@react-native-firebase/auth`, answered by the local cloud's accounts service at
 * `baseUrl` as the native SDK is answered by Firebase: accounts, tokens, linking and refusals are the local
 * cloud's. Like the native SDK, it reports sign-ins and sign-outs to `onAuthStateChanged` (a restored user
 * twice: once known at start, once from the native listener) and nothing for a link or a profile change.
 * The adapter under test is the production one, unchanged.
 */
export function authSdkOver(baseUrl: string, keychain: DeviceKeychain = {}): AuthSdk {
  let session: Session | null = keychain.session ? { ...keychain.session, idToken: null, expiresAt: 0 } : null;
  let currentUser: FirebaseAuth.User | null = null;
  // A stored user is known at once; without one, the state is known from the native listener's first report.
  let known = session !== null;
  const listeners = new Set<(user: FirebaseAuth.User | null) => void>();
  const waitingForState: (() => void)[] = [];

  const emit = () => {
    known = true;
    waitingForState.splice(0).forEach((ready) => ready());
    listeners.forEach((listener) => listener(currentUser));
  };

  function userOf(record: UserRecord): FirebaseAuth.User {
    const user: FirebaseAuth.User = {
      ...record,
      providerData: record.providerData.map((profile) => ({ ...profile, phoneNumber: null })),
      providerId: 'firebase',
      phoneNumber: null,
      emailVerified: record.email !== null,
      metadata: {},
      tenantId: null,
      get refreshToken() {
        return session?.refreshToken ?? '';
      },
      delete: () => surface.deleteUser(user),
      getIdToken: (forceRefresh?: boolean) => surface.getIdToken(user, forceRefresh),
      toJSON: () => ({ ...record }),
    } as unknown as FirebaseAuth.User;
    return user;
  }

  function keep(next: Session | null) {
    session = next;
    currentUser = next ? userOf(next.user) : null;
    keychain.session = next ? { user: next.user, refreshToken: next.refreshToken } : undefined;
  }
  keep(session);

  const adopt = (answer: SessionAnswer) =>
    keep({ user: answer.user, refreshToken: answer.refreshToken, idToken: answer.idToken, expiresAt: Date.now() + answer.expiresIn * 1000 });

  async function call<T>(route: string, body?: unknown, idToken?: string): Promise<T> {
    try {
      return await requestJson<T>(`${baseUrl}/auth/v1/${route}`, {
        method: 'POST',
        body: body ?? {},
        headers: idToken ? { Authorization: `Bearer ${idToken}` } : {},
      });
    } catch (failure) {
      throw sdkError(failure);
    }
  }

  /** The SDK reads the user handed to its user functions; without one it fails as it does, unhelpfully. */
  function given(user: FirebaseAuth.User | null) {
    if (!user) throw new TypeError("Cannot read properties of null (reading '_user')");
  }

  function signedIn(): Session {
    if (!session) throw Object.assign(new Error('[auth/no-current-user] No user currently signed in.'), { code: 'auth/no-current-user' });
    return session;
  }

  async function freshToken(forceRefresh = false): Promise<string> {
    const current = signedIn();
    if (!forceRefresh && current.idToken && current.expiresAt - Date.now() > REFRESH_MARGIN_MS) return current.idToken;
    try {
      const answer = await call<SessionAnswer>('token', { refreshToken: current.refreshToken });
      if (session === current) adopt(answer);
      return answer.idToken;
    } catch (failure) {
      if (session === current && SESSION_OVER.has((failure as { code: string }).code)) {
        keep(null);
        emit();
      }
      throw failure;
    }
  }

  /** Where a credential's parts cross the native bridge: the token, and the raw nonce (Apple) as its secret. */
  function credentialBody(credential: FirebaseAuth.AuthCredential) {
    const { providerId, token, secret } = credential;
    return providerId === 'apple.com' && secret ? { providerId, idToken: token, nonce: secret } : { providerId, idToken: token };
  }

  const userCredential = (operationType: 'signIn' | 'link', providerId: string | null) =>
    ({ user: currentUser!, providerId, operationType }) as FirebaseAuth.UserCredential;

  const auth = {
    app: { name: '[DEFAULT]' },
    get currentUser() {
      return currentUser;
    },
    authStateReady: () => (known ? Promise.resolve() : new Promise<void>((ready) => waitingForState.push(ready))),
  } as unknown as FirebaseAuth.Auth;

  // The native listener, once registered, reports the state it starts with.
  setTimeout(emit, 0);

  const surface = {
    getAuth: () => auth,
    onAuthStateChanged(_auth: FirebaseAuth.Auth, listener: (user: FirebaseAuth.User | null) => void) {
      listeners.add(listener);
      if (known) void Promise.resolve().then(() => listeners.has(listener) && listener(currentUser));
      return () => {
        listeners.delete(listener);
      };
    },
    async signInAnonymously() {
      adopt(await call<SessionAnswer>('signUp'));
      emit();
      return userCredential('signIn', null);
    },
    async signInWithCredential(_auth: FirebaseAuth.Auth, credential: FirebaseAuth.AuthCredential) {
      adopt(await call<SessionAnswer>('signInWithCredential', credentialBody(credential)));
      emit();
      return userCredential('signIn', credential.providerId);
    },
    async linkWithCredential(user: FirebaseAuth.User, credential: FirebaseAuth.AuthCredential) {
      given(user);
      adopt(await call<SessionAnswer>('link', credentialBody(credential), await freshToken()));
      return userCredential('link', credential.providerId);
    },
    async updateProfile(user: FirebaseAuth.User, profile: { displayName?: string | null; photoURL?: string | null }) {
      given(user);
      const token = await freshToken();
      const current = signedIn();
      const answer = await call<{ user: UserRecord }>('update', profile, token);
      if (session === current) keep({ ...current, user: answer.user });
    },
    async signOut() {
      keep(null);
      emit();
    },
    async deleteUser(user: FirebaseAuth.User) {
      given(user);
      await call('delete', undefined, await freshToken());
      keep(null);
      emit();
    },
    async getIdToken(user: FirebaseAuth.User, forceRefresh?: boolean) {
      given(user);
      return freshToken(forceRefresh);
    },
    GoogleAuthProvider,
    AppleAuthProvider,
  };
  return surface as unknown as AuthSdk;
}
