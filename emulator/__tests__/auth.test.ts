import Database from 'better-sqlite3';
import { decodeJwt, decodeProtectedHeader, exportJWK, generateKeyPair, SignJWT, type JSONWebKeySet } from 'jose';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AuthService, verifyWithJwks } from '../auth/AuthService';
import { HttpError, sendError, sendJson } from '../http';

type Answer = { status: number; body: any };
type Session = { user: any; idToken: string; refreshToken: string; expiresIn: number };

const MINUTE = 60 * 1000;
const clock = {
  offsetMs: 0,
  now() {
    return Date.now() + this.offsetMs;
  },
};

let db: Database.Database;
let auth: AuthService;
let server: Server;
let base: string;

beforeAll(async () => {
  db = new Database(':memory:');
  auth = new AuthService(db, clock);
  server = createServer((req, res) => {
    auth
      .handle(req, res, new URL(req.url ?? '/', 'http://emulator.local'))
      .then((handled) => {
        if (!handled) sendJson(res, 404, { error: { code: 'not-found', message: 'not an accounts call' } });
      })
      .catch((error) => sendError(res, error));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  db.close();
});

beforeEach(() => {
  clock.offsetMs = 0;
  auth.reset();
});

async function api(method: string, route: string, options: { body?: unknown; raw?: string; token?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${base}/auth/v1/${route}`, { method, headers, body });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const post = (route: string, body?: unknown, token?: string) => api('POST', route, { body, token });

async function ok<T = Session>(answer: Promise<Answer>): Promise<T> {
  const { status, body } = await answer;
  if (status >= 300) throw new Error(`expected success, got ${status} ${JSON.stringify(body)}`);
  return body as T;
}

const signUp = () => ok(post('signUp'));
const googleToken = async (accountId: string) => (await ok<{ idToken: string }>(post('idp/authorize', { accountId }))).idToken;
const googleCredential = async (accountId = 'google-mika-sample') => ({
  providerId: 'google.com',
  idToken: await googleToken(accountId),
});
const signInWithGoogle = async (accountId = 'google-mika-sample') =>
  ok(post('signInWithCredential', await googleCredential(accountId)));

async function errorOf(answer: Promise<unknown>): Promise<{ status: number; code: string }> {
  try {
    const settled = await answer;
    if (settled && typeof settled === 'object' && 'status' in settled) {
      const { status, body } = settled as Answer;
      return { status, code: body?.error?.code };
    }
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, code: error.code };
    throw error;
  }
  throw new Error('expected a failure');
}

const userCount = () => (db.prepare('SELECT COUNT(*) AS n FROM auth_users').get() as { n: number }).n;

describe('anonymous sessions and refresh', () => {
  test('sign-up makes an anonymous user with a one-hour ES256 token that names it', async () => {
    const session = await signUp();
    expect(session.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      isAnonymous: true,
      displayName: null,
      email: null,
      photoURL: null,
      providerData: [],
    });
    expect(session.expiresIn).toBe(3600);
    expect(session.refreshToken.length).toBeGreaterThanOrEqual(40);

    const header = decodeProtectedHeader(session.idToken);
    const claims = decodeJwt(session.idToken);
    const { keys } = (await api('GET', 'jwks')).body as JSONWebKeySet;
    expect(header).toMatchObject({ alg: 'ES256', kid: keys[0].kid });
    expect(claims).toMatchObject({
      iss: 'https://securetoken.sorvani.local/sorvani-local',
      aud: 'sorvani-local',
      sub: session.user.uid,
      user_id: session.user.uid,
      firebase: { sign_in_provider: 'anonymous' },
    });
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(await auth.verifyIdToken(session.idToken)).toEqual({
      uid: session.user.uid,
      isAnonymous: true,
      signInProvider: 'anonymous',
      authTime: claims.auth_time,
    });
    // Refresh tokens are stored only as hashes.
    expect(JSON.stringify(db.prepare('SELECT * FROM auth_sessions').all())).not.toContain(session.refreshToken);
  });

  test('two sign-ups are two users', async () => {
    const [first, second] = await Promise.all([signUp(), signUp()]);
    expect(first.user.uid).not.toBe(second.user.uid);
  });

  test('refresh after the ID token expired answers a valid token for the same user and sign-in time', async () => {
    const session = await signUp();
    clock.offsetMs = 2 * 60 * MINUTE;
    expect(await errorOf(auth.verifyIdToken(session.idToken))).toEqual({ status: 401, code: 'auth/user-token-expired' });

    const refreshed = await ok(post('token', { refreshToken: session.refreshToken }));
    expect(refreshed.user).toEqual(session.user);
    expect(refreshed.refreshToken).toBe(session.refreshToken);
    const verified = await auth.verifyIdToken(refreshed.idToken);
    expect(verified).toMatchObject({ uid: session.user.uid, authTime: decodeJwt(session.idToken).auth_time });
    expect(decodeJwt(refreshed.idToken).iat).toBeGreaterThan(decodeJwt(session.idToken).iat!);
  });

  test.each([
    ['an unknown refresh token', { refreshToken: 'never-issued' }, 401, 'auth/invalid-refresh-token'],
    ['an empty refresh token', { refreshToken: '' }, 400, 'invalid-argument'],
    ['no refresh token', {}, 400, 'invalid-argument'],
    ['a number', { refreshToken: 7 }, 400, 'invalid-argument'],
    ['an unknown field', { refreshToken: 'x', extra: true }, 400, 'invalid-argument'],
  ])('refresh refuses %s', async (_what, body, status, code) => {
    expect(await errorOf(post('token', body))).toEqual({ status, code });
  });

  test.each([
    ['no body', undefined, 200, undefined],
    ['an empty object', '{}', 200, undefined],
    ['an unknown field', '{"anonymous":false}', 400, 'invalid-argument'],
    ['broken JSON', '{', 400, 'invalid-argument'],
    ['a body over 16 KiB', JSON.stringify({ pad: 'x'.repeat(17 * 1024) }), 413, 'payload-too-large'],
  ])('sign-up with %s answers %p', async (_what, raw, status, code) => {
    const answer = await api('POST', 'signUp', { raw });
    expect(answer.status).toBe(status);
    expect(answer.body?.error?.code).toBe(code);
  });

  test('unknown accounts calls are 404, and other paths are left to other services', async () => {
    expect(await errorOf(api('GET', 'signUp'))).toEqual({ status: 404, code: 'not-found' });
    expect(await errorOf(post('nothing'))).toEqual({ status: 404, code: 'not-found' });
    const other = await fetch(`${base}/documents/v1/get`, { method: 'POST' });
    expect((await other.json()).error.message).toBe('not an accounts call');
  });

  test('reset forgets users and sessions', async () => {
    const session = await signUp();
    auth.reset();
    expect(await errorOf(auth.verifyIdToken(session.idToken))).toEqual({ status: 401, code: 'auth/user-not-found' });
    expect(await errorOf(post('token', { refreshToken: session.refreshToken }))).toEqual({
      status: 401,
      code: 'auth/invalid-refresh-token',
    });
  });

  test('a restart on the same database file keeps keys, users and sessions', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'sorvani-auth-')), 'cloud.sqlite');
    const firstDb = new Database(file);
    const first = new AuthService(firstDb, clock);
    const session = await startAnonymous(first);
    firstDb.close();
    const againDb = new Database(file);
    try {
      const again = new AuthService(againDb, clock);
      expect((await again.verifyIdToken(session.idToken)).uid).toBe(session.user.uid);
    } finally {
      againDb.close();
    }
  });
});

/** Signs up through a service that has no server of its own. */
async function startAnonymous(service: AuthService): Promise<Session> {
  const probe = createServer((req, res) => {
    void service.handle(req, res, new URL(req.url ?? '/', 'http://emulator.local')).catch((error) => sendError(res, error));
  });
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  try {
    const response = await fetch(`http://127.0.0.1:${(probe.address() as AddressInfo).port}/auth/v1/signUp`, { method: 'POST' });
    return (await response.json()) as Session;
  } finally {
    probe.closeAllConnections();
    await new Promise((resolve) => probe.close(resolve));
  }
}

describe('ID token verification', () => {
  async function forgedLike(token: string) {
    const { privateKey } = await generateKeyPair('ES256');
    return new SignJWT(decodeJwt(token)).setProtectedHeader(decodeProtectedHeader(token) as { alg: string }).sign(privateKey);
  }

  const cases: [string, (session: Session) => Promise<string> | string, number, string][] = [
    ['garbage', () => 'not.a.token', 401, 'unauthenticated'],
    ['a token signed by another key with the same kid', (session) => forgedLike(session.idToken), 401, 'unauthenticated'],
    [
      'a payload swapped in under a valid signature',
      async (session) => {
        const [header, , signature] = session.idToken.split('.');
        const other = (await signUp()).idToken.split('.')[1];
        return [header, other, signature].join('.');
      },
      401,
      'unauthenticated',
    ],
    [
      'an unsigned token',
      (session) => {
        const [, payload] = session.idToken.split('.');
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
      },
      401,
      'unauthenticated',
    ],
    ['a provider token', () => googleToken('google-mika-sample'), 401, 'unauthenticated'],
  ];

  test.each(cases)('refuses %s', async (_what, make, status, code) => {
    const token = await make(await signUp());
    expect(await errorOf(auth.verifyIdToken(token))).toEqual({ status, code });
    expect(await errorOf(post('update', { displayName: 'X' }, token))).toEqual({ status, code });
  });

  test.each([
    ['59 minutes later', 59 * MINUTE, null],
    ['61 minutes later', 61 * MINUTE, 'auth/user-token-expired'],
    ['before it was issued', -10 * MINUTE, 'unauthenticated'],
  ])('a token checked %s', async (_when, offsetMs, code) => {
    const { idToken } = await signUp();
    clock.offsetMs = offsetMs;
    if (code === null) await expect(auth.verifyIdToken(idToken)).resolves.toMatchObject({ isAnonymous: true });
    else expect(await errorOf(auth.verifyIdToken(idToken))).toEqual({ status: 401, code });
  });

  test.each([
    ['no Authorization header', undefined],
    ['a Basic scheme', 'Basic abc'],
  ])('signed-in calls refuse %s', async (_what, authorization) => {
    const response = await fetch(`${base}/auth/v1/update`, {
      method: 'POST',
      headers: authorization ? { Authorization: authorization } : {},
      body: '{}',
    });
    expect(response.status).toBe(401);
    expect((await response.json()).error.code).toBe('unauthenticated');
  });

  test('the public JWKS alone verifies tokens, and holds no private key', async () => {
    const jwks = (await api('GET', 'jwks')).body as JSONWebKeySet;
    expect(jwks.keys).toEqual([
      { kty: 'EC', crv: 'P-256', x: expect.any(String), y: expect.any(String), kid: expect.any(String), alg: 'ES256', use: 'sig' },
    ]);
    const session = await signInWithGoogle();
    await expect(verifyWithJwks(session.idToken, jwks, Date.now())).resolves.toEqual({
      uid: session.user.uid,
      isAnonymous: false,
      signInProvider: 'google.com',
      authTime: decodeJwt(session.idToken).auth_time,
    });
    expect(await errorOf(verifyWithJwks(session.idToken, jwks, Date.now() + 61 * MINUTE))).toEqual({
      status: 401,
      code: 'auth/user-token-expired',
    });
    const stranger = { keys: [{ ...(await exportJWK((await generateKeyPair('ES256')).publicKey)), kid: jwks.keys[0].kid }] };
    expect(await errorOf(verifyWithJwks(session.idToken, stranger, Date.now()))).toEqual({
      status: 401,
      code: 'unauthenticated',
    });
  });
});

describe('verifyWithJwks checks the claims, not only the signature', () => {
  const nowMs = Date.now();
  const iat = Math.floor(nowMs / 1000) - 60;
  const good = {
    iss: 'https://securetoken.sorvani.local/sorvani-local',
    aud: 'sorvani-local',
    sub: 'user-1',
    user_id: 'user-1',
    auth_time: iat,
    iat,
    exp: iat + 3600,
    firebase: { sign_in_provider: 'google.com' },
  };
  let jwks: JSONWebKeySet;
  let sign: (claims: object) => Promise<string>;
  beforeAll(async () => {
    const { privateKey, publicKey } = await generateKeyPair('ES256');
    jwks = { keys: [{ ...(await exportJWK(publicKey)), kid: 'k1', alg: 'ES256' }] };
    sign = (claims) => new SignJWT({ ...claims }).setProtectedHeader({ alg: 'ES256', kid: 'k1' }).sign(privateKey);
  });

  test('well-formed claims pass', async () => {
    await expect(verifyWithJwks(await sign(good), jwks, nowMs)).resolves.toEqual({
      uid: 'user-1',
      isAnonymous: false,
      signInProvider: 'google.com',
      authTime: iat,
    });
  });

  test.each([
    ['another audience', { aud: 'other-project' }, 'unauthenticated'],
    ['another issuer', { iss: 'https://securetoken.sorvani.local/other-project' }, 'unauthenticated'],
    ['user_id unlike sub', { user_id: 'user-2' }, 'unauthenticated'],
    ['no auth_time', { auth_time: undefined }, 'unauthenticated'],
    ['an auth_time after iat', { auth_time: iat + 10 }, 'unauthenticated'],
    ['an unknown sign-in provider', { firebase: { sign_in_provider: 'password' } }, 'unauthenticated'],
    ['an iat in the future', { iat: iat + 3600, exp: iat + 7200 }, 'unauthenticated'],
    ['an iat over an hour ago, whatever exp says', { iat: iat - 3600, auth_time: iat - 3600, exp: iat + 3600 }, 'auth/user-token-expired'],
  ])('refuses %s', async (_what, change, code) => {
    expect(await errorOf(verifyWithJwks(await sign({ ...good, ...change }), jwks, nowMs))).toEqual({
      status: 401,
      code,
    });
  });
});

describe('development accounts', () => {
  /** A well-formed address of the given length (labels of at most 63 characters). */
  const emailOfLength = (length: number) => `${'a'.repeat(60)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(length - 194)}.test`;

  test('each provider lists its own fictional people; photos point at this emulator', async () => {
    const google = (await api('GET', 'accounts?provider=google')).body;
    const apple = (await api('GET', 'accounts?provider=apple')).body;
    const all = (await api('GET', 'accounts')).body;
    for (const [list, provider] of [
      [google, 'google'],
      [apple, 'apple'],
    ] as const) {
      expect(list.length).toBeGreaterThanOrEqual(3);
      expect(list.length).toBeLessThanOrEqual(4);
      for (const account of list) {
        expect(account).toEqual({
          id: expect.any(String),
          provider,
          displayName: expect.any(String),
          email: expect.stringMatching(/@(?:[a-z]+\.)?example\.test$/),
          photoURL: account.photoURL === null ? null : expect.stringMatching(new RegExp(`^${base}/static/`)),
        });
      }
    }
    expect(google.some((account: { photoURL: unknown }) => account.photoURL)).toBe(true);
    expect(all).toEqual([...google, ...apple]);
  });

  test('an added account is listed, signs in, and lasts until reset', async () => {
    const added = await ok<{ id: string }>(
      post('accounts', { provider: 'google', displayName: '  Rin Newcomer ', email: 'Rin.Newcomer@Example.test' }),
    );
    expect(added).toEqual({
      id: expect.stringMatching(/^google-/),
      provider: 'google',
      displayName: 'Rin Newcomer',
      email: 'rin.newcomer@example.test',
      photoURL: null,
    });
    expect((await api('GET', 'accounts?provider=google')).body.at(-1)).toEqual(added);
    expect((await api('GET', 'accounts?provider=apple')).body).not.toContainEqual(added);

    const session = await signInWithGoogle(added.id);
    expect(session.user).toMatchObject({ email: 'rin.newcomer@example.test', providerData: [{ uid: added.id }] });

    expect(await errorOf(post('accounts', { provider: 'google', displayName: 'Rin Again', email: 'RIN.NEWCOMER@example.test' }))).toEqual({
      status: 409,
      code: 'already-exists',
    });
    auth.reset();
    expect((await api('GET', 'accounts?provider=google')).body).not.toContainEqual(added);
    expect(await errorOf(post('idp/authorize', { accountId: added.id }))).toEqual({ status: 404, code: 'not-found' });
  });

  const valid = { provider: 'apple', displayName: 'Ada Trial', email: 'ada.trial@example.test' };
  test.each([
    ['an empty name', { ...valid, displayName: '' }],
    ['a blank name', { ...valid, displayName: '   ' }],
    ['an 81-character name', { ...valid, displayName: 'x'.repeat(81) }],
    ['a name with a line break', { ...valid, displayName: 'Ada\nTrial' }],
    ['an address without @', { ...valid, email: 'ada.example.test' }],
    ['an address without a domain dot', { ...valid, email: 'ada@localhost' }],
    ['an address with a space', { ...valid, email: 'ada trial@example.test' }],
    ['a 255-character address', { ...valid, email: emailOfLength(255) }],
    ['another provider', { ...valid, provider: 'github' }],
    ['a missing e-mail', { provider: 'apple', displayName: 'Ada Trial' }],
    ['an unknown field', { ...valid, photoURL: 'https://example.test/a.png' }],
  ])('adding refuses %s', async (_what, body) => {
    expect(await errorOf(post('accounts', body))).toEqual({ status: 400, code: 'invalid-argument' });
    expect((await api('GET', 'accounts')).body).toHaveLength(7);
  });

  test('an 80-character name and a 254-character address are accepted', async () => {
    const email = emailOfLength(254);
    expect(email).toHaveLength(254);
    await ok(post('accounts', { ...valid, displayName: 'y'.repeat(80), email }));
  });

  test('listing refuses an unknown provider', async () => {
    expect(await errorOf(api('GET', 'accounts?provider=github'))).toEqual({ status: 400, code: 'invalid-argument' });
  });
});

describe('Google sign-in', () => {
  test('the first sign-in creates a user whose name and photo are only in providerData', async () => {
    const session = await signInWithGoogle('google-mika-sample');
    expect(session.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      isAnonymous: false,
      displayName: null,
      email: 'mika.sample@example.test',
      photoURL: null,
      providerData: [
        {
          providerId: 'google.com',
          uid: 'google-mika-sample',
          displayName: 'Mika Sample',
          email: 'mika.sample@example.test',
          photoURL: `${base}/static/avatars/mika-sample.png`,
        },
      ],
    });
    expect(await auth.verifyIdToken(session.idToken)).toMatchObject({ isAnonymous: false, signInProvider: 'google.com' });

    const again = await signInWithGoogle('google-mika-sample');
    expect(again.user.uid).toBe(session.user.uid);
    expect((await signInWithGoogle('google-kenji-placeholder')).user.uid).not.toBe(session.user.uid);
  });

  const cases: [string, () => Promise<unknown>, string][] = [
    ['garbage', async () => ({ providerId: 'google.com', idToken: 'abc.def.ghi' }), 'auth/invalid-credential'],
    ['an ID token', async () => ({ providerId: 'google.com', idToken: (await signUp()).idToken }), 'auth/invalid-credential'],
    [
      'an Apple token presented as Google',
      async () => {
        const { identityToken, nonce } = (await post('idp/authorize', { accountId: 'apple-yui-example' })).body;
        return { providerId: 'google.com', idToken: identityToken, nonce };
      },
      'auth/invalid-credential',
    ],
    [
      'an expired provider token',
      async () => {
        const credential = await googleCredential();
        clock.offsetMs = 11 * MINUTE;
        return credential;
      },
      'auth/invalid-credential',
    ],
    ['a nonce the token does not carry', async () => ({ ...(await googleCredential()), nonce: 'n-1' }), 'auth/missing-or-invalid-nonce'],
  ];

  test.each(cases)('refuses %s and creates nobody', async (_what, credential, code) => {
    const body = await credential();
    const before = userCount();
    expect(await errorOf(post('signInWithCredential', body))).toEqual({ status: 401, code });
    expect(userCount()).toBe(before);
  });

  test.each([
    ['another provider id', { providerId: 'github.com', idToken: 'x' }],
    ['no token', { providerId: 'google.com' }],
    ['an unknown field', { providerId: 'google.com', idToken: 'x', accessToken: 'y' }],
  ])('a credential with %s is malformed', async (_what, body) => {
    expect(await errorOf(post('signInWithCredential', body))).toEqual({ status: 400, code: 'invalid-argument' });
  });

  test('authorizing an unknown account is 404', async () => {
    expect(await errorOf(post('idp/authorize', { accountId: 'google-nobody' }))).toEqual({ status: 404, code: 'not-found' });
  });
});

describe('linking', () => {
  test('an anonymous user linking Google keeps its uid and is no longer anonymous', async () => {
    const anonymous = await signUp();
    const linked = await ok(post('link', await googleCredential('google-noa-demo'), anonymous.idToken));
    expect(linked.user).toMatchObject({
      uid: anonymous.user.uid,
      isAnonymous: false,
      displayName: null,
      email: 'noa.demo@example.test',
      providerData: [{ providerId: 'google.com', uid: 'google-noa-demo', displayName: 'Noa Demo' }],
    });
    expect(await auth.verifyIdToken(linked.idToken)).toMatchObject({
      uid: anonymous.user.uid,
      isAnonymous: false,
      signInProvider: 'google.com',
    });
    // The linked session replaces the anonymous one.
    expect(await errorOf(post('token', { refreshToken: anonymous.refreshToken }))).toEqual({
      status: 401,
      code: 'auth/invalid-refresh-token',
    });
    expect((await ok(post('token', { refreshToken: linked.refreshToken }))).user).toEqual(linked.user);
    expect((await signInWithGoogle('google-noa-demo')).user.uid).toBe(anonymous.user.uid);
  });

  test('an identity that belongs to another user is refused and nothing changes', async () => {
    const owner = await signInWithGoogle('google-mika-sample');
    const anonymous = await signUp();
    expect(await errorOf(post('link', await googleCredential('google-mika-sample'), anonymous.idToken))).toEqual({
      status: 409,
      code: 'auth/credential-already-in-use',
    });
    expect((await ok(post('token', { refreshToken: anonymous.refreshToken }))).user).toEqual(anonymous.user);
    expect((await ok(post('token', { refreshToken: owner.refreshToken }))).user).toEqual(owner.user);
    // What the app does next: sign in with the same credential, which switches to the owner.
    expect((await signInWithGoogle('google-mika-sample')).user.uid).toBe(owner.user.uid);
  });

  test.each([
    ['the same identity again', 'google-mika-sample'],
    ['a second Google identity', 'google-kenji-placeholder'],
  ])('a user who has Google cannot link %s', async (_what, accountId) => {
    const user = await signInWithGoogle('google-mika-sample');
    expect(await errorOf(post('link', await googleCredential(accountId), user.idToken))).toEqual({
      status: 409,
      code: 'auth/provider-already-linked',
    });
    expect((await ok(post('token', { refreshToken: user.refreshToken }))).user.providerData).toHaveLength(1);
  });

  test('a Google user may add an Apple identity and keeps its sessions', async () => {
    const user = await signInWithGoogle('google-mika-sample');
    const { identityToken, nonce } = (await post('idp/authorize', { accountId: 'apple-sam-fixture', nonce: 'n-2' })).body;
    const linked = await ok(post('link', { providerId: 'apple.com', idToken: identityToken, nonce }, user.idToken));
    expect(linked.user.providerData.map((profile: { providerId: string }) => profile.providerId)).toEqual(['google.com', 'apple.com']);
    // The Apple name becomes the user's, since the user had none; the e-mail stays the Google one.
    expect(linked.user).toMatchObject({ uid: user.user.uid, displayName: 'Sam Fixture', email: 'mika.sample@example.test' });
    expect((await ok(post('token', { refreshToken: user.refreshToken }))).user).toEqual(linked.user);
  });

  test('linking needs a signed-in user', async () => {
    expect(await errorOf(post('link', await googleCredential()))).toEqual({ status: 401, code: 'unauthenticated' });
  });
});

describe('Sign in with Apple', () => {
  const authorizeApple = async (nonce?: string) =>
    ok<{ identityToken: string; nonce: string }>(post('idp/authorize', { accountId: 'apple-yui-example', ...(nonce ? { nonce } : {}) }));

  test('signs in with the nonce it was asked with; name and e-mail become the user\'s', async () => {
    const answer = await authorizeApple('raw-nonce-1');
    expect(answer.nonce).toBe('raw-nonce-1');
    // The token carries the nonce's hash, never the raw nonce.
    expect(decodeJwt(answer.identityToken).nonce).not.toBe('raw-nonce-1');
    const session = await ok(post('signInWithCredential', { providerId: 'apple.com', idToken: answer.identityToken, nonce: answer.nonce }));
    expect(session.user).toEqual({
      uid: expect.any(String),
      isAnonymous: false,
      displayName: 'Yui Example',
      email: 'yui.example@example.test',
      photoURL: null,
      providerData: [
        { providerId: 'apple.com', uid: 'apple-yui-example', displayName: 'Yui Example', email: 'yui.example@example.test', photoURL: null },
      ],
    });
    expect(await auth.verifyIdToken(session.idToken)).toMatchObject({ signInProvider: 'apple.com' });
  });

  test('without a nonce from the app, the answer makes one up that then works', async () => {
    const answer = await authorizeApple();
    expect(answer.nonce).toMatch(/^[0-9a-f]{32}$/);
    await ok(post('signInWithCredential', { providerId: 'apple.com', idToken: answer.identityToken, nonce: answer.nonce }));
  });

  test.each([
    ['a wrong nonce', 'raw-nonce-2'],
    ['the hashed nonce', 'HASH'],
    ['no nonce', undefined],
  ])('refuses %s and creates nobody', async (_what, nonce) => {
    const answer = await authorizeApple('raw-nonce-1');
    const sent = nonce === 'HASH' ? (decodeJwt(answer.identityToken).nonce as string) : nonce;
    expect(await errorOf(post('signInWithCredential', { providerId: 'apple.com', idToken: answer.identityToken, nonce: sent }))).toEqual({
      status: 401,
      code: 'auth/missing-or-invalid-nonce',
    });
    expect(userCount()).toBe(0);
  });

  test('signing in with Apple while anonymous switches users and leaves the anonymous one alone', async () => {
    const anonymous = await signUp();
    const answer = await authorizeApple('raw-nonce-3');
    const apple = await ok(post('signInWithCredential', { providerId: 'apple.com', idToken: answer.identityToken, nonce: answer.nonce }, anonymous.idToken));
    expect(apple.user.uid).not.toBe(anonymous.user.uid);
    expect((await ok(post('token', { refreshToken: anonymous.refreshToken }))).user).toEqual(anonymous.user);
  });
});

describe('profile updates', () => {
  test('set, keep and clear name and photo; the next token carries them', async () => {
    const session = await signInWithGoogle('google-kenji-placeholder');
    const photo = 'https://example.test/avatars/kenji.png';
    const steps: [unknown, { displayName: string | null; photoURL: string | null }][] = [
      [{ displayName: 'Kenji P.' }, { displayName: 'Kenji P.', photoURL: null }],
      [{ photoURL: photo }, { displayName: 'Kenji P.', photoURL: photo }],
      [{}, { displayName: 'Kenji P.', photoURL: photo }],
      [{ displayName: null }, { displayName: null, photoURL: photo }],
      [{ displayName: 'K', photoURL: '' }, { displayName: 'K', photoURL: null }],
      [{ displayName: '' }, { displayName: null, photoURL: null }],
    ];
    for (const [change, expected] of steps) {
      const { user } = await ok<{ user: Session['user'] }>(post('update', change, session.idToken));
      expect(user).toMatchObject({ uid: session.user.uid, ...expected });
      // The Google profile itself is not touched.
      expect(user.providerData[0]).toMatchObject({ displayName: 'Kenji Placeholder' });
    }
    await ok(post('update', { displayName: 'Kenji P.', photoURL: photo }, session.idToken));
    const refreshed = await ok(post('token', { refreshToken: session.refreshToken }));
    expect(decodeJwt(refreshed.idToken)).toMatchObject({ name: 'Kenji P.', picture: photo });
  });

  test.each([
    ['a 257-character name', { displayName: 'n'.repeat(257) }],
    ['a number as a name', { displayName: 5 }],
    ['a javascript: photo address', { photoURL: 'javascript:alert(1)' }],
    ['an ftp photo address', { photoURL: 'ftp://example.test/a.png' }],
    ['a relative photo address', { photoURL: '/static/a.png' }],
    ['a photo address over 2048 characters', { photoURL: `https://example.test/${'p'.repeat(2030)}` }],
    ['an unknown field', { email: 'other@example.test' }],
  ])('refuses %s and changes nothing', async (_what, change) => {
    const session = await signUp();
    expect(await errorOf(post('update', change, session.idToken))).toEqual({ status: 400, code: 'invalid-argument' });
    expect((await ok(post('token', { refreshToken: session.refreshToken }))).user).toEqual(session.user);
  });

  test('a 256-character name and a 2048-character photo address are accepted', async () => {
    const session = await signUp();
    const photoURL = `https://example.test/${'p'.repeat(2048 - 'https://example.test/'.length)}`;
    const { user } = await ok<{ user: Session['user'] }>(post('update', { displayName: 'n'.repeat(256), photoURL }, session.idToken));
    expect(user.photoURL).toHaveLength(2048);
  });
});

describe('deletion', () => {
  test('removes the user, its sessions and its identity; its tokens stop working', async () => {
    const session = await signInWithGoogle('google-alex-tester');
    expect(await ok(post('delete', undefined, session.idToken))).toEqual({ ok: true });

    expect(await errorOf(auth.verifyIdToken(session.idToken))).toEqual({ status: 401, code: 'auth/user-not-found' });
    expect(await errorOf(post('update', { displayName: 'Ghost' }, session.idToken))).toEqual({ status: 401, code: 'auth/user-not-found' });
    expect(await errorOf(post('token', { refreshToken: session.refreshToken }))).toEqual({ status: 401, code: 'auth/invalid-refresh-token' });
    // The Google identity is free again: signing in with it makes a new user.
    expect((await signInWithGoogle('google-alex-tester')).user.uid).not.toBe(session.user.uid);
    expect(userCount()).toBe(1);
  });

  test.each([
    ['4 min 50 s', 200, 4 * MINUTE + 50 * 1000],
    ['5 min 10 s', 403, 5 * MINUTE + 10 * 1000],
    ['an hour, with a refreshed token', 403, 65 * MINUTE],
  ])('%s after signing in answers %p', async (_after, status, offsetMs) => {
    const session = await signUp();
    clock.offsetMs = offsetMs;
    const { idToken } = await ok(post('token', { refreshToken: session.refreshToken }));
    const answer = await post('delete', undefined, idToken);
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(answer.body.error.code).toBe('auth/requires-recent-login');
      await expect(auth.verifyIdToken(idToken)).resolves.toMatchObject({ uid: session.user.uid });
    } else {
      expect(userCount()).toBe(0);
    }
  });

  test('a fresh sign-in allows the deletion again', async () => {
    await signInWithGoogle('google-mika-sample');
    clock.offsetMs = 10 * MINUTE;
    const fresh = await signInWithGoogle('google-mika-sample');
    expect(await ok(post('delete', {}, fresh.idToken))).toEqual({ ok: true });
  });
});
