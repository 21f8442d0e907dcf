import { log } from '../../../logger';
import type { KeyValueStore } from '../keyValue/types';
import { CloudError, requestJson } from '../local/http';
import { firstSignInGate } from './firstSignIn';
import { AuthError, type AuthCredential, type AuthPort, type AuthUser, type UserCredential } from './types';

type Session = { user: AuthUser; idToken: string; refreshToken: string; expiresAt: number };
type SessionAnswer = { user: AuthUser; idToken: string; refreshToken: string; expiresIn: number };

// Kept like the production SDK keeps its session on the device, so a reload stays signed in.
const SESSION_KEY = 'sorvani.auth.session';
// Tokens are refreshed this long before they expire.
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
// The cloud's answers that a session is over for good: its user is gone or disabled, or its refresh token is
// unknown or refused. Any other failure (no network, a time-out, a server or gateway error, an unreadable
// answer) may pass, so the session is kept.
const SESSION_OVER = new Set([
  'auth/invalid-refresh-token',
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/user-token-expired',
  'auth/invalid-user-token',
  'invalid-argument',
]);

const sessionIsOver = (error: unknown) => error instanceof AuthError && SESSION_OVER.has(error.code);

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function isUser(value: unknown): value is AuthUser {
  return typeof value === 'object' && value !== null && isText((value as AuthUser).uid);
}

function isSessionAnswer(value: unknown): value is SessionAnswer {
  const answer = value as SessionAnswer | undefined;
  return (
    isUser(answer?.user) && isText(answer.idToken) && isText(answer.refreshToken) && Number.isFinite(answer.expiresIn)
  );
}

function readSession(text: string): Session | null {
  const stored = JSON.parse(text) as Session | null;
  const sound =
    isUser(stored?.user) && isText(stored.idToken) && isText(stored.refreshToken) && Number.isFinite(stored.expiresAt);
  return sound ? stored : null;
}

function authError(error: unknown): Error {
  if (error instanceof CloudError) return new AuthError(error.code, error.message);
  return error instanceof Error ? error : new Error(String(error));
}

