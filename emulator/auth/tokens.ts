import { createHash, randomBytes } from 'node:crypto';

import {
  createLocalJWKSet,
  errors,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  SignJWT,
  type CryptoKey,
  type JSONWebKeySet,
  type JWK,
  type JWTPayload,
} from 'jose';

import { HttpError } from '../http';
import type { VerifiedUser } from '../services/types';

export const PROJECT_ID = 'sorvani-local';
export const ID_TOKEN_ISSUER = `https://securetoken.sorvani.local/${PROJECT_ID}`;
export const ID_TOKEN_AUDIENCE = PROJECT_ID;
export const ID_TOKEN_TTL_SECONDS = 60 * 60;

/** The stand-in providers sign their own tokens, for this emulator only. */
export const PROVIDER_ISSUERS = {
  'google.com': 'https://accounts.google.emulator.local',
  'apple.com': 'https://appleid.apple.emulator.local',
} as const;
export const PROVIDER_AUDIENCE = PROJECT_ID;
export const PROVIDER_TOKEN_TTL_SECONDS = 10 * 60;

export type ProviderId = keyof typeof PROVIDER_ISSUERS;
export type SignInProvider = VerifiedUser['signInProvider'];

const SIGN_IN_PROVIDERS: readonly SignInProvider[] = ['anonymous', 'google.com', 'apple.com'];
const ALGORITHM = 'ES256';
// Far above any token this emulator signs; keeps a hostile header from costing work.
const MAX_TOKEN_LENGTH = 8 * 1024;

export type KeyUse = 'id' | 'provider';

export type SigningKey = { kid: string; privateKey: CryptoKey; publicJwk: JWK };

/** Where signing keys are kept, so that tokens outlive a restart when the database is a file. */
export type KeyStore = {
  loadKey(use: KeyUse): { kid: string; privateJwk: string } | undefined;
  /** Stores the key unless one is already stored for this use; answers the stored one. */
  saveKey(use: KeyUse, kid: string, privateJwk: string): { kid: string; privateJwk: string };
};

export async function loadOrCreateKey(store: KeyStore, use: KeyUse): Promise<SigningKey> {
  let stored = store.loadKey(use);
  if (!stored) {
    const { privateKey } = await generateKeyPair(ALGORITHM, { extractable: true });
    const kid = randomBytes(12).toString('base64url');
    stored = store.saveKey(use, kid, JSON.stringify(await exportJWK(privateKey)));
  }
  const privateJwk = JSON.parse(stored.privateJwk) as JWK;
  const privateKey = (await importJWK(privateJwk, ALGORITHM)) as CryptoKey;
  const { kty, crv, x, y } = privateJwk;
  return { kid: stored.kid, privateKey, publicJwk: { kty, crv, x, y, kid: stored.kid, alg: ALGORITHM, use: 'sig' } };
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

export type IdTokenClaims = {
  uid: string;
  signInProvider: SignInProvider;
  authTime: number;
  email: string | null;
  name: string | null;
  picture: string | null;
};

export function signIdToken(key: SigningKey, claims: IdTokenClaims, nowMs: number): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  const payload: JWTPayload = {
    user_id: claims.uid,
    auth_time: claims.authTime,
    firebase: { sign_in_provider: claims.signInProvider },
  };
  if (claims.email) payload.email = claims.email;
  if (claims.name) payload.name = claims.name;
  if (claims.picture) payload.picture = claims.picture;
  return new SignJWT(payload)
    .setProtectedHeader({ alg: ALGORITHM, kid: key.kid, typ: 'JWT' })
    .setIssuer(ID_TOKEN_ISSUER)
    .setAudience(ID_TOKEN_AUDIENCE)
    .setSubject(claims.uid)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ID_TOKEN_TTL_SECONDS)
    .sign(key.privateKey);
}

function refused(): HttpError {
  return new HttpError(401, 'unauthenticated', 'Invalid ID token');
}

/**
 * Verifies an ID token with nothing but the published keys (`GET /auth/v1/jwks`), the way a production
 * backend verifies one: signature, algorithm, issuer, audience, issue and expiry times against `nowMs`.
 * It cannot know whether the user still exists; `AuthService.verifyIdToken` checks that too.
 */
