/*
 * Trades a known debug token for a random one and remembers that one with its expiry time. Other
 * services pass the header they received to the check, which looks it up in the same map. The map
 * lives in memory, so tokens end with the process, a reset or their hour.
 */
import { randomBytes } from 'node:crypto';

import { asObject, HttpError, readJson, sendJson } from '../http';
import type { RequestHandler } from './types';

const TOKEN_TTL_MS = 60 * 60 * 1000;

/**
 * Exchanges registered debug tokens for short-lived App Check tokens. Debug tokens are secrets and are
 * never logged.
 */
export class AppCheckService {
  /**
   * Issued token to expiry in milliseconds, on the injected clock, so moving that clock forward
   * expires tokens early.
   */
  private issued = new Map<string, number>();

  constructor(
    private readonly debugTokens: ReadonlySet<string>,
    private readonly now: () => number,
  ) {}

  readonly prefix = '/appcheck/v1/';

  readonly handle: RequestHandler = async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== `${this.prefix}exchangeDebugToken`) return false;
    const body = asObject(await readJson(req, 4096));
    sendJson(res, 200, this.exchangeDebugToken(body.debugToken));
    return true;
  };

  reset() {
    this.issued.clear();
  }

  exchangeDebugToken(debugToken: unknown): { token: string; ttlMillis: number } {
    if (typeof debugToken !== 'string' || debugToken.length === 0 || debugToken.length > 200) {
      throw new HttpError(400, 'invalid-argument', 'debugToken must be a non-empty string');
    }
    if (!this.debugTokens.has(debugToken)) throw new HttpError(403, 'permission-denied', 'Unknown debug token');
    const token = randomBytes(24).toString('base64url');
    this.issued.set(token, this.now() + TOKEN_TTL_MS);
    return { token, ttlMillis: TOKEN_TTL_MS };
  }

  /** A request may come without a token (unenforced), but a token it sends must be valid. */
  checkOptionalToken(token: string | string[] | undefined) {
    if (token === undefined) return;
    // A header that arrives as an array counts as unknown and is refused. The expiry moment itself
    // is already too late: a token issued at 0 fails at 3,600,000.
    const expiresAt = typeof token === 'string' ? this.issued.get(token) : undefined;
    if (expiresAt === undefined || expiresAt <= this.now()) {
      throw new HttpError(401, 'unauthenticated', 'Invalid App Check token');
    }
  }
}