/** Accounts against the local cloud. */
export function createLocalAuth(baseUrl: string, keyValueStore: KeyValueStore, now: () => number = Date.now): AuthPort {
  const listeners = new Set<(user: AuthUser | null) => void>();
  let session: Session | null = null;
  let anonymousSignIn: Promise<UserCredential> | null = null;
  let refreshing: Promise<string> | null = null;
  // False while the session is one restored from the device that the cloud has not confirmed yet (it could
  // not be reached at start): the next token request refreshes it whatever its expiry.
  let confirmed = true;

  const { markSignedIn, firstSignIn } = firstSignInGate();

  const notify = () => {
    const user = session?.user ?? null;
    if (user) markSignedIn();
    listeners.forEach((listener) => listener(user));
  };

  async function persist() {
    if (session) await keyValueStore.setItem(SESSION_KEY, JSON.stringify(session));
    else await keyValueStore.removeItem(SESSION_KEY);
  }

  async function adopt(answer: SessionAnswer): Promise<UserCredential> {
    session = {
      user: answer.user,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: now() + answer.expiresIn * 1000,
    };
    confirmed = true;
    await persist();
    notify();
    return { user: answer.user };
  }

  async function call<T = SessionAnswer>(path: string, body?: unknown, signedIn = false): Promise<T> {
    const headers: Record<string, string> = {};
    if (signedIn) {
      const token = await getIdToken();
      if (!token) throw new AuthError('auth/no-current-user', 'No user is signed in');
      headers.Authorization = `Bearer ${token}`;
    }
    try {
      return await requestJson<T>(`${baseUrl}/auth/v1/${path}`, { method: 'POST', body: body ?? {}, headers });
    } catch (error) {
      throw authError(error);
    }
  }

  async function refresh(): Promise<string> {
    const current = session;
    if (!current) throw new AuthError('auth/no-current-user', 'No user is signed in');
    let answer: SessionAnswer;
    try {
      answer = await call('token', { refreshToken: current.refreshToken });
    } catch (error) {
      if (session?.refreshToken !== current.refreshToken) throw new AuthError('auth/user-changed', 'The user changed');
      if (sessionIsOver(error)) await drop(error, current);
      throw error;
    }
    if (session?.refreshToken !== current.refreshToken) throw new AuthError('auth/user-changed', 'The user changed');
    if (!isSessionAnswer(answer)) throw new AuthError('auth/network-request-failed', 'The token answer could not be read');
    session = { ...current, idToken: answer.idToken, refreshToken: answer.refreshToken, expiresAt: now() + answer.expiresIn * 1000 };
    confirmed = true;
    await persist();
    if (JSON.stringify(answer.user) !== JSON.stringify(current.user)) {
      session.user = answer.user;
      notify();
    }
    return answer.idToken;
  }

  async function getIdToken(forceRefresh = false): Promise<string | null> {
    await ready;
    if (!session) return null;
    if (!forceRefresh && confirmed && session.expiresAt - now() > REFRESH_MARGIN_MS) return session.idToken;
    refreshing ??= refresh().finally(() => {
      refreshing = null;
    });
    return refreshing;
  }

  // A session the cloud no longer knows (reset, deleted user) is dropped, as the SDK does. Listeners hear of
  // it once the stored session has been restored; later, as a sign-out.
  let restoring = true;
  async function drop(error: unknown, dropped: Session) {
    if (session?.refreshToken !== dropped.refreshToken) return;
    log.warn('Stored session dropped:', error instanceof Error ? error.message : error);
    session = null;
    await keyValueStore.removeItem(SESSION_KEY).catch(() => undefined);
    if (!restoring) notify();
  }

  const ready: Promise<void> = (async () => {
    try {
      const stored = await keyValueStore.getItem(SESSION_KEY);
      if (!stored) return;
      session = readSession(stored);
      if (!session) throw new SyntaxError('The stored session cannot be read');
    } catch (error) {
      log.warn('Stored session dropped:', error instanceof Error ? error.message : error);
      session = null;
      await keyValueStore.removeItem(SESSION_KEY).catch(() => undefined);
      return;
    }
    try {
      await refresh();
      markSignedIn();
    } catch (error) {
      if (!session || sessionIsOver(error) || (error instanceof AuthError && error.code === 'auth/user-changed')) return;
      // Offline at start: the stored user stays signed in, and the next token request tries again.
      log.warn('Stored session kept, not refreshed:', error instanceof Error ? error.message : error);
      confirmed = false;
      markSignedIn();
    }
  })().finally(() => {
    restoring = false;
  });

  return {
    onAuthStateChanged(listener) {
      listeners.add(listener);
      void ready.then(() => {
        if (listeners.has(listener)) listener(session?.user ?? null);
      });
      return () => {
        listeners.delete(listener);
      };
    },
    currentUser: () => session?.user ?? null,
    authStateReady: () => ready,
    firstSignIn,
    signInAnonymously() {
      // Screens that start together all ask for an anonymous user; one request serves them all.
      anonymousSignIn ??= (async () => {
        await ready;
        return adopt(await call('signUp'));
      })().finally(() => {
        anonymousSignIn = null;
      });
      return anonymousSignIn;
    },
    async signInWithCredential(credential: AuthCredential) {
      return adopt(await call('signInWithCredential', credential));
    },
    async linkWithCredential(credential: AuthCredential) {
      return adopt(await call('link', credential, true));
    },
    async updateProfile(profile) {
      const answer = await call<{ user: AuthUser }>('update', profile, true);
      if (session && session.user.uid === answer.user.uid) {
        session = { ...session, user: answer.user };
        await persist();
        notify();
      }
    },
    async signOut() {
      await ready;
      session = null;
      await persist();
      notify();
    },
    async deleteUser() {
      await call<{ ok: true }>('delete', undefined, true);
      session = null;
      await persist();
      notify();
    },
    getIdToken,
  };
}
