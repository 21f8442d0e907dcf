import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';

import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';
import type * as AppleAuthentication from 'expo-apple-authentication';
import type * as ExpoCrypto from 'expo-crypto';

import type { AccountChooser } from '../platform/signin/chooser';
import type { AppleAuthenticationModule, GoogleSignInModule, NonceCrypto } from '../platform/signin/firebase';

// The libraries' plain modules, loadable without their native side.
const GOOGLE_ROOT = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
const { isErrorWithCode } = require(path.join(GOOGLE_ROOT, 'lib/module/functions.js')) as Pick<GoogleSignInModule, 'isErrorWithCode'>;
const { AppleAuthenticationScope } = require('expo-apple-authentication/build/AppleAuthentication.types') as Pick<
  typeof AppleAuthentication,
  'AppleAuthenticationScope'
>;
const { CryptoDigestAlgorithm } = require('expo-crypto/build/Crypto.types') as Pick<typeof ExpoCrypto, 'CryptoDigestAlgorithm'>;

const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * `@react-native-google-signin/google-signin` on a phone: its account sheet is the local cloud's chooser
 * (answered by the test), and the chosen development account's ID token is signed by the local cloud.
 */
export function googleSignInModuleOver(chooser: AccountChooser): GoogleSignInModule & { configured: GoogleSignInLibrary.ConfigureParams | null } {
  let signedIn: { user: GoogleSignInLibrary.User; idToken: string } | null = null;
  const module = {
    configured: null as GoogleSignInLibrary.ConfigureParams | null,
    statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
    isErrorWithCode,
    GoogleSignin: {
      configure(options?: GoogleSignInLibrary.ConfigureParams) {
        module.configured = options ?? {};
      },
      hasPlayServices: async () => true,
      async signOut() {
        signedIn = null;
        return null;
      },
      async signIn(): Promise<GoogleSignInLibrary.SignInResponse> {
        if (!module.configured?.webClientId) throw nativeError('DEVELOPER_ERROR', 'Google Sign-In is not configured');
        const account = await chooser.choose('google');
        if (!account) return { type: 'cancelled', data: null };
        const { idToken } = await chooser.authorize(account.id);
        if (!idToken) throw nativeError('SIGN_IN_FAILED', 'No ID token was issued');
        const [givenName, ...rest] = account.displayName.split(' ');
        const user: GoogleSignInLibrary.User = {
          user: {
            id: account.id,
            name: account.displayName,
            email: account.email,
            photo: account.photoURL,
            givenName: givenName ?? null,
            familyName: rest.join(' ') || null,
          },
          scopes: ['openid', 'email', 'profile'],
          idToken,
          serverAuthCode: null,
        };
        signedIn = { user, idToken };
        return { type: 'success', data: user };
      },
      async getTokens() {
        if (!signedIn) throw nativeError('SIGN_IN_REQUIRED', 'getTokens requires a user to be signed in');
        return { idToken: signedIn.idToken, accessToken: 'test-access-token' };
      },
    },
  };
  return module;
}

/** `expo-crypto` on Node's crypto; it remembers what it hashed, for the stand-in Apple below. */
export function deviceCrypto(): NonceCrypto & { preimageOf(digest: string): string | undefined } {
  const hashed = new Map<string, string>();
  return {
    CryptoDigestAlgorithm,
    getRandomBytes: (byteCount: number) => new Uint8Array(randomBytes(byteCount)),
    async digestStringAsync(algorithm, data, options) {
      if (algorithm !== CryptoDigestAlgorithm.SHA256) throw new Error(`Only SHA-256 is played here, not ${algorithm}`);
      const digest = createHash('sha256').update(data, 'utf8').digest(options?.encoding === 'base64' ? 'base64' : 'hex');
      hashed.set(digest, data);
      return digest;
    },
    preimageOf: (digest) => hashed.get(digest),
  };
}

/**
 * `expo-apple-authentication` on an iPhone: Apple's sheet is the local cloud's chooser, and the identity token
 * is signed by the local cloud. Apple puts the nonce it is given into the token; the local cloud's stand-in
 * takes the raw nonce and puts in its SHA-256, so the raw one is looked up from the device's crypto. A nonce
 * that crypto never hashed gets a token that no credential matches. Every request is kept, to be inspected.
 */
export function appleAuthenticationOver(
  chooser: AccountChooser,
  crypto: ReturnType<typeof deviceCrypto>,
): AppleAuthenticationModule & { requests: AppleAuthentication.AppleAuthenticationSignInOptions[] } {
  const requests: AppleAuthentication.AppleAuthenticationSignInOptions[] = [];
  return {
    requests,
    AppleAuthenticationScope,
    async signInAsync(options = {}) {
      requests.push(options);
      const account = await chooser.choose('apple');
      if (!account) throw nativeError('ERR_REQUEST_CANCELED', 'The user canceled the authorization attempt');
      const raw = options.nonce === undefined ? undefined : (crypto.preimageOf(options.nonce) ?? options.nonce);
      const { identityToken } = await chooser.authorize(account.id, raw);
      const scopes = options.requestedScopes ?? [];
      const [givenName, ...rest] = account.displayName.split(' ');
      return {
        user: account.id,
        state: options.state ?? null,
        fullName: scopes.includes(AppleAuthenticationScope.FULL_NAME)
          ? { namePrefix: null, givenName: givenName ?? null, middleName: null, familyName: rest.join(' ') || null, nameSuffix: null, nickname: null }
          : null,
        email: scopes.includes(AppleAuthenticationScope.EMAIL) ? account.email : null,
        realUserStatus: 1,
        identityToken: identityToken ?? null,
        authorizationCode: 'test-authorization-code',
      };
    },
  };
}
