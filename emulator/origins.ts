import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { HttpError, plausibleHost } from './http';

const LOOPBACK_HOSTNAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a web page of this origin is one of the app's. The app's pages come from the Expo development
 * server, on another port of this machine, or from this server itself, on loopback or through the machine's
 * address on the network; so the origin's host name must be a loopback name or the host name the request
 * was sent to, on any port. Other sites, lookalikes such as "localhost.example", opaque ("null") and
 * malformed origins are not the app's. The local cloud's services and the backend mounted on it share it.
 */
export function isAppOrigin(origin: string, host: string | undefined): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // A browser sends an origin exactly as it serialises: anything more (a path, credentials) is not one.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) return false;
  if (LOOPBACK_HOSTNAMES.has(url.hostname)) return true;
  const requested = plausibleHost(host);
  return requested !== null && new URL(`http://${requested}`).hostname === url.hostname;
}

/** Whether a web page other than the app's sent the request; requests without Origin (phones, scripts) are not. */
export function fromForeignPage(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin !== undefined && !isAppOrigin(origin, req.headers.host);
}

/**
 * Browsers send simple requests of any page without asking first, and only keep its answer from the page;
 * so a foreign page's request is refused before anything happens, rather than merely left without CORS.
 */
export function refuseForeignOrigin(): HttpError {
  return new HttpError(403, 'permission-denied', 'Pages of this origin may not call the local cloud');
}

/** CORS headers for a page of the app; none for any other request. */
export function setCors(req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin;
  if (!origin || !isAppOrigin(origin, req.headers.host)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Firebase-AppCheck');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** WebSocket handshakes carry the page's Origin but no CORS protects them: a foreign page's is refused here. */
export function refuseForeignUpgrade(req: IncomingMessage, socket: Duplex): boolean {
  if (!fromForeignPage(req)) return false;
  const error = refuseForeignOrigin();
  const body = JSON.stringify({ error: { code: error.code, message: error.message } });
  socket.end(
    `HTTP/1.1 403 Forbidden\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  return true;
}
