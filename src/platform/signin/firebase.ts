import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';
import type * as AppleAuthentication from 'expo-apple-authentication';
import type * as ExpoCrypto from 'expo-crypto';
import { Platform } from 'react-native';

import { SignInCancelledError, type AppleSignInPort, type GoogleSignInPort } from './types';

/** The part of `@react-native-google-signin/google-signin` the Google adapter calls. */
export type GoogleSignInModule = {
  GoogleSignin: Pick<typeof GoogleSignInLibrary.GoogleSignin, 'configure' | 'hasPlayServices' | 'signIn' | 'signOut' | 'getTokens'>;
  statusCodes: Pick<typeof GoogleSignInLibrary.statusCodes, 'SIGN_IN_CANCELLED'>;
  isErrorWithCode: typeof GoogleSignInLibrary.isErrorWithCode;
};

/** The part of `expo-apple-authentication` the Apple adapter calls. */
export type AppleAuthenticationModule = Pick<typeof AppleAuthentication, 'signInAsync' | 'AppleAuthenticationScope'>;

/** The part of `expo-crypto` that makes the Apple nonce. */
export type NonceCrypto = Pick<typeof ExpoCrypto, 'getRandomBytes' | 'digestStringAsync' | 'CryptoDigestAlgorithm'>;

const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';
const NONCE_BYTES = 32;

/** Google sign-in through the native Google Sign-In SDK. */
export function createNativeGoogleSignIn(module: GoogleSignInModule): GoogleSignInPort {
  const { GoogleSignin, statusCodes, isErrorWithCode } = module;
  return {
    configure({ webClientId }) {
      GoogleSignin.configure({ webClientId });
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
    hasPlayServices: (options) => GoogleSignin.hasPlayServices(options),
    async signIn() {
      let response: GoogleSignInLibrary.SignInResponse;
      try {
        response = await GoogleSignin.signIn();
      } catch (error) {
        // Older native paths still reject a closed chooser instead of answering "cancelled".
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) throw new SignInCancelledError('Google');
        throw error;
      }
      if (response.type === 'cancelled') throw new SignInCancelledError('Google');
      const { id, name, email, photo } = response.data.user;
      return { user: { id, name, email, photo } };
    },
    async getTokens() {
      const { idToken, accessToken } = await GoogleSignin.getTokens();
      return { idToken: idToken || null, accessToken: accessToken || null };
    },
  };
}

/**
 * Sign in with Apple through the system's dialog. Apple gets the SHA-256 of a fresh nonce and puts it in the
 * identity token; the raw nonce goes back with the answer, for the Firebase credential.
 */
export function createNativeAppleSignIn(
  module: AppleAuthenticationModule,
  crypto: NonceCrypto,
  platform: string = Platform.OS,
): AppleSignInPort {
  const scopes = {
    fullName: module.AppleAuthenticationScope.FULL_NAME,
    email: module.AppleAuthenticationScope.EMAIL,
  };
  return {
    // Apple's dialog is the system's own on iOS only.
    isSupported: platform === 'ios',
    async performRequest({ requestedScopes }) {
      const nonce = Array.from(crypto.getRandomBytes(NONCE_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
      const hashedNonce = await crypto.digestStringAsync(crypto.CryptoDigestAlgorithm.SHA256, nonce);
      let credential: AppleAuthentication.AppleAuthenticationCredential;
      try {
        credential = await module.signInAsync({ requestedScopes: requestedScopes.map((scope) => scopes[scope]), nonce: hashedNonce });
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === APPLE_CANCELLED) throw new SignInCancelledError('Apple');
        throw error;
      }
      return {
        identityToken: credential.identityToken,
        nonce,
        email: credential.email,
        fullName: credential.fullName
          ? { givenName: credential.fullName.givenName ?? null, familyName: credential.fullName.familyName ?? null }
          : null,
      };
    },
  };
}
