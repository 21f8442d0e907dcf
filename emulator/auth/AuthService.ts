import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, readJson, sendJson } from '../http';
import type { Clock, RequestHandler, TokenVerifier, VerifiedUser } from '../services/types';
import { PROVIDER_IDS, SEED_ACCOUNTS, photoUrl, publicAccount, type DevelopmentAccount } from './accounts';
import {
  addAccountBody,
  authorizeBody,
  credentialBody,
  developmentProvider,
  emptyBody,
  parseBody,
  refreshBody,
  updateBody,
  type Credential,
} from './schemas';
import { AuthStore, type IdentityProfile } from './store';
import {
  ID_TOKEN_TTL_SECONDS,
  loadOrCreateKey,
  sha256Hex,
  signIdToken,
  signProviderToken,
  verifyProviderToken,
  verifyWithJwks,
  type ProviderId,
  type ProviderProfile,
  type SignInProvider,
  type SigningKey,
} from './tokens';

export { verifyWithJwks } from './tokens';

const MAX_BODY_BYTES = 16 * 1024;
/** Deleting an account needs a sign-in at most this old. */
const RECENT_LOGIN_SECONDS = 5 * 60;
/** "Add an account" is for people at a keyboard; the cap only stops a runaway script. */
const MAX_ADDED_ACCOUNTS_PER_PROVIDER = 100;

export type UserRecord = {
  uid: string;
  isAnonymous: boolean;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  providerData: { providerId: ProviderId; uid: string; displayName: string | null; email: string | null; photoURL: string | null }[];
};

export type SessionAnswer = { user: UserRecord; idToken: string; refreshToken: string; expiresIn: number };

type Keys = { id: SigningKey; provider: SigningKey };

type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 28-character alphanumeric uid, the shape production uids have. */
function newUid(): string {
  let uid = '';
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      // 248 is the largest multiple of 62 below 256: no letter is likelier than another.
      if (byte < 248 && uid.length < 28) uid += UID_ALPHABET[byte % 62];
    }
  }
  return uid;
}

function bearerToken(req: IncomingMessage): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!match) throw new HttpError(401, 'unauthenticated', 'Sign-in required: send Authorization: Bearer <idToken>');
  return match[1];
}

/**
 * Accounts: anonymous users, Google and Apple identities from the development accounts, linking, profile
 * updates, deletion, and the signed ID tokens every other service trusts. Tokens, refresh tokens and keys
 * are never logged.
 */
export class AuthService implements TokenVerifier {
  private readonly store: AuthStore;
  /** Keys are made (or read back) asynchronously; every call that needs them waits for this. */
  private readonly ready: Promise<Keys>;
  private userDeleted: (uid: string) => Promise<void> = async () => {};

