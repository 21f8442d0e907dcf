import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** The emulator's clock: real time plus an offset that tests can move. */
export type Clock = { now(): number };

/** A service answers the requests it knows and returns false for the others. */
export type RequestHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

/** A service takes the WebSocket upgrades of its own paths and returns false for the others. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

/**
 * What answers under one path prefix, e.g. "/auth/v1/". The server owns the prefix's first segment for it
 * ("/auth/"): a path there that it does not answer is a 404, never the web app's page.
 */
export type Mount = { prefix: string; handle: RequestHandler };

/** One service of the local cloud: its routes, its WebSocket upgrades if it has any, and its seeded start state. */
export type Service = Mount & { handleUpgrade?: UpgradeHandler; reset(): void };

/** What a verified ID token says about its user. */
export type VerifiedUser = {
  uid: string;
  isAnonymous: boolean;
  signInProvider: 'anonymous' | 'google.com' | 'apple.com';
  /** Seconds since the epoch of the sign-in that the token stems from. */
  authTime: number;
};

export type TokenVerifier = { verifyIdToken(idToken: string): Promise<VerifiedUser> };
