import { useCallback, useEffect, useMemo, useState } from 'react';

import { showAlert } from '../components/common';
import { GOOGLE_WEB_CLIENT_ID } from '../config';
import { t } from '../i18n';
import {
  AppleAuthProvider,
  appleSignIn,
  auth,
  GoogleAuthProvider,
  googleSignIn,
  type AuthUser,
  type UserCredential,
} from '../platform';

export type UseAuth = {
  user: AuthUser | null;
  loading: boolean;
  isAnonymous: boolean;
  linkAnonymousAccountToGoogle: () => Promise<void>;
  onAppleButtonPress: () => Promise<UserCredential | undefined>;
  signOut: () => Promise<void>;
  deleteUser: () => Promise<void>;
};

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

function signInAnonymously(failurePrefix: string, successPrefix: string) {
  auth
    .signInAnonymously()
    .then(({ user }) => console.log(successPrefix, user.uid))
    .catch((error: unknown) => console.error(failurePrefix, error));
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
        console.log('Auth state changed:', reported.uid);
        console.log('isAnonymous:', reported.isAnonymous);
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

  const linkAnonymousAccountToGoogle = useCallback(async () => {
    try {
      googleSignIn.configure({ webClientId: GOOGLE_WEB_CLIENT_ID });
      const current = auth.currentUser();
      console.log('Current user before linking:', current?.uid, current?.isAnonymous);
      await googleSignIn.signOut();
      const playServices = await googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
      console.log('Play Services available:', playServices);
      const result = await googleSignIn.signIn();
      console.log('Google Sign-In result:', result.user);
      const { idToken } = await googleSignIn.getTokens();
      console.log('Got ID token:', Boolean(idToken));
      if (!idToken) throw new Error('No ID token received from Google');
      const credential = GoogleAuthProvider.credential(idToken);

      if (!current || !current.isAnonymous) {
        await auth.signInWithCredential(credential);
        return;
      }
      try {
        const { user: linked } = await auth.linkWithCredential(credential);
        console.log('Anonymous account successfully upgraded', linked.uid, linked.isAnonymous);
        await updateMissingUserProperties(linked);
      } catch (error) {
        if (errorCode(error) !== 'auth/credential-already-in-use') throw error;
        console.log('Error linking account:', error);
        showAlert(
          t('Account Exists'),
          t('This Google account is already linked to another account. Would you like to sign in with it instead?'),
          [
            { text: t('Cancel'), style: 'cancel' },
            { text: t('Sign In'), onPress: () => void auth.signInWithCredential(credential).catch(() => undefined) },
          ],
        );
      }
    } catch (error) {
      const detail = error instanceof Error ? error : new Error(String(error));
      console.error('Detailed Google Sign-In error:', { code: errorCode(error), message: detail.message, stack: detail.stack });
      showAlert(t('Error'), t('Failed to sign in with Google. Please try again.'));
    }
  }, [updateMissingUserProperties]);

  const onAppleButtonPress = useCallback(async () => {
    try {
      if (!appleSignIn.isSupported) throw new Error('Sign in with Apple is not available on this device');
      const answer = await appleSignIn.performRequest({ requestedScopes: ['fullName', 'email'] });
      if (!answer.identityToken) throw new Error('No identity token returned');
      return await auth.signInWithCredential(AppleAuthProvider.credential(answer.identityToken, answer.nonce));
    } catch (error) {
      console.error('Apple Sign-In error:', error);
      showAlert(t('Error'), t('Failed to sign in with Apple. Please try again.'));
      return undefined;
    }
  }, []);

  const signOut = useCallback(async () => {
    try {
      await auth.signOut();
      setUser(null);
    } catch (error) {
      console.error('Sign out error:', error);
    }
  }, []);

  const deleteUser = useCallback(async () => {
    try {
      await auth.deleteUser();
      showAlert('Delete Account', 'Account deleted successfully.');
    } catch (error) {
      console.error('Delete account error:', error);
      showAlert('Delete Account Error', 'An error occurred while deleting the account.');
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
