import { useCallback, useEffect, useMemo, useState } from 'react';

import { log } from '../../logger';
import { GOOGLE_WEB_CLIENT_ID } from '../config';
import {
  AppleAuthProvider,
  appleSignIn,
  auth,
  GoogleAuthProvider,
  googleSignIn,
  type AuthUser,
  type UserCredential,
} from '../platform';

/** How a Google sign-in went: the anonymous account upgraded in place (same uid), or a signed-in user replaced. */
export type GoogleSignInOutcome =
  | { kind: 'linked' }
  | { kind: 'signed-in' }
  /** The Google account already has a user; the caller may offer to switch to it. */
  | { kind: 'credential-in-use'; signInInstead: () => Promise<void> }
  | { kind: 'failed' };

export type AppleSignInOutcome = { kind: 'signed-in'; credential: UserCredential } | { kind: 'failed' };

export type AccountDeletion = 'deleted' | 'failed';

export type UseAuth = {
  user: AuthUser | null;
  loading: boolean;
  isAnonymous: boolean;
  linkAnonymousAccountToGoogle: () => Promise<GoogleSignInOutcome>;
  onAppleButtonPress: () => Promise<AppleSignInOutcome>;
  signOut: () => Promise<void>;
  deleteUser: () => Promise<AccountDeletion>;
};

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

// The one anonymous sign-in under way: the start of the app and every screen may ask at once.
let anonymousSignIn: Promise<void> | null = null;

function signInAnonymously(failurePrefix: string, successPrefix: string) {
  anonymousSignIn ??= auth
    .signInAnonymously()
    .then(({ user }) => log.info(successPrefix, user.uid))
    .catch((error: unknown) => log.error(failurePrefix, error))
    .finally(() => {
      anonymousSignIn = null;
    });
}

/** Signs the install in anonymously as soon as the app loads when the device keeps no session. */
export function signInAtStart(): void {
  void auth.authStateReady().then(() => {
    if (!auth.currentUser()) signInAnonymously('Auth initialization error:', 'Anonymous user signed in:');
  });
}

/**
 * The signed-in user and the account operations. Every screen gets its own instance, and every instance
 * keeps the install signed in: when nobody is, it signs in anonymously at once.
 */
export function useAuth(): UseAuth {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    const unsubscribe = auth.onAuthStateChanged((reported) => {
      // `user` follows whoever is signed in, so that screens reading it see the current account.
      setUser(reported);
      setLoading(false);
      if (reported) {
        log.info('Auth state changed:', reported.uid);
        log.info('isAnonymous:', reported.isAnonymous);
      } else {
        signInAnonymously('Anonymous sign-in error:', 'Anonymous user created:');
      }
    });
    void auth.authStateReady().then(() => {
      if (active && !auth.currentUser()) signInAnonymously('Auth initialization error:', 'Anonymous user signed in:');
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  const updateMissingUserProperties = useCallback(async (linked: AuthUser) => {
    if ((linked.displayName && linked.photoURL) || linked.providerData.length === 0) return;
    const google = linked.providerData.find((profile) => profile.providerId === 'google.com');
    if (!google) return;
    if (!linked.displayName && google.displayName) await auth.updateProfile({ displayName: google.displayName });
    if (!linked.photoURL && google.photoURL) await auth.updateProfile({ photoURL: google.photoURL });
    setUser({ ...linked, displayName: google.displayName || linked.displayName, photoURL: google.photoURL || linked.photoURL });
  }, []);

  const linkAnonymousAccountToGoogle = useCallback(async (): Promise<GoogleSignInOutcome> => {
    try {
      googleSignIn.configure({ webClientId: GOOGLE_WEB_CLIENT_ID });
      const current = auth.currentUser();
      log.info('Current user before linking:', current?.uid, current?.isAnonymous);
      await googleSignIn.signOut();
      const playServices = await googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
      log.info('Play Services available:', playServices);
      const result = await googleSignIn.signIn();
      log.info('Google Sign-In result:', result.user);
      const { idToken } = await googleSignIn.getTokens();
      log.info('Got ID token:', Boolean(idToken));
      if (!idToken) throw new Error('No ID token received from Google');
      const credential = GoogleAuthProvider.credential(idToken);

      if (!current || !current.isAnonymous) {
        await auth.signInWithCredential(credential);
        return { kind: 'signed-in' };
      }
      try {
        const { user: linked } = await auth.linkWithCredential(credential);
        log.info('Anonymous account successfully upgraded', linked.uid, linked.isAnonymous);
        await updateMissingUserProperties(linked);
        return { kind: 'linked' };
      } catch (error) {
        if (errorCode(error) !== 'auth/credential-already-in-use') throw error;
        log.info('Error linking account:', error);
        return {
          kind: 'credential-in-use',
          signInInstead: async () => {
            await auth.signInWithCredential(credential).catch(() => undefined);
          },
        };
      }
    } catch (error) {
      const detail = error instanceof Error ? error : new Error(String(error));
      log.error('Detailed Google Sign-In error:', { code: errorCode(error), message: detail.message, stack: detail.stack });
      return { kind: 'failed' };
    }
  }, [updateMissingUserProperties]);

  const onAppleButtonPress = useCallback(async (): Promise<AppleSignInOutcome> => {
    try {
      if (!appleSignIn.isSupported) throw new Error('Sign in with Apple is not available on this device');
      const answer = await appleSignIn.performRequest({ requestedScopes: ['fullName', 'email'] });
      if (!answer.identityToken) throw new Error('No identity token returned');
      const credential = await auth.signInWithCredential(AppleAuthProvider.credential(answer.identityToken, answer.nonce));
      return { kind: 'signed-in', credential };
    } catch (error) {
      log.error('Apple Sign-In error:', error);
      return { kind: 'failed' };
    }
  }, []);

  const signOut = useCallback(async () => {
    try {
      await auth.signOut();
      setUser(null);
    } catch (error) {
      log.error('Sign out error:', error);
    }
  }, []);

  const deleteUser = useCallback(async (): Promise<AccountDeletion> => {
    try {
      await auth.deleteUser();
      return 'deleted';
    } catch (error) {
      log.error('Delete account error:', error);
      return 'failed';
    }
  }, []);

  return useMemo(
    () => ({
      user,
      loading,
      isAnonymous: user ? user.isAnonymous : true,
      linkAnonymousAccountToGoogle,
      onAppleButtonPress,
      signOut,
      deleteUser,
    }),
    [user, loading, linkAnonymousAccountToGoogle, onAppleButtonPress, signOut, deleteUser],
  );
}
