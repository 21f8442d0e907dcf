import { ADMIN_MESSAGES_PATH } from '../../contracts/messaging';
import { sendMessageRequestSchema } from '../../contracts/messaging.schema';
import { parseBody } from '../documents/schemas';
import { asObject, HttpError, isLoopback, readJson, sendJson } from '../http';
import type { MessagingService } from '../messaging/MessagingService';
import type { RemoteConfigService } from './remoteConfig';
import type { Mount, RequestHandler } from './types';

export type AdminOptions = {
  /** Off unless the emulator was started with admin calls on; every call is refused then. */
  enabled: boolean;
  clock: { offsetMs: number };
  remoteConfig: RemoteConfigService;
  messaging: MessagingService;
  /** Every service back to its seeded start state. */
  reset(): void;
};

function parseConfigChange(body: Record<string, unknown>): { values?: Record<string, string>; available?: boolean } {
  const change: { values?: Record<string, string>; available?: boolean } = {};
  if (body.values !== undefined) {
    const values = asObject(body.values);
    for (const [key, value] of Object.entries(values)) {
      if (typeof value !== 'string') throw new HttpError(400, 'invalid-argument', `values.${key} must be a string`);
    }
    change.values = values as Record<string, string>;
  }
  if (body.available !== undefined) {
    if (typeof body.available !== 'boolean') throw new HttpError(400, 'invalid-argument', 'available must be a boolean');
    change.available = body.available;
  }
  if (change.values === undefined && change.available === undefined) {
    throw new HttpError(400, 'invalid-argument', 'Expected "values" or "available"');
  }
  return change;
}

// A message is a few KB at most (its data 4 KB); a larger body is refused before it is read.
const MAX_MESSAGE_BODY_BYTES = 64 * 1024;

/** The /admin calls of tests and scripts: reset, Remote Config values, the clock, push messages. */
const PREFIX = '/admin/';

export function createAdmin(options: AdminOptions): Mount {
  const { clock, remoteConfig, messaging } = options;
  const handle: RequestHandler = async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    // Admin calls come from scripts and tests on this machine, never from a page (which always sends Origin).
    if (!options.enabled || !isLoopback(req.socket.remoteAddress) || req.headers.origin) {
      throw new HttpError(403, 'permission-denied', 'Admin calls are not available');
    }
    if (req.method === 'POST' && url.pathname === `${PREFIX}reset`) {
      options.reset();
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (req.method === 'PUT' && url.pathname === `${PREFIX}config`) {
      remoteConfig.configure(parseConfigChange(asObject(await readJson(req))));
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (req.method === 'PUT' && url.pathname === `${PREFIX}clock`) {
      const { offsetMs } = asObject(await readJson(req));
      if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
        throw new HttpError(400, 'invalid-argument', 'offsetMs must be a number');
      }
      clock.offsetMs = offsetMs;
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (req.method === 'POST' && url.pathname === ADMIN_MESSAGES_PATH) {
      const request = parseBody(sendMessageRequestSchema, await readJson(req, MAX_MESSAGE_BODY_BYTES));
      sendJson(res, 200, messaging.send(request));
      return true;
    }
    throw new HttpError(404, 'not-found', 'No such admin call');
  };
  return { prefix: PREFIX, handle };
}
