import type * as FirebaseAuth from '@react-native-firebase/auth';

import { firstSignInGate } from './firstSignIn';
import { AuthError, type AuthCredential, type AuthPort, type AuthUser, type UserCredential } from './types';

/** The part of the SDK's modular surface this adapter calls. */
export type AuthSdk = Pick<
  typeof FirebaseAuth,
  | 'getAuth'
  | 'onAuthStateChanged'
  | 'signInAnonymously'
  | 'signInWithCredential'
  | 'linkWithCredential'
  | 'updateProfile'
  | 'signOut'
  | 'deleteUser'
  | 'getIdToken'
  | 'GoogleAuthProvider'
  | 'AppleAuthProvider'
>;

type SdkUser = FirebaseAuth.User;

function toAuthUser(user: SdkUser): AuthUser {
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName ?? null,
    email: user.email ?? null,
    photoURL: user.photoURL ?? null,
    providerData: user.providerData.map((profile) => ({
      providerId: profile.providerId,
      uid: profile.uid,
      displayName: profile.displayName ?? null,
      email: profile.email ?? null,
      photoURL: profile.photoURL ?? null,
    })),
  };
}

/** The SDK's codes already read "auth/…"; its messages repeat the code in brackets. */
function translateError(failure: unknown): Error {
  if (failure instanceof AuthError) return failure;
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message.replace(/^\[[^\]]*\]\s*/, '') : String(failure);
  if (typeof code === 'string') return new AuthError(code, text);
  return failure instanceof Error ? failure : new Error(text);
}

async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw translateError(failure);
  }
}

/** Accounts through the native Firebase Auth SDK, with the local adapter's shapes, codes and reports. */
export function createFirebaseAuth(sdk: AuthSdk): AuthPort {
  const auth = sdk.getAuth();
  // The SDK reports only sign-ins and sign-outs, and over the bridge, maybe after the call has resolved: the
  // adapter reports every change itself before its call resolves, and each listener skips a repeated report.
  const reporters = new Set<(user: SdkUser | null) => void>();
  const reportChange = () => reporters.forEach((report) => report(auth.currentUser));
  let anonymousSignIn: Promise<UserCredential> | null = null;

  const { markSignedIn, firstSignIn } = firstSignInGate();
  // A user restored by the SDK at start counts as signed in during this run, as with the local adapter.
  sdk.onAuthStateChanged(auth, (user) => {
    if (user) markSignedIn();
  });

  const toCredential = (credential: AuthCredential) =>
    credential.providerId === 'google.com'
      ? sdk.GoogleAuthProvider.credential(credential.idToken)
      : sdk.AppleAuthProvider.credential(credential.idToken, credential.nonce);

  async function signedInUser(): Promise<SdkUser> {
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in');
    return user;
  }

  async function changing<T>(call: () => Promise<T>): Promise<T> {
    const answer = await translated(call);
    if (auth.currentUser) markSignedIn();
    reportChange();
    return answer;
  }

  const userCredential = ({ user }: FirebaseAuth.UserCredential): UserCredential => ({ user: toAuthUser(user) });

  return {
    onAuthStateChanged(listener) {
      let last: string | undefined;
      const report = (user: SdkUser | null) => {
        const reported = user ? toAuthUser(user) : null;
        const key = JSON.stringify(reported);
        if (key === last) return;
        last = key;
        listener(reported);
      };
      const stop = sdk.onAuthStateChanged(auth, report);
      reporters.add(report);
      return () => {
        stop();
        reporters.delete(report);
      };
    },
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    authStateReady: () => auth.authStateReady(),
    firstSignIn,
    signInAnonymously() {
      // Screens that start together all ask for an anonymous user; one request serves them all.
      anonymousSignIn ??= changing(async () => {
        await auth.authStateReady();
        return userCredential(await sdk.signInAnonymously(auth));
      }).finally(() => {
        anonymousSignIn = null;
      });
      return anonymousSignIn;
    },
    signInWithCredential: (credential) =>
      changing(async () => userCredential(await sdk.signInWithCredential(auth, toCredential(credential)))),
    async linkWithCredential(credential) {
      const user = await signedInUser();
      return changing(async () => userCredential(await sdk.linkWithCredential(user, toCredential(credential))));
    },
    async updateProfile(profile) {
      const user = await signedInUser();
      await changing(() => sdk.updateProfile(user, profile));
    },
    async signOut() {
      await auth.authStateReady();
      await changing(() => sdk.signOut(auth));
    },
    async deleteUser() {
      const user = await signedInUser();
      await changing(() => sdk.deleteUser(user));
    },
    async getIdToken(forceRefresh = false) {
      await auth.authStateReady();
      const user = auth.currentUser;
      return user ? translated(() => sdk.getIdToken(user, forceRefresh)) : null;
    },
  };
}