export async function verifyWithJwks(idToken: string, jwks: JSONWebKeySet, nowMs: number): Promise<VerifiedUser> {
  if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > MAX_TOKEN_LENGTH) throw refused();
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(idToken, createLocalJWKSet(jwks), {
      algorithms: [ALGORITHM],
      issuer: ID_TOKEN_ISSUER,
      audience: ID_TOKEN_AUDIENCE,
      currentDate: new Date(nowMs),
      // Also refuses an "iat" in the future.
      maxTokenAge: ID_TOKEN_TTL_SECONDS,
      requiredClaims: ['sub', 'exp', 'auth_time'],
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) {
      throw new HttpError(401, 'auth/user-token-expired', 'The ID token has expired');
    }
    throw refused();
  }
  const { sub, user_id: userId, auth_time: authTime, firebase } = payload as JWTPayload & {
    user_id?: unknown;
    auth_time?: unknown;
    firebase?: { sign_in_provider?: unknown };
  };
  const signInProvider = firebase?.sign_in_provider as SignInProvider;
  if (
    typeof sub !== 'string' ||
    sub.length === 0 ||
    sub.length > 128 ||
    userId !== sub ||
    typeof authTime !== 'number' ||
    !Number.isInteger(authTime) ||
    authTime > (payload.iat ?? 0) ||
    !SIGN_IN_PROVIDERS.includes(signInProvider)
  ) {
    throw refused();
  }
  return { uid: sub, isAnonymous: signInProvider === 'anonymous', signInProvider, authTime };
}

export type ProviderProfile = { subject: string; email: string | null; name: string | null; picture: string | null };

export function signProviderToken(
  key: SigningKey,
  providerId: ProviderId,
  profile: ProviderProfile,
  rawNonce: string | undefined,
  nowMs: number,
): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  const payload: JWTPayload = {};
  if (profile.email) {
    payload.email = profile.email;
    payload.email_verified = true;
  }
  if (profile.name) payload.name = profile.name;
  if (profile.picture) payload.picture = profile.picture;
  // As with the real providers, the token carries the nonce's SHA-256 and the app keeps the raw nonce.
  if (rawNonce !== undefined) payload.nonce = sha256Hex(rawNonce);
  return new SignJWT(payload)
    .setProtectedHeader({ alg: ALGORITHM, kid: key.kid, typ: 'JWT' })
    .setIssuer(PROVIDER_ISSUERS[providerId])
    .setAudience(PROVIDER_AUDIENCE)
    .setSubject(profile.subject)
    .setIssuedAt(iat)
    .setExpirationTime(iat + PROVIDER_TOKEN_TTL_SECONDS)
    .sign(key.privateKey);
}

function invalidCredential(message: string): HttpError {
  return new HttpError(401, 'auth/invalid-credential', message);
}

function optionalText(value: unknown, max: number): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= max ? value : null;
}

/** Checks a provider token the way the accounts service checks what an app signs in with. */
export async function verifyProviderToken(
  key: SigningKey,
  providerId: ProviderId,
  token: string,
  rawNonce: string | undefined,
  nowMs: number,
): Promise<ProviderProfile> {
  if (token.length > MAX_TOKEN_LENGTH) throw invalidCredential('Invalid provider token');
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, createLocalJWKSet({ keys: [key.publicJwk] }), {
      algorithms: [ALGORITHM],
      issuer: PROVIDER_ISSUERS[providerId],
      audience: PROVIDER_AUDIENCE,
      currentDate: new Date(nowMs),
      maxTokenAge: PROVIDER_TOKEN_TTL_SECONDS,
      requiredClaims: ['sub', 'exp'],
    }));
  } catch (error) {
    throw invalidCredential(error instanceof errors.JWTExpired ? 'The provider token has expired' : 'Invalid provider token');
  }
  const subject = optionalText(payload.sub, 128);
  if (!subject) throw invalidCredential('Invalid provider token');
  const expectedNonce = typeof payload.nonce === 'string' ? payload.nonce : undefined;
  if (providerId === 'apple.com' && expectedNonce === undefined) throw invalidCredential('Invalid provider token');
  if (
    (expectedNonce === undefined) !== (rawNonce === undefined) ||
    (rawNonce !== undefined && sha256Hex(rawNonce) !== expectedNonce)
  ) {
    throw new HttpError(401, 'auth/missing-or-invalid-nonce', 'The nonce does not match the provider token');
  }
  return {
    subject,
    email: optionalText(payload.email, 254),
    name: optionalText(payload.name, 256),
    picture: optionalText(payload.picture, 2048),
  };
}
