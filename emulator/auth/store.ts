import type Database from 'better-sqlite3';

import type { DevelopmentAccount, DevelopmentProvider } from './accounts';
import type { KeyStore, KeyUse, ProviderId, SignInProvider } from './tokens';

export type UserRow = {
  uid: string;
  is_anonymous: number;
  display_name: string | null;
  email: string | null;
  photo_url: string | null;
};

export type IdentityRow = {
  provider_id: ProviderId;
  subject: string;
  uid: string;
  display_name: string | null;
  email: string | null;
  photo_url: string | null;
};

export type SessionRow = { uid: string; sign_in_provider: SignInProvider; auth_time: number };

type AccountRow = { id: string; provider: DevelopmentProvider; display_name: string; email: string; photo_path: string | null };

export type IdentityProfile = { displayName: string | null; email: string | null; photoURL: string | null };

// The database is shared with the other services, so every table is prefixed.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS auth_users (
    uid TEXT PRIMARY KEY,
    is_anonymous INTEGER NOT NULL,
    display_name TEXT,
    email TEXT,
    photo_url TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_identities (
    provider_id TEXT NOT NULL,
    subject TEXT NOT NULL,
    uid TEXT NOT NULL,
    display_name TEXT,
    email TEXT,
    photo_url TEXT,
    linked_at INTEGER NOT NULL,
    PRIMARY KEY (provider_id, subject),
    UNIQUE (uid, provider_id)
  );
  CREATE TABLE IF NOT EXISTS auth_sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    sign_in_provider TEXT NOT NULL,
    auth_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
  CREATE TABLE IF NOT EXISTS auth_dev_accounts (
    id TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    display_name TEXT NOT NULL,
    email TEXT NOT NULL,
    photo_path TEXT,
    seq INTEGER NOT NULL,
    seeded INTEGER NOT NULL,
    UNIQUE (provider, email)
  );
  CREATE TABLE IF NOT EXISTS auth_keys (
    purpose TEXT PRIMARY KEY,
    kid TEXT NOT NULL,
    private_jwk TEXT NOT NULL
  );
