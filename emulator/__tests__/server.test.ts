import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { createEmulator, type Emulator } from '../server';
import { rawRequest } from '../testing/rawRequest';

const call = rawRequest;

describe('emulator', () => {
  let emulator: Emulator;
  let base: string;
  const webRoot = mkdtempSync(path.join(tmpdir(), 'sorvani-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(path.dirname(webRoot), 'secret.txt'), 'outside the export');

  beforeAll(async () => {
    emulator = createEmulator({ admin: true, webRoot, appCheckDebugTokens: ['debug-token-1'] });
    base = await emulator.listen(0, '127.0.0.1');
  });
  afterAll(() => emulator.close());
  beforeEach(() => emulator.reset());

  test('answers its health check', async () => {
    expect(await call(base, 'GET', '/healthz')).toMatchObject({ status: 200, body: { ok: true } });
  });

  describe('remote config and its admin calls', () => {
    const fetchValues = () => call(base, 'GET', '/remoteconfig/v1/fetch');
    const configure = (body: string, headers: Record<string, string> = {}) =>
      call(base, 'PUT', '/admin/config', body, { 'Content-Type': 'application/json', ...headers });

    test('values and availability change in one body, and reset restores the seeded state', async () => {
      expect((await fetchValues()).body).toEqual({
        values: { min_supported_version_ios: '1.0.0', min_supported_version_android: '1.0.0' },
      });
      expect((await configure('{"values":{"min_supported_version_android":"2.5.0"}}')).status).toBe(200);
      expect((await fetchValues()).body).toMatchObject({ values: { min_supported_version_android: '2.5.0' } });

      await configure('{"values":{"min_supported_version_ios":"3.0.0"},"available":false}');
      expect(await fetchValues()).toMatchObject({ status: 503, body: { error: { code: 'unavailable' } } });

      expect((await call(base, 'POST', '/admin/reset')).status).toBe(200);
      expect((await fetchValues()).body).toEqual({
        values: { min_supported_version_ios: '1.0.0', min_supported_version_android: '1.0.0' },
      });
    });

    test.each([
      ['not JSON', '{values:', 400, 'invalid-argument'],
      ['an array', '[]', 400, 'invalid-argument'],
      ['neither field', '{}', 400, 'invalid-argument'],
      ['a number as a version', '{"values":{"min_supported_version_ios":2}}', 400, 'invalid-argument'],
      ['a text as availability', '{"available":"no"}', 400, 'invalid-argument'],
      ['an oversized body', JSON.stringify({ values: { big: 'x'.repeat(2 * 1024 * 1024) } }), 413, 'payload-too-large'],
    ])('refuses %s', async (_what, body, status, code) => {
      expect(await configure(body)).toMatchObject({ status, body: { error: { code } } });
      expect((await fetchValues()).body).toMatchObject({ values: { min_supported_version_ios: '1.0.0' } });
    });

    test('refuses admin calls from a web page, and when admin is off', async () => {
      expect((await configure('{"available":false}', { Origin: 'http://localhost:8081' })).status).toBe(403);
      const closed = createEmulator();
      const closedBase = await closed.listen(0, '127.0.0.1');
      try {
        expect(await call(closedBase, 'POST', '/admin/reset')).toMatchObject({
          status: 403,
          body: { error: { code: 'permission-denied' } },
        });
      } finally {
        await closed.close();
      }
      expect((await fetchValues()).status).toBe(200);
    });
  });

  describe('App Check', () => {
    const exchange = (body: string) => call(base, 'POST', '/appcheck/v1/exchangeDebugToken', body);

    test('a registered debug token gets a token that Remote Config accepts; a made-up token does not', async () => {
      const answer = await exchange('{"debugToken":"debug-token-1"}');
      expect(answer.status).toBe(200);
      const { token, ttlMillis } = answer.body as { token: string; ttlMillis: number };
      expect(ttlMillis).toBeGreaterThan(0);
      expect((await call(base, 'GET', '/remoteconfig/v1/fetch', undefined, { 'X-Firebase-AppCheck': token })).status).toBe(200);
      expect(
        (await call(base, 'GET', '/remoteconfig/v1/fetch', undefined, { 'X-Firebase-AppCheck': 'forged' })).body,
      ).toMatchObject({ error: { code: 'unauthenticated' } });
    });

    test.each([
      ['{"debugToken":"not-registered"}', 403],
      ['{"debugToken":""}', 400],
      ['{"debugToken":42}', 400],
      ['{}', 400],
    ])('%s is refused with %p', async (body, status) => {
      expect((await exchange(body)).status).toBe(status);
    });
  });

  describe('web export', () => {
    test.each([
      ['/', 'app'],
      ['/app.js', 'console.log(1)'],
      ['/Home/deep/link', 'app'],
    ])('%s serves %p', async (requested, content) => {
      const answer = await call(base, 'GET', requested);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain(content);
    });

    test.each([
      ['gzip, deflate, br', 'gzip'],
      ['identity', undefined],
    ])('with Accept-Encoding %p a script goes as %p, the same bytes either way', async (acceptEncoding, encoding) => {
      const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const url = new URL('/app.js', base);
        request(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', reject)
          .end();
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect((encoding ? gunzipSync(answer.body) : answer.body).toString()).toBe('console.log(1)');
    });

    test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt'])(
      'never serves a file outside the export: %s',
      async (requested) => {
        const answer = await call(base, 'GET', requested);
        expect(answer.text).not.toContain('outside the export');
      },
    );

    test('unknown API calls are JSON 404s, not the app page', async () => {
      expect(await call(base, 'POST', '/nowhere', '{}')).toMatchObject({ status: 404, body: { error: { code: 'not-found' } } });
    });

    test.each([
      '/storage/v1/b/other-bucket/o/x',
      '/storage/v2/b/sorvani-local/o/x',
      '/auth/v2/signUp',
      '/auth/',
      '/documents/',
      '/documents/v2/get',
      '/functions/',
      '/appcheck/v1/exchangeDebugToken',
      '/remoteconfig/v2/fetch',
      '/static/missing.png',
      '/admin/nothing',
    ])('GET %s, under a service that does not answer it, is a JSON 404, not the app page', async (requested) => {
      expect(await call(base, 'GET', requested)).toMatchObject({ status: 404, body: { error: { code: 'not-found' } } });
    });
  });
});
