import type { AccountChooser } from './chooser';
import {
  SignInCancelledError,
  type AppleSignInPort,
  type GoogleSignInPort,
  type GoogleUserProfile,
} from './types';

// Fetched with the first Apple sign-in rather than with the first screen.
async function randomNonce(): Promise<string> {
  const { getRandomBytes } = await import('expo-crypto');
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Google sign-in through the local cloud's account chooser. */
export function createLocalGoogleSignIn(chooser: AccountChooser): GoogleSignInPort {
  let configured: string | null = null;
  let signedIn: { user: GoogleUserProfile; idToken: string } | null = null;
  return {
    configure({ webClientId }) {
      configured = webClientId;
    },
    async signOut() {
      signedIn = null;
    },
    async hasPlayServices() {
      return true;
    },
    async signIn() {
      if (!configured) throw new Error('Google Sign-In is not configured');
      const account = await chooser.choose('google');
      if (!account) throw new SignInCancelledError('Google');
      const { idToken } = await chooser.authorize(account.id);
      if (!idToken) throw new Error('No ID token received from Google');
      const user = { id: account.id, name: account.displayName, email: account.email, photo: account.photoURL };
      signedIn = { user, idToken };
      return { user };
    },
    async getTokens() {
      if (!signedIn) throw new Error('getTokens requires a signed-in Google user');
      return { idToken: signedIn.idToken, accessToken: null };
    },
  };
}

/** Sign in with Apple through the local cloud's account chooser. */
export function createLocalAppleSignIn(chooser: AccountChooser): AppleSignInPort {
  return {
    isSupported: true,
    async performRequest() {
      const account = await chooser.choose('apple');
      if (!account) throw new SignInCancelledError('Apple');
      const nonce = await randomNonce();
      const answer = await chooser.authorize(account.id, nonce);
      const [givenName, ...rest] = account.displayName.split(' ');
      return {
        identityToken: answer.identityToken ?? null,
        nonce: answer.nonce ?? nonce,
        email: account.email,
        fullName: { givenName: givenName ?? null, familyName: rest.join(' ') || null },
      };
    },
  };
}