  constructor(
    db: Database.Database,
    private readonly clock: Clock,
  ) {
    this.store = new AuthStore(db);
    this.seedAccounts();
    this.ready = Promise.all([loadOrCreateKey(this.store, 'id'), loadOrCreateKey(this.store, 'provider')]).then(
      ([id, provider]) => ({ id, provider }),
    );
    // A failure surfaces on the first call that awaits it, not as an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  readonly prefix = '/auth/v1/';

  readonly handle: RequestHandler = async (req, res, url) => {
    if (!url.pathname.startsWith(this.prefix)) return false;
    const route = this.routes[`${req.method ?? ''} ${url.pathname}`];
    if (!route) throw new HttpError(404, 'not-found', `No route for ${req.method} ${url.pathname}`);
    await route(req, res, url);
    return true;
  };

  async verifyIdToken(idToken: string): Promise<VerifiedUser> {
    const keys = await this.ready;
    const verified = await verifyWithJwks(idToken, { keys: [keys.id.publicJwk] }, this.clock.now());
    if (!this.store.userExists(verified.uid)) throw new HttpError(401, 'auth/user-not-found', 'The user no longer exists');
    return verified;
  }

  /** The public keys that verify ID tokens, as `GET /auth/v1/jwks` publishes them. */
  async jwks(): Promise<{ keys: SigningKey['publicJwk'][] }> {
    return { keys: [(await this.ready).id.publicJwk] };
  }

  /**
   * What goes with a deleted account (its documents): run after the account is gone, so the user can write
   * nothing more, and before the deletion is answered. A failure is answered as one.
   */
  onUserDeleted(run: (uid: string) => Promise<void>): void {
    this.userDeleted = run;
  }

  /** No users, no sessions, the seeded development accounts. The signing keys stay. */
  reset(): void {
    this.store.clear();
    this.seedAccounts();
  }

  private seedAccounts() {
    this.store.transaction(() => {
      for (const account of SEED_ACCOUNTS) this.store.insertAccount(account, true);
    });
  }

  private readonly routes: Record<string, Route> = {
    'POST /auth/v1/signUp': async (req, res) => {
      parseBody(emptyBody, await readJson(req, MAX_BODY_BYTES));
      const uid = newUid();
      this.store.insertUser(uid, true, { displayName: null, email: null, photoURL: null }, this.clock.now());
      sendJson(res, 200, await this.startSession(uid, 'anonymous'));
    },

    'POST /auth/v1/token': async (req, res) => {
      const { refreshToken } = parseBody(refreshBody, await readJson(req, MAX_BODY_BYTES));
      const session = this.store.session(sha256Hex(refreshToken));
      if (!session) throw new HttpError(401, 'auth/invalid-refresh-token', 'The refresh token is not valid');
      // Refresh tokens are not rotated: the same one keeps working, as in production, so two tabs or a
      // reload during a refresh never lose the session. The new ID token keeps the original auth_time.
      const idToken = await this.idToken(session.uid, session.sign_in_provider, session.auth_time);
      sendJson(res, 200, { user: this.userRecord(session.uid), idToken, refreshToken, expiresIn: ID_TOKEN_TTL_SECONDS });
    },

    'GET /auth/v1/accounts': async (req, res, url) => {
      const requested = url.searchParams.get('provider');
      const provider = requested === null ? undefined : parseBody(developmentProvider, requested);
      sendJson(res, 200, this.store.accounts(provider).map((account) => publicAccount(req, account)));
    },

    'POST /auth/v1/accounts': async (req, res) => {
      const { provider, displayName, email } = parseBody(addAccountBody, await readJson(req, MAX_BODY_BYTES));
      if (this.store.hasAccountWithEmail(provider, email)) {
        throw new HttpError(409, 'already-exists', `A ${provider} development account with this e-mail exists`);
      }
      if (this.store.addedAccountCount(provider) >= MAX_ADDED_ACCOUNTS_PER_PROVIDER) {
        throw new HttpError(409, 'resource-exhausted', 'Too many added development accounts; reset to start over');
      }
      const account: DevelopmentAccount = {
        id: `${provider}-${randomBytes(8).toString('hex')}`,
        provider,
        displayName,
        email,
        photoPath: null,
      };
      this.store.insertAccount(account, false);
      sendJson(res, 201, publicAccount(req, account));
    },

    'POST /auth/v1/idp/authorize': async (req, res) => {
      const { accountId, nonce } = parseBody(authorizeBody, await readJson(req, MAX_BODY_BYTES));
      const account = this.store.account(accountId);
      if (!account) throw new HttpError(404, 'not-found', 'No such development account');
      const profile: ProviderProfile = {
        subject: account.id,
        email: account.email,
        name: account.displayName,
        picture: photoUrl(req, account.photoPath),
      };
      const { provider: key } = await this.ready;
      const providerId = PROVIDER_IDS[account.provider];
      if (providerId === 'google.com') {
        sendJson(res, 200, { idToken: await signProviderToken(key, providerId, profile, nonce, this.clock.now()) });
        return;
      }
      // Apple's tokens always carry a nonce; one is made up when the app sent none.
      const rawNonce = nonce ?? randomBytes(16).toString('hex');
      const identityToken = await signProviderToken(key, providerId, profile, rawNonce, this.clock.now());
      sendJson(res, 200, { identityToken, nonce: rawNonce });
    },

    'POST /auth/v1/signInWithCredential': async (req, res) => {
      const credential = parseBody(credentialBody, await readJson(req, MAX_BODY_BYTES));
      const profile = await this.checkCredential(credential);
      const { providerId } = credential;
      const identity = identityProfile(profile);
      const uid = this.store.transaction(() => {
        const owner = this.store.identity(providerId, profile.subject);
        if (owner) {
          this.store.refreshIdentity(providerId, profile.subject, identity);
          return owner.uid;
        }
        const created = newUid();
        // Google's name and photo stay in the identity (the app copies what it wants); Apple's first
        // authorisation hands over name and e-mail, which become the user's own.
        this.store.insertUser(
          created,
          false,
          {
            displayName: providerId === 'apple.com' ? identity.displayName : null,
            email: identity.email,
            photoURL: null,
          },
          this.clock.now(),
        );
        this.store.insertIdentity(providerId, profile.subject, created, identity, this.clock.now());
        return created;
      });
      sendJson(res, 200, await this.startSession(uid, providerId));
    },

    'POST /auth/v1/link': async (req, res) => {
      const { uid } = await this.verifyIdToken(bearerToken(req));
      const credential = parseBody(credentialBody, await readJson(req, MAX_BODY_BYTES));
      const profile = await this.checkCredential(credential);
      const { providerId } = credential;
      const identity = identityProfile(profile);
      this.store.transaction(() => {
        const user = this.store.user(uid);
        if (!user) throw new HttpError(401, 'auth/user-not-found', 'The user no longer exists');
        const owner = this.store.identity(providerId, profile.subject);
        if (owner && owner.uid !== uid) {
          throw new HttpError(409, 'auth/credential-already-in-use', 'This identity already belongs to another user');
        }
        if (owner || this.store.identities(uid).some((linked) => linked.provider_id === providerId)) {
          throw new HttpError(409, 'auth/provider-already-linked', `The user already has a ${providerId} identity`);
        }
        this.store.insertIdentity(providerId, profile.subject, uid, identity, this.clock.now());
        this.store.markLinked(uid, identity.email, providerId === 'apple.com' ? identity.displayName : null);
        // The anonymous session is over: the answer's session replaces it.
        if (user.is_anonymous) this.store.deleteSessionsOf(uid, 'anonymous');
      });
      sendJson(res, 200, await this.startSession(uid, providerId));
    },

    'POST /auth/v1/update': async (req, res) => {
      const { uid } = await this.verifyIdToken(bearerToken(req));
      const change = parseBody(updateBody, await readJson(req, MAX_BODY_BYTES));
      this.store.updateProfile(uid, change);
      sendJson(res, 200, { user: this.userRecord(uid) });
    },

    'POST /auth/v1/delete': async (req, res) => {
      const { uid, authTime } = await this.verifyIdToken(bearerToken(req));
      parseBody(emptyBody, await readJson(req, MAX_BODY_BYTES));
      if (Math.floor(this.clock.now() / 1000) - authTime > RECENT_LOGIN_SECONDS) {
        throw new HttpError(403, 'auth/requires-recent-login', 'Deleting the account needs a recent sign-in');
      }
      this.store.deleteUser(uid);
      await this.userDeleted(uid);
      sendJson(res, 200, { ok: true });
    },

    'GET /auth/v1/jwks': async (_req, res) => {
      sendJson(res, 200, await this.jwks());
    },
  };

  private async checkCredential(credential: Credential): Promise<ProviderProfile> {
    const { provider } = await this.ready;
    return verifyProviderToken(provider, credential.providerId, credential.idToken, credential.nonce, this.clock.now());
  }

  private userRecord(uid: string): UserRecord {
    const user = this.store.user(uid);
    if (!user) throw new HttpError(401, 'auth/user-not-found', 'The user no longer exists');
    return {
      uid: user.uid,
      isAnonymous: user.is_anonymous === 1,
      displayName: user.display_name,
      email: user.email,
      photoURL: user.photo_url,
      providerData: this.store.identities(uid).map((identity) => ({
        providerId: identity.provider_id,
        uid: identity.subject,
        displayName: identity.display_name,
        email: identity.email,
        photoURL: identity.photo_url,
      })),
    };
  }

  private async idToken(uid: string, signInProvider: SignInProvider, authTime: number): Promise<string> {
    const { id } = await this.ready;
    const user = this.userRecord(uid);
    return signIdToken(
      id,
      { uid, signInProvider, authTime, email: user.email, name: user.displayName, picture: user.photoURL },
      this.clock.now(),
    );
  }

  /** A new sign-in: a refresh token (kept only as its hash) and an ID token whose auth_time is now. */
  private async startSession(uid: string, signInProvider: SignInProvider): Promise<SessionAnswer> {
    const now = this.clock.now();
    const authTime = Math.floor(now / 1000);
    const refreshToken = randomBytes(32).toString('base64url');
    const idToken = await this.idToken(uid, signInProvider, authTime);
    this.store.insertSession(sha256Hex(refreshToken), uid, signInProvider, authTime, now);
    return { user: this.userRecord(uid), idToken, refreshToken, expiresIn: ID_TOKEN_TTL_SECONDS };
  }
}

function identityProfile(profile: ProviderProfile): IdentityProfile {
  return { displayName: profile.name, email: profile.email, photoURL: profile.picture };
}