`;

/** The accounts service's tables. Every statement is prepared once and takes bound parameters only. */
export class AuthStore implements KeyStore {
  private readonly statements;
  readonly transaction: <T>(work: () => T) => T;

  constructor(db: Database.Database) {
    db.exec(SCHEMA);
    this.transaction = <T>(work: () => T) => db.transaction(work)();
    this.statements = {
      user: db.prepare<[string], UserRow>(
        'SELECT uid, is_anonymous, display_name, email, photo_url FROM auth_users WHERE uid = ?',
      ),
      userExists: db.prepare<[string], { found: number }>('SELECT 1 AS found FROM auth_users WHERE uid = ?'),
      insertUser: db.prepare(
        `INSERT INTO auth_users (uid, is_anonymous, display_name, email, photo_url, created_at)
         VALUES (@uid, @isAnonymous, @displayName, @email, @photoURL, @now)`,
      ),
      // Linking never overwrites what the user already has.
      markLinked: db.prepare(
        `UPDATE auth_users SET is_anonymous = 0, email = COALESCE(email, @email),
         display_name = COALESCE(display_name, @displayName) WHERE uid = @uid`,
      ),
      updateProfile: db.prepare(
        `UPDATE auth_users SET
           display_name = CASE WHEN @setName THEN @displayName ELSE display_name END,
           photo_url = CASE WHEN @setPhoto THEN @photoURL ELSE photo_url END
         WHERE uid = @uid`,
      ),
      deleteUser: db.prepare('DELETE FROM auth_users WHERE uid = ?'),
      identities: db.prepare<[string], IdentityRow>(
        `SELECT provider_id, subject, uid, display_name, email, photo_url FROM auth_identities
         WHERE uid = ? ORDER BY linked_at, rowid`,
      ),
      identity: db.prepare<[string, string], IdentityRow>(
        `SELECT provider_id, subject, uid, display_name, email, photo_url FROM auth_identities
         WHERE provider_id = ? AND subject = ?`,
      ),
      insertIdentity: db.prepare(
        `INSERT INTO auth_identities (provider_id, subject, uid, display_name, email, photo_url, linked_at)
         VALUES (@providerId, @subject, @uid, @displayName, @email, @photoURL, @now)`,
      ),
      // A provider may leave out what it sent before (Apple sends the name once); keep the old value then.
      refreshIdentity: db.prepare(
        `UPDATE auth_identities SET display_name = COALESCE(@displayName, display_name),
           email = COALESCE(@email, email), photo_url = COALESCE(@photoURL, photo_url)
         WHERE provider_id = @providerId AND subject = @subject`,
      ),
      deleteIdentities: db.prepare('DELETE FROM auth_identities WHERE uid = ?'),
      session: db.prepare<[string], SessionRow>(
        `SELECT s.uid, s.sign_in_provider, s.auth_time FROM auth_sessions s
         JOIN auth_users u ON u.uid = s.uid WHERE s.token_hash = ?`,
      ),
      insertSession: db.prepare(
        `INSERT INTO auth_sessions (token_hash, uid, sign_in_provider, auth_time, created_at)
         VALUES (@tokenHash, @uid, @signInProvider, @authTime, @now)`,
      ),
      deleteSessions: db.prepare('DELETE FROM auth_sessions WHERE uid = ?'),
      deleteSessionsOf: db.prepare('DELETE FROM auth_sessions WHERE uid = ? AND sign_in_provider = ?'),
      accounts: db.prepare<[], AccountRow>(
        'SELECT id, provider, display_name, email, photo_path FROM auth_dev_accounts ORDER BY seq',
      ),
      accountsOf: db.prepare<[string], AccountRow>(
        'SELECT id, provider, display_name, email, photo_path FROM auth_dev_accounts WHERE provider = ? ORDER BY seq',
      ),
      account: db.prepare<[string], AccountRow>(
        'SELECT id, provider, display_name, email, photo_path FROM auth_dev_accounts WHERE id = ?',
      ),
      accountWithEmail: db.prepare<[string, string], { found: number }>(
        'SELECT 1 AS found FROM auth_dev_accounts WHERE provider = ? AND email = ? COLLATE NOCASE',
      ),
      addedAccounts: db.prepare<[string], { count: number }>(
        'SELECT COUNT(*) AS count FROM auth_dev_accounts WHERE provider = ? AND seeded = 0',
      ),
      insertAccount: db.prepare(
        `INSERT OR IGNORE INTO auth_dev_accounts (id, provider, display_name, email, photo_path, seq, seeded)
         VALUES (@id, @provider, @displayName, @email, @photoPath,
                 (SELECT COALESCE(MAX(seq), 0) + 1 FROM auth_dev_accounts), @seeded)`,
      ),
      key: db.prepare<[string], { kid: string; private_jwk: string }>(
        'SELECT kid, private_jwk FROM auth_keys WHERE purpose = ?',
      ),
      insertKey: db.prepare('INSERT OR IGNORE INTO auth_keys (purpose, kid, private_jwk) VALUES (?, ?, ?)'),
      clear: ['auth_users', 'auth_identities', 'auth_sessions', 'auth_dev_accounts'].map((table) =>
        db.prepare(`DELETE FROM ${table}`),
      ),
    };
  }

  user(uid: string): UserRow | undefined {
    return this.statements.user.get(uid);
  }

  userExists(uid: string): boolean {
    return this.statements.userExists.get(uid) !== undefined;
  }

  insertUser(uid: string, isAnonymous: boolean, profile: IdentityProfile, now: number) {
    this.statements.insertUser.run({ uid, isAnonymous: isAnonymous ? 1 : 0, ...profile, now });
  }

  markLinked(uid: string, email: string | null, displayName: string | null) {
    this.statements.markLinked.run({ uid, email, displayName });
  }

  updateProfile(uid: string, change: { displayName?: string | null; photoURL?: string | null }) {
    this.statements.updateProfile.run({
      uid,
      setName: change.displayName === undefined ? 0 : 1,
      displayName: change.displayName ?? null,
      setPhoto: change.photoURL === undefined ? 0 : 1,
      photoURL: change.photoURL ?? null,
    });
  }

  /** Removes the user with its identities and sessions. */
  deleteUser(uid: string) {
    this.transaction(() => {
      this.statements.deleteSessions.run(uid);
      this.statements.deleteIdentities.run(uid);
      this.statements.deleteUser.run(uid);
    });
  }

  identities(uid: string): IdentityRow[] {
    return this.statements.identities.all(uid);
  }

  identity(providerId: ProviderId, subject: string): IdentityRow | undefined {
    return this.statements.identity.get(providerId, subject);
  }

  insertIdentity(providerId: ProviderId, subject: string, uid: string, profile: IdentityProfile, now: number) {
    this.statements.insertIdentity.run({ providerId, subject, uid, ...profile, now });
  }

  refreshIdentity(providerId: ProviderId, subject: string, profile: IdentityProfile) {
    this.statements.refreshIdentity.run({ providerId, subject, ...profile });
  }

  /** The session of a refresh token's hash, when both it and its user still exist. */
  session(tokenHash: string): SessionRow | undefined {
    return this.statements.session.get(tokenHash);
  }

  insertSession(tokenHash: string, uid: string, signInProvider: SignInProvider, authTime: number, now: number) {
    this.statements.insertSession.run({ tokenHash, uid, signInProvider, authTime, now });
  }

  deleteSessionsOf(uid: string, signInProvider: SignInProvider) {
    this.statements.deleteSessionsOf.run(uid, signInProvider);
  }

  accounts(provider?: DevelopmentProvider): DevelopmentAccount[] {
    const rows = provider ? this.statements.accountsOf.all(provider) : this.statements.accounts.all();
    return rows.map(toAccount);
  }

  account(id: string): DevelopmentAccount | undefined {
    const row = this.statements.account.get(id);
    return row && toAccount(row);
  }

  hasAccountWithEmail(provider: DevelopmentProvider, email: string): boolean {
    return this.statements.accountWithEmail.get(provider, email) !== undefined;
  }

  addedAccountCount(provider: DevelopmentProvider): number {
    return this.statements.addedAccounts.get(provider)?.count ?? 0;
  }

  insertAccount(account: DevelopmentAccount, seeded: boolean) {
    this.statements.insertAccount.run({
      id: account.id,
      provider: account.provider,
      displayName: account.displayName,
      email: account.email,
      photoPath: account.photoPath,
      seeded: seeded ? 1 : 0,
    });
  }

  /** Empties every table but the keys. */
  clear() {
    this.transaction(() => {
      for (const statement of this.statements.clear) statement.run();
    });
  }

  loadKey(use: KeyUse) {
    const row = this.statements.key.get(use);
    return row && { kid: row.kid, privateJwk: row.private_jwk };
  }

  saveKey(use: KeyUse, kid: string, privateJwk: string) {
    this.statements.insertKey.run(use, kid, privateJwk);
    const row = this.statements.key.get(use);
    if (!row) throw new Error('auth: the signing key was not stored');
    return { kid: row.kid, privateJwk: row.private_jwk };
  }
}

function toAccount(row: AccountRow): DevelopmentAccount {
  return { id: row.id, provider: row.provider, displayName: row.display_name, email: row.email, photoPath: row.photo_path };
}
