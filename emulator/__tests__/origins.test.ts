/*
 * Sends the same four calls from a table of page origins and compares status, error code and CORS
 * header with what an allowed or a refused origin should get. Static files and the listener socket
 * are checked apart, since files are open to any page and a socket refuses during its handshake.
 * All tests share one emulator that serves a temporary web folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { LISTEN_PATH } from '../../contracts/documents';
import { createEmulator, type Emulator } from '../server';
import { rawRequest } from '../testing/rawRequest';

// Which web pages may call the local cloud. The requests name the host a phone or the development server's
// page uses to reach this machine on the network; the server listens on loopback all the same.
const HOST = '192.168.1.20:8787';

/**
 * Label, Origin header, and whether it may call. Loopback passes on any port, and so does the host
 * named in the Host header; the match is on the whole host, so a name that merely begins with an
 * allowed one fails.
 */
const ORIGINS: [string, string, boolean][] = [
  ['the development server on loopback', 'http://localhost:8081', true],
  ['loopback on any port', 'http://127.0.0.1:19006', true],
  ['IPv6 loopback', 'http://[::1]:3000', true],
  ['loopback without a port', 'http://localhost', true],
  ['this server itself', `http://${HOST}`, true],
  ["the machine's address on another port", 'http://192.168.1.20:8081', true],
  ['a foreign site', 'https://evil.example', false],
  ['another machine on the network', 'http://192.168.1.21:8081', false],
  ['a lookalike of localhost', 'http://localhost.evil.example', false],
  ["a lookalike of the machine's address", 'http://192.168.1.20.evil.example:8081', false],
  ['a malformed origin', 'http//localhost:8081', false],
  ['an origin with a path', 'http://localhost:8081/app', false],
  ['another scheme', 'chrome-extension://abcdefgh', false],
  ['an opaque origin', 'null', false],
];

describe('origins of web pages', () => {
  let emulator: Emulator;
  let base: string;
  // Runs while the tests are being collected, before beforeAll, so the folder and its page exist
  // when the emulator starts.
  const webRoot = mkdtempSync(path.join(tmpdir(), 'sorvani-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');

  beforeAll(async () => {
    emulator = createEmulator({ webRoot });
    base = await emulator.listen(0, '127.0.0.1');
  });
  afterAll(() => emulator.close());

  // What a browser asks before it sends a JSON POST with an Authorization header.
  const preflight = { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type' };
  const json = { 'Content-Type': 'application/json' };
  // Name, method, path, headers, and the status an allowed origin gets. The backend call carries
  // no token, so its 401 means that the origin check let it through to the sign-in check.
  const CALLS: [string, string, string, Record<string, string>, number][] = [
    ['sign-up', 'POST', '/auth/v1/signUp', json, 200],
    ['documents preflight', 'OPTIONS', '/documents/v1/query', preflight, 204],
    ['backend call', 'POST', '/functions/updateUserDailyStatsFunction', json, 401],
    ['backend preflight', 'OPTIONS', '/functions/updateUserDailyStatsFunction', preflight, 204],
  ];

  // Makes the four calls at once and returns their results keyed by name, so a failed comparison
  // shows which call differed.
  async function outcomes(origin: string | undefined) {
    const entries = await Promise.all(
      CALLS.map(async ([name, method, requested, headers]) => {
        const answer = await rawRequest(base, method, requested, method === 'POST' ? '{}' : undefined, {
          Host: HOST,
          ...headers,
          ...(origin === undefined ? {} : { Origin: origin }),
        });
        // Answers without a JSON error, such as a 204, give undefined here.
        const code = typeof answer.body === 'object' ? answer.body?.error?.code : undefined;
        return [name, { status: answer.status, code, allowOrigin: answer.headers['access-control-allow-origin'] }] as const;
      }),
    );
    return Object.fromEntries(entries);
  }

  test.each(ORIGINS)('a page from %s (%s) may call: %s', async (_case, origin, allowed) => {
    const expected = Object.fromEntries(
      CALLS.map(([name, , , , status]) => [
        name,
        allowed
          ? { status, code: status === 401 ? 'unauthenticated' : undefined, allowOrigin: origin }
          : { status: 403, code: 'permission-denied', allowOrigin: undefined },
      ]),
    );
    expect(await outcomes(origin)).toEqual(expected);
  });

  test('a request without Origin (a phone, a script) is answered, with no CORS headers', async () => {
    // The two preflights part ways here: without an Origin the documents one still gets 204, the
    // backend one 403.
    expect(await outcomes(undefined)).toEqual({
      'sign-up': { status: 200, code: undefined, allowOrigin: undefined },
      'documents preflight': { status: 204, code: undefined, allowOrigin: undefined },
      'backend call': { status: 401, code: 'unauthenticated', allowOrigin: undefined },
      'backend preflight': { status: 403, code: undefined, allowOrigin: undefined },
    });
  });

  // The web folder holds nothing but index.html, so '/planner' and the avatar must be answered
  // without a file of that name in it.
  test.each(['/', '/planner', '/static/default-avatar.png'])('static file %s is served to any page', async (requested) => {
    expect((await rawRequest(base, 'GET', requested, undefined, { Origin: 'https://evil.example' })).status).toBe(200);
  });

  function openListener(origin?: string): Promise<'open' | number> {
    return new Promise((resolve, reject) => {
      // Browsers do not apply CORS to WebSockets, so the server has to judge the Origin during the
      // handshake.
      const socket = new WebSocket(`${base.replace(/^http/, 'ws')}${LISTEN_PATH}`, origin ? { origin } : {});
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('unexpected-response', (request, response) => {
        resolve(response.statusCode ?? 0);
        // The promise is already settled, so an error raised by ending the request can no longer
        // reject it.
        request.destroy();
      });
      socket.on('error', reject);
    });
  }

  test.each<[string, string | undefined, 'open' | number]>([
    ['a page of the app', 'http://localhost:8081', 'open'],
    ['a client without Origin', undefined, 'open'],
    ['a foreign site', 'https://evil.example', 403],
    ['a lookalike of localhost', 'http://localhost.evil.example', 403],
  ])('the listener socket from %s: %s', async (_case, origin, outcome) => {
    expect(await openListener(origin)).toBe(outcome);
  });
});
