import Database from 'better-sqlite3';
import { distanceBetween, geohashForLocation } from 'geofire-common';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import type { WireQuery } from '../../contracts/documents';
import { generateCatalogue } from '../seed/synthetic';
import { DocumentsService, type Actor, type SeedDocument } from '../documents/DocumentsService';
import { HttpError, sendError } from '../http';
import { seedFromCatalogue } from '../seed/load';
import type { TokenVerifier } from '../services/types';
import { rawRequest } from '../testing/rawRequest';

// ---- Harness: the service behind a real HTTP server, a verifier of test tokens, raw HTTP and WebSocket ----

const COMMIT_MILLIS = Date.UTC(2025, 11, 23, 12, 0, 0);
const BACKEND: Actor = { kind: 'backend' };

/** "token-<uid>" is a provider user, "anon-<uid>" an anonymous one; anything else is refused. */
const verifier: TokenVerifier = {
  async verifyIdToken(idToken) {
    const match = /^(token|anon)-([a-z0-9]+)$/.exec(idToken);
    if (!match) throw new HttpError(401, 'unauthenticated', 'Invalid ID token');
    const anonymous = match[1] === 'anon';
    return { uid: match[2], isAnonymous: anonymous, signInProvider: anonymous ? 'anonymous' : 'google.com', authTime: 0 };
  },
};

type Harness = { service: DocumentsService; base: string; close(): Promise<void> };

async function startService(seed: SeedDocument[] = [], db = new Database(':memory:')): Promise<Harness> {
  const service = new DocumentsService(db, { now: () => COMMIT_MILLIS }, verifier, { seed });
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://test.local');
    service
      .handle(req, res, url)
      .then((handled) => {
        if (!handled) sendError(res, new HttpError(404, 'no-route', 'Not a documents call'));
      })
      .catch((error) => sendError(res, error));
  });
  server.on('upgrade', (req, socket, head) => {
    if (!service.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    service,
    base,
    close: () =>
      new Promise<void>((resolve) => {
        service.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function post(base: string, call: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return rawRequest(base, 'POST', `/documents/v1/${call}`, JSON.stringify(body), headers);
}

/** A WebSocket client that keeps every message, to be read in order. */
class Client {
  private readonly received: any[] = [];
  private wake: (() => void) | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()));
      this.wake?.();
    });
  }

  static open(base: string): Promise<Client> {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/documents/v1/listen`);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new Client(socket)));
      socket.once('error', reject);
    });
  }

  send(message: unknown) {
    this.socket.send(JSON.stringify(message));
  }

  sendText(text: string) {
    this.socket.send(text);
  }

  /** The next message not yet read. */
  async next(timeoutMs = 3000): Promise<any> {
    const deadline = Date.now() + timeoutMs;
    while (this.received.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('No message arrived');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
    return this.received.shift();
  }

  close() {
    this.socket.close();
  }
}

const ts = (seconds: number, nanoseconds = 0) => ({ __type: 'timestamp', seconds, nanoseconds });
const geo = (latitude: number, longitude: number) => ({ __type: 'geopoint', latitude, longitude });
const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);

// ---- Queries --------------------------------------------------------------------------------------------

describe('queries over HTTP', () => {
  const seed: SeedDocument[] = [
    { path: 'reviews/r1', data: { placeId: 'p1', rating: 5, publishTime: ts(100), tags: ['a', 'b'] } },
    { path: 'reviews/r2', data: { placeId: 'p1', rating: '5', publishTime: ts(300), tags: ['c'] } },
    { path: 'reviews/r3', data: { placeId: 'p2', rating: 4, publishTime: ts(200), tags: ['a'], flag: true } },
    { path: 'reviews/r4', data: { placeId: 'p1', rating: 3, tags: 'a', flag: 1 } },
    { path: 'reviews/r5', data: { placeId: 'p1', rating: 5, publishTime: ts(300), nested: { lang: 'en' } } },
    { path: 'reviews/r6', data: { placeId: 'p3', publishTime: ts(300, 1), spot: geo(35.68, 139.76), tags: [null, 2] } },
    { path: 'reviews/r7', data: { placeId: null, publishTime: ts(50), rating: 4.5 } },
    // Another collection with the same ids and fields must never leak into `reviews`.
    { path: 'additionalInfo/r1', data: { placeId: 'p1', publishTime: ts(999) } },
  ];
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService(seed);
  });
  afterAll(() => harness.close());

  const eq = (field: string, value: unknown) => ({ field, op: '==', value });
  const any = (field: string, value: unknown[]) => ({ field, op: 'array-contains-any', value });
  const desc = (field: string) => ({ field, direction: 'desc' });

  test.each<[string, Omit<WireQuery, 'collection'> | Record<string, unknown>, string[]]>([
    ['no filter: every document by id', {}, ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']],
    ['a text equality', { where: [eq('placeId', 'p1')] }, ['r1', 'r2', 'r4', 'r5']],
    ['the number 5, not the text "5"', { where: [eq('rating', 5)] }, ['r1', 'r5']],
    ['the text "5", not the number 5', { where: [eq('rating', '5')] }, ['r2']],
    ['true, not 1', { where: [eq('flag', true)] }, ['r3']],
    ['1, not true', { where: [eq('flag', 1)] }, ['r4']],
    ['null matches only a stored null', { where: [eq('placeId', null)] }, ['r7']],
    ['two equalities together', { where: [eq('placeId', 'p1'), eq('rating', 5)] }, ['r1', 'r5']],
    ['a dotted field', { where: [eq('nested.lang', 'en')] }, ['r5']],
    ['every equality is checked exactly, not only the indexed one', { where: [eq('publishTime', ts(300)), eq('rating', 5)] }, ['r5']],
    ['a timestamp a nanosecond off does not match', { where: [eq('placeId', 'p3'), eq('publishTime', ts(300))] }, []],
    ['a timestamp by its time, nanoseconds included', { where: [eq('publishTime', ts(300))] }, ['r2', 'r5']],
    ['a geographic point never matches', { where: [eq('spot', geo(35.68, 139.76))] }, []],
    ['array-contains-any holds any of the values', { where: [any('tags', ['a', 'c'])] }, ['r1', 'r2', 'r3']],
    ['array-contains-any is type-correct', { where: [any('tags', ['2', 'b'])] }, ['r1']],
    ['array-contains-any finds null and numbers', { where: [any('tags', [null])] }, ['r6']],
    ['array-contains-any with an equality', { where: [any('tags', ['a']), eq('placeId', 'p2')] }, ['r3']],
    ['order desc leaves out documents without the field, ties by id desc', { orderBy: desc('publishTime') }, ['r6', 'r5', 'r2', 'r3', 'r1', 'r7']],
    ['order across kinds: texts after numbers', { orderBy: desc('rating') }, ['r2', 'r5', 'r1', 'r7', 'r3', 'r4']],
    ['a geographic point has no fields to order by', { orderBy: desc('spot.latitude') }, []],
    ['filter, order and limit', { where: [eq('placeId', 'p1')], orderBy: desc('publishTime'), limit: 2 }, ['r5', 'r2']],
    ['limit without order takes the first ids', { limit: 3 }, ['r1', 'r2', 'r3']],
    ['start after an id', { startAfter: { id: 'r4' } }, ['r5', 'r6', 'r7']],
    ['start after an id that does not exist', { startAfter: { id: 'r45' } }, ['r5', 'r6', 'r7']],
    ['start after a position in the order', { orderBy: desc('publishTime'), startAfter: { id: 'r5', value: ts(300) } }, ['r2', 'r3', 'r1', 'r7']],
    ['a filter on a field nobody has', { where: [eq('missing', 'x')] }, []],
  ])('%s', async (_name, spec, expected) => {
    const answer = await post(harness.base, 'query', { collection: 'reviews', ...spec }, 'anon-a');
    expect(answer.status).toBe(200);
    expect(ids(answer.body.docs)).toEqual(expected);
    for (const doc of answer.body.docs) expect(doc.path).toBe(`reviews/${doc.id}`);
  });

  test('documents come back with their data as stored', async () => {
    const answer = await post(harness.base, 'query', { collection: 'reviews', where: [eq('nested.lang', 'en')] }, 'anon-a');
    expect(answer.body.docs).toEqual([{ id: 'r5', path: 'reviews/r5', data: seed[4].data }]);
  });
});

describe('cursor paging', () => {
  let harness: Harness;
  // 57 reviews of one place with many equal publish times, every tenth without one, plus other places.
  const pageSeed: SeedDocument[] = Array.from({ length: 57 }, (_, i) => ({
    path: `reviews/k${String((i * 37) % 57).padStart(2, '0')}`,
    data: i % 10 === 0 ? { placeId: 'paged' } : { placeId: 'paged', publishTime: ts(1000 + (i % 7), i % 2) },
  }));
  const otherSeed: SeedDocument[] = Array.from({ length: 20 }, (_, i) => ({
    path: `reviews/o${i}`,
    data: { placeId: 'other', publishTime: ts(1003) },
  }));
  beforeAll(async () => {
    harness = await startService([...pageSeed, ...otherSeed]);
  });
  afterAll(() => harness.close());

  async function pages(query: Record<string, unknown>, size: number, cursorOf: (doc: any) => Record<string, unknown>) {
    const seen: string[] = [];
    let startAfter: Record<string, unknown> | undefined;
    for (let page = 0; page < 100; page++) {
      const answer = await post(harness.base, 'query', { ...query, limit: size, ...(startAfter ? { startAfter } : {}) }, 'token-b');
      expect(answer.status).toBe(200);
      seen.push(...ids(answer.body.docs));
      if (answer.body.docs.length < size) return seen;
      startAfter = cursorOf(answer.body.docs[answer.body.docs.length - 1]);
    }
    throw new Error('paging did not end');
  }

  test('ordered pages visit every matching document exactly once, in order', async () => {
    const expected = pageSeed
      .filter((doc) => doc.data.publishTime)
      .map((doc) => ({ id: doc.path.split('/')[1], t: doc.data.publishTime as { seconds: number; nanoseconds: number } }))
      .sort((a, b) => b.t.seconds - a.t.seconds || b.t.nanoseconds - a.t.nanoseconds || (a.id < b.id ? 1 : -1))
      .map((doc) => doc.id);
    const query = { collection: 'reviews', where: [{ field: 'placeId', op: '==', value: 'paged' }], orderBy: { field: 'publishTime', direction: 'desc' } };
    for (const size of [1, 6, 20]) {
      expect(await pages(query, size, (doc) => ({ id: doc.id, value: doc.data.publishTime }))).toEqual(expected);
    }
  });

  test('unordered pages go by id', async () => {
    const expected = pageSeed.map((doc) => doc.path.split('/')[1]).sort();
    const query = { collection: 'reviews', where: [{ field: 'placeId', op: '==', value: 'paged' }] };
    expect(await pages(query, 8, (doc) => ({ id: doc.id }))).toEqual(expected);
    const all = await pages({ collection: 'reviews' }, 9, (doc) => ({ id: doc.id }));
    expect(all).toEqual([...expected, ...otherSeed.map((doc) => doc.path.split('/')[1])].sort());
  });

  test("a place's reviews are read through the index, not by scanning the collection", () => {
    const reviews: SeedDocument[] = Array.from({ length: 3000 }, (_, i) => ({
      path: `reviews/big${i}`,
      data: { placeId: `place${i % 30}`, publishTime: ts(2000 + i) },
    }));
    harness.service.setSeed(reviews);
    harness.service.reset();
    const result = harness.service.store.query(BACKEND, {
      collection: 'reviews',
      where: [{ field: 'placeId', op: '==', value: 'place7' }],
      orderBy: { field: 'publishTime', direction: 'desc' },
      limit: 20,
    });
    expect(ids(result.docs)).toEqual(Array.from({ length: 20 }, (_, i) => `big${2977 - 30 * i}`));
    expect(result.stats.examined).toBe(100);
  });
});

// ---- Writes, seed and storage ---------------------------------------------------------------------------

describe('writes', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService([{ path: 'places/seeded', data: { name: 'Seeded' } }]);
  });
  afterAll(() => harness.close());
  beforeEach(() => harness.service.reset());

  test('server timestamps become the commit time at any depth', async () => {
    const sentinel = { __type: 'serverTimestamp' };
    const data = { createdAt: sentinel, nested: { at: sentinel, deeper: { at: sentinel } }, list: [1, sentinel] };
    expect((await post(harness.base, 'set', { path: 'users/a/favorites/f1', data }, 'token-a')).status).toBe(200);
    const commit = ts(Math.floor(COMMIT_MILLIS / 1000));
    const answer = await post(harness.base, 'get', { path: 'users/a/favorites/f1' }, 'token-a');
    expect(answer.body).toEqual({
      exists: true,
      id: 'f1',
      path: 'users/a/favorites/f1',
      data: { createdAt: commit, nested: { at: commit, deeper: { at: commit } }, list: [1, commit] },
    });
  });

  test('set replaces the whole document; delete removes it; a missing document is not an error', async () => {
    await post(harness.base, 'set', { path: 'users/a/favorites/f1', data: { a: 1, b: 2 } }, 'token-a');
    await post(harness.base, 'set', { path: 'users/a/favorites/f1', data: { c: 3 } }, 'token-a');
    expect((await post(harness.base, 'get', { path: 'users/a/favorites/f1' }, 'token-a')).body.data).toEqual({ c: 3 });
    expect((await post(harness.base, 'delete', { path: 'users/a/favorites/f1' }, 'token-a')).body).toEqual({ ok: true });
    expect((await post(harness.base, 'delete', { path: 'users/a/favorites/f1' }, 'token-a')).status).toBe(200);
    expect((await post(harness.base, 'get', { path: 'users/a/favorites/f1' }, 'token-a')).body).toEqual({
      exists: false,
      id: 'f1',
      path: 'users/a/favorites/f1',
      data: null,
    });
  });

  test('an equality index built by a query follows later writes and deletes', async () => {
    const byKind = async (kind: string) =>
      ids((await post(harness.base, 'query', { collection: 'users/a/favorites', where: [{ field: 'kind', op: '==', value: kind }] }, 'token-a')).body.docs);
    await post(harness.base, 'set', { path: 'users/a/favorites/f1', data: { kind: 'x' } }, 'token-a');
    expect(await byKind('x')).toEqual(['f1']);
    await post(harness.base, 'set', { path: 'users/a/favorites/f2', data: { kind: 'x' } }, 'token-a');
    await post(harness.base, 'set', { path: 'users/a/favorites/f1', data: { kind: 'y' } }, 'token-a');
    expect(await byKind('x')).toEqual(['f2']);
    expect(await byKind('y')).toEqual(['f1']);
    await post(harness.base, 'delete', { path: 'users/a/favorites/f2' }, 'token-a');
    expect(await byKind('x')).toEqual([]);
  });

  test('reset deletes every document and loads the seed again', async () => {
    await post(harness.base, 'set', { path: 'users/a/favorites/f1', data: { a: 1 } }, 'token-a');
    harness.service.store.delete(BACKEND, 'places/seeded');
    harness.service.reset();
    expect((await post(harness.base, 'get', { path: 'users/a/favorites/f1' }, 'token-a')).body.exists).toBe(false);
    expect((await post(harness.base, 'get', { path: 'places/seeded' }, 'token-a')).body.data).toEqual({ name: 'Seeded' });
  });

  test('a new seed reaches an empty database at once and a stored one on reset', () => {
    harness.service.setSeed([{ path: 'places/next', data: { name: 'Next' } }]);
    expect(harness.service.store.get(BACKEND, 'places/seeded').exists).toBe(true);
    expect(harness.service.store.get(BACKEND, 'places/next').exists).toBe(false);
    harness.service.reset();
    expect(harness.service.store.get(BACKEND, 'places/seeded').exists).toBe(false);
    expect(harness.service.store.get(BACKEND, 'places/next').exists).toBe(true);
    harness.service.setSeed([{ path: 'places/seeded', data: { name: 'Seeded' } }]);
  });

  test('documents and their indexes survive reopening the database file', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'sorvani-documents-')), 'cloud.sqlite');
    const query: WireQuery = { collection: 'reviews', where: [{ field: 'placeId', op: '==', value: 'p2' }] };
    const firstDb = new Database(file);
    const first = new DocumentsService(firstDb, { now: () => COMMIT_MILLIS }, verifier);
    first.store.set(BACKEND, 'reviews/r1', { placeId: 'p1' });
    expect(ids(first.store.query(BACKEND, query).docs)).toEqual([]);
    first.store.set(BACKEND, 'reviews/r2', { placeId: 'p2' });
    first.store.set(BACKEND, 'places/p', { coordinates: geo(35.68, 139.76) });
    first.close();
    firstDb.close();

    const second = new DocumentsService(new Database(file), { now: () => COMMIT_MILLIS }, verifier, { seed: [{ path: 'places/q', data: {} }] });
    expect(second.store.query(BACKEND, query)).toEqual({ docs: [{ id: 'r2', path: 'reviews/r2', data: { placeId: 'p2' } }], stats: { examined: 1 } });
    expect(second.store.get(BACKEND, 'places/q').exists).toBe(false);
    expect(ids(second.store.geoQuery(BACKEND, { center: { latitude: 35.68, longitude: 139.76 }, radiusKm: 1, limit: 5 }).docs)).toEqual(['p']);
    second.close();
  });
});

// ---- Live listeners ---------------------------------------------------------------------------------------

describe('live listeners over the WebSocket', () => {
  let harness: Harness;
  let client: Client;
  const seed: SeedDocument[] = [
    { path: 'users/a/favorites/f1', data: { placeId: 'p1' } },
    { path: 'users/a/favorites/f2', data: { placeId: 'p2' } },
    { path: 'places/p1', data: { name: 'One' } },
  ];
  beforeAll(async () => {
    harness = await startService(seed);
  });
  afterAll(() => harness.close());
  beforeEach(async () => {
    harness.service.reset();
    client = await Client.open(harness.base);
  });
  afterEach(() => client.close());

  const favorites = { collection: 'users/a/favorites' };
  const setFavorite = (id: string, data: unknown, token = 'token-a') =>
    post(harness.base, 'set', { path: `users/a/favorites/${id}`, data }, token);

  test('the whole result at once, then every create, change and delete', async () => {
    client.send({ type: 'auth', idToken: 'token-a' });
    client.send({ type: 'listen', id: 'l1', query: favorites });
    expect(await client.next()).toEqual({
      type: 'snapshot',
      id: 'l1',
      docs: [
        { id: 'f1', path: 'users/a/favorites/f1', data: { placeId: 'p1' } },
        { id: 'f2', path: 'users/a/favorites/f2', data: { placeId: 'p2' } },
      ],
    });
    await setFavorite('f3', { placeId: 'p3' });
    expect(ids((await client.next()).docs)).toEqual(['f1', 'f2', 'f3']);
    await setFavorite('f1', { placeId: 'changed' });
    expect((await client.next()).docs[0].data).toEqual({ placeId: 'changed' });
    await post(harness.base, 'delete', { path: 'users/a/favorites/f2' }, 'token-a');
    expect(ids((await client.next()).docs)).toEqual(['f1', 'f3']);
  });

  test('writes that leave the result alone deliver nothing; backend writes deliver too', async () => {
    client.send({ type: 'auth', idToken: 'token-a' });
    client.send({ type: 'listen', id: 'p1', query: { ...favorites, where: [{ field: 'placeId', op: '==', value: 'p1' }] } });
    expect(ids((await client.next()).docs)).toEqual(['f1']);
    await post(harness.base, 'set', { path: 'users/b/favorites/f1', data: { placeId: 'p1' } }, 'token-b');
    harness.service.store.set(BACKEND, 'places/p1', { name: 'Renamed' });
    await setFavorite('f9', { placeId: 'p9' });
    harness.service.store.set(BACKEND, 'users/a/favorites/f8', { placeId: 'p1' });
    // Had any of the first three writes delivered, its snapshot would come first.
    expect(await client.next()).toMatchObject({ type: 'snapshot', id: 'p1', docs: [{ id: 'f1' }, { id: 'f8' }] });
  });

  test('unlisten stops a listener; the others go on', async () => {
    client.send({ type: 'auth', idToken: 'token-a' });
    client.send({ type: 'listen', id: 'favs', query: favorites });
    client.send({ type: 'listen', id: 'places', query: { collection: 'places' } });
    const first = [await client.next(), await client.next()];
    expect(first.map((message) => message.id).sort()).toEqual(['favs', 'places']);
    client.send({ type: 'unlisten', id: 'favs' });
    // The server handles one client's messages in order: once this answers, the unlisten is done.
    client.send({ type: 'listen', id: 'sync', query: { collection: 'reviews' } });
    expect(await client.next()).toEqual({ type: 'snapshot', id: 'sync', docs: [] });
    await setFavorite('f3', { placeId: 'p3' });
    harness.service.store.set(BACKEND, 'places/p2', { name: 'Two' });
    expect(await client.next()).toMatchObject({ type: 'snapshot', id: 'places' });
  });

  test("signing in as another user ends the first user's private listeners with an error", async () => {
    client.send({ type: 'auth', idToken: 'anon-a' });
    client.send({ type: 'listen', id: 'favs', query: favorites });
    client.send({ type: 'listen', id: 'places', query: { collection: 'places' } });
    await client.next();
    await client.next();
    client.send({ type: 'auth', idToken: 'token-b' });
    expect(await client.next()).toMatchObject({ type: 'error', id: 'favs', error: { code: 'permission-denied' } });
    await setFavorite('f3', { placeId: 'p3' });
    harness.service.store.set(BACKEND, 'places/p2', { name: 'Two' });
    expect(await client.next()).toMatchObject({ type: 'snapshot', id: 'places' });
  });

  test('a bad token is refused and leaves the connection signed out', async () => {
    client.send({ type: 'auth', idToken: 'forged' });
    expect(await client.next()).toEqual({ type: 'error', error: { code: 'unauthenticated', message: 'Invalid ID token' } });
    client.send({ type: 'listen', id: 'l1', query: { collection: 'places' } });
    expect(await client.next()).toMatchObject({ type: 'error', id: 'l1', error: { code: 'permission-denied' } });
  });

  test.each([
    ['text that is not JSON', '{"type":', undefined],
    ['an unknown message type', JSON.stringify({ type: 'subscribe', id: 'x' }), 'x'],
    ['a listen without a query', JSON.stringify({ type: 'listen', id: 'x' }), 'x'],
    ['a query with a bad field', JSON.stringify({ type: 'listen', id: 'x', query: { collection: 'places', orderBy: { field: 'a b', direction: 'desc' } } }), 'x'],
    ['a query of a document path', JSON.stringify({ type: 'listen', id: 'x', query: { collection: 'places/p1' } }), 'x'],
  ])('%s gets an invalid-argument error', async (_name, text, id) => {
    client.send({ type: 'auth', idToken: 'token-a' });
    client.sendText(text);
    const message = await client.next();
    expect(message).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
    expect(message.id).toBe(id);
  });
});

// ---- Geo queries --------------------------------------------------------------------------------------------

describe('geo queries', () => {
  // With its reviews and additional info, so that the other collections sit in the store as they do in use.
  const catalogue = generateCatalogue(3000, { seed: 11 });
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService(seedFromCatalogue(catalogue).documents);
  });
  afterAll(() => harness.close());

  function bruteForce(center: { latitude: number; longitude: number }, radiusKm: number, limit: number, types?: string[]) {
    return catalogue.places
      .map((place) => ({
        id: place.id,
        types: place.types,
        distanceKm: distanceBetween([center.latitude, center.longitude], [place.latitude, place.longitude]),
      }))
      .filter((place) => place.distanceKm <= radiusKm && (!types || place.types.some((type) => types.includes(type))))
      .sort((a, b) => a.distanceKm - b.distanceKm || (a.id < b.id ? -1 : 1))
      .slice(0, limit);
  }

  const tokyoStation = { latitude: 35.6812, longitude: 139.7671 };
  const outskirts = { latitude: 35.52, longitude: 139.93 };

  test.each<[string, { latitude: number; longitude: number }, number, string[] | undefined]>([
    ['central, small radius', tokyoStation, 0.5, undefined],
    ['central, large radius', tokyoStation, 20, undefined],
    ['Shinjuku, one type', { latitude: 35.6896, longitude: 139.7006 }, 5, ['museum']],
    ['outskirts, rare types', outskirts, 15, ['zoo', 'aquarium', 'temple']],
    ['common types that places share', tokyoStation, 2, ['restaurant', 'tourist_attraction', 'hotel', 'bakery']],
    ['a radius wider than Tokyo', { latitude: 35.7, longitude: 139.7 }, 400, ['bakery']],
    ['far from every place', { latitude: 34.69, longitude: 135.5 }, 30, undefined],
  ])('%s: the exact nearest places, a larger limit only adds to them, and pages after a cursor make them up', (_name, center, radiusKm, types) => {
    const small = harness.service.store.geoQuery(BACKEND, { center, radiusKm, limit: 5, types });
    const large = harness.service.store.geoQuery(BACKEND, { center, radiusKm, limit: 200, types });
    const expected = bruteForce(center, radiusKm, 200, types);
    expect(large.docs.map((doc) => [doc.id, doc.distanceKm])).toEqual(expected.map((place) => [place.id, place.distanceKm]));
    expect(ids(small.docs)).toEqual(ids(large.docs).slice(0, 5));

    const paged: string[] = [];
    let startAfter: { id: string; distanceKm: number } | undefined;
    for (let page = 0; page < 40 && paged.length < 200; page++) {
      const { docs } = harness.service.store.geoQuery(BACKEND, { center, radiusKm, limit: 7, types, ...(startAfter ? { startAfter } : {}) });
      paged.push(...ids(docs));
      const last = docs[docs.length - 1];
      if (docs.length < 7 || !last) break;
      startAfter = { id: last.id, distanceKm: last.distanceKm };
    }
    expect(paged.slice(0, 200)).toEqual(ids(large.docs));
  });

  test('a cursor between places at the same distance goes on by id', () => {
    const store = harness.service.store;
    const spot = { latitude: 35.83, longitude: 139.45 };
    for (const id of ['tie-a', 'tie-b', 'tie-c']) store.set(BACKEND, `places/${id}`, { coordinates: geo(spot.latitude, spot.longitude), types: ['zoo'] });
    const first = store.geoQuery(BACKEND, { center: spot, radiusKm: 0.01, limit: 1 }).docs[0]!;
    const rest = store.geoQuery(BACKEND, { center: spot, radiusKm: 0.01, limit: 5, startAfter: { id: first.id, distanceKm: first.distanceKm } });
    expect([first.id, ...ids(rest.docs)]).toEqual(['tie-a', 'tie-b', 'tie-c']);
  });

  test('answers over HTTP nearest first, with distances and the stored geohash', async () => {
    const answer = await post(harness.base, 'geoQuery', { center: tokyoStation, radiusKm: 3, limit: 20 }, 'anon-a');
    expect(answer.status).toBe(200);
    expect(answer.body.docs).toHaveLength(20);
    const distances = answer.body.docs.map((doc: { distanceKm: number }) => doc.distanceKm);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const doc of answer.body.docs) {
      const { latitude, longitude } = doc.data.coordinates;
      expect(doc.distanceKm).toBe(distanceBetween([tokyoStation.latitude, tokyoStation.longitude], [latitude, longitude]));
      expect(doc.data.geohash).toBe(geohashForLocation([latitude, longitude], 10));
      expect(doc.path).toBe(`places/${doc.id}`);
    }
    expect(Object.keys(answer.body)).toEqual(['docs']);
  });

  test('a place just inside the radius is found, one just outside is not', () => {
    const radiusKm = 2;
    const center = { latitude: 35.6, longitude: 139.6 };
    const north = (km: number) => geo(center.latitude + ((km / 6371) * 180) / Math.PI, center.longitude);
    const store = harness.service.store;
    store.set(BACKEND, 'places/edge-inside', { coordinates: north(radiusKm - 0.001), types: ['shrine'] });
    store.set(BACKEND, 'places/edge-outside', { coordinates: north(radiusKm + 0.001), types: ['shrine'] });
    const within = (id: string) => {
      const { coordinates } = store.get(BACKEND, `places/${id}`).data as { coordinates: { latitude: number; longitude: number } };
      return distanceBetween([center.latitude, center.longitude], [coordinates.latitude, coordinates.longitude]) <= radiusKm;
    };
    expect([within('edge-inside'), within('edge-outside')]).toEqual([true, false]);
    const found = ids(store.geoQuery(BACKEND, { center, radiusKm, limit: 1000, types: ['shrine'] }).docs);
    expect(found).toContain('edge-inside');
    expect(found).not.toContain('edge-outside');
  });

  test('places at the same spot go by id, more of them than one cell is read at; moved and deleted places leave it', () => {
    const store = harness.service.store;
    const spot = { latitude: 35.8, longitude: 139.51 };
    const names = 'lkjihgfedcba'.split('').map((letter) => `same-${letter}`);
    for (const id of names) store.set(BACKEND, `places/${id}`, { coordinates: geo(spot.latitude, spot.longitude), types: ['zoo'] });
    const near = (limit: number) => ids(store.geoQuery(BACKEND, { center: spot, radiusKm: 0.01, limit }).docs);
    expect(near(1)).toEqual(['same-a']);
    expect(near(20)).toEqual([...names].sort());
    store.set(BACKEND, 'places/same-a', { coordinates: geo(35.81, 139.52), types: ['zoo'] });
    store.delete(BACKEND, 'places/same-b');
    store.set(BACKEND, 'places/same-c', { name: 'no position any more' });
    expect(near(20)).toEqual([...names].sort().slice(3));
  });

  test('reports how many documents it examined', () => {
    const result = harness.service.store.geoQuery(BACKEND, { center: tokyoStation, radiusKm: 20, limit: 10 });
    expect(result.docs).toHaveLength(10);
    expect(result.stats.examined).toBeGreaterThanOrEqual(10);
    expect(result.stats.examined).toBeLessThan(catalogue.places.length / 10);
  });
});

// ---- Access rules -----------------------------------------------------------------------------------------

describe('access rules', () => {
  type ActorName = 'signed out' | 'anonymous A' | 'user B' | 'backend';
  type Operation = 'get' | 'query' | 'set' | 'delete' | 'listen';
  const collections = ['places', 'reviews', 'additionalInfo', 'users/a/favorites', 'users/a/trips', 'unknownCollection'] as const;
  const tokens: Record<Exclude<ActorName, 'backend'>, string | undefined> = {
    'signed out': undefined,
    'anonymous A': 'anon-a',
    'user B': 'token-b',
  };

  // What firebase/firestore.rules says, written out per actor.
  const readers: Record<(typeof collections)[number], ActorName[]> = {
    places: ['anonymous A', 'user B', 'backend'],
    reviews: ['anonymous A', 'user B', 'backend'],
    additionalInfo: ['anonymous A', 'user B', 'backend'],
    'users/a/favorites': ['anonymous A', 'backend'],
    'users/a/trips': ['anonymous A', 'backend'],
    unknownCollection: ['backend'],
  };
  const writers: Record<(typeof collections)[number], ActorName[]> = {
    places: ['backend'],
    reviews: ['backend'],
    additionalInfo: ['backend'],
    'users/a/favorites': ['anonymous A', 'backend'],
    'users/a/trips': ['backend'],
    unknownCollection: ['backend'],
  };

  let harness: Harness;
  beforeAll(async () => {
    harness = await startService(collections.map((collection) => ({ path: `${collection}/doc`, data: { n: 1 } })));
  });
  afterAll(() => harness.close());
  beforeEach(() => harness.service.reset());

  async function attempt(actor: ActorName, collection: string, operation: Operation): Promise<'allowed' | 'denied'> {
    const docPath = `${collection}/doc`;
    if (actor === 'backend') {
      const store = harness.service.store;
      try {
        if (operation === 'get') store.get(BACKEND, docPath);
        if (operation === 'query') store.query(BACKEND, { collection });
        if (operation === 'set') store.set(BACKEND, docPath, { n: 2 });
        if (operation === 'delete') store.delete(BACKEND, docPath);
        if (operation === 'listen') {
          const docs = await new Promise((resolve) => {
            const stop = store.listen(BACKEND, { collection }, (result) => {
              stop();
              resolve(result);
            });
          });
          expect(ids(docs as { id: string }[])).toEqual(['doc']);
        }
        return 'allowed';
      } catch (error) {
        expect(error).toMatchObject({ status: 403, code: 'permission-denied' });
        return 'denied';
      }
    }
    const token = tokens[actor];
    if (operation === 'listen') {
      const client = await Client.open(harness.base);
      try {
        if (token) client.send({ type: 'auth', idToken: token });
        client.send({ type: 'listen', id: 'l', query: { collection } });
        const message = await client.next();
        if (message.type === 'snapshot') {
          expect(ids(message.docs)).toEqual(['doc']);
          return 'allowed';
        }
        expect(message).toMatchObject({ type: 'error', id: 'l', error: { code: 'permission-denied' } });
        return 'denied';
      } finally {
        client.close();
      }
    }
    const body = operation === 'query' ? { collection } : operation === 'set' ? { path: docPath, data: { n: 2 } } : { path: docPath };
    const answer = await post(harness.base, operation, body, token);
    if (answer.status === 200) {
      if (operation === 'get') expect(answer.body.exists).toBe(true);
      if (operation === 'query') expect(ids(answer.body.docs)).toEqual(['doc']);
      return 'allowed';
    }
    expect(answer).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    return 'denied';
  }

  const actors: ActorName[] = ['signed out', 'anonymous A', 'user B', 'backend'];
  const operations: Operation[] = ['get', 'query', 'set', 'delete', 'listen'];
  const matrix = actors.flatMap((actor) =>
    collections.flatMap((collection) =>
      operations.map((operation) => {
        const allowedActors = operation === 'set' || operation === 'delete' ? writers[collection] : readers[collection];
        return [actor, collection, operation, allowedActors.includes(actor) ? 'allowed' : 'denied'] as const;
      }),
    ),
  );

  test.each(matrix)('%s on %s: %s is %s', async (actor, collection, operation, expected) => {
    expect(await attempt(actor, collection, operation)).toBe(expected);
  });

  test.each([
    ['another user', 'token-b', 'users/a/favorites', 403],
    ['the owner', 'token-a', 'users/a/favorites', 200],
    ['a sub-collection of a place', 'token-a', 'places/p1/photos', 403],
    ['the users collection itself', 'token-a', 'users', 403],
  ])('a query by %s on %s', async (_name, token, collection, status) => {
    expect((await post(harness.base, 'query', { collection }, token)).status).toBe(status);
  });

  test('geo queries need a signed-in user', async () => {
    const body = { center: { latitude: 35.68, longitude: 139.76 }, radiusKm: 1, limit: 1 };
    expect((await post(harness.base, 'geoQuery', body)).status).toBe(403);
    expect((await post(harness.base, 'geoQuery', body, 'anon-a')).status).toBe(200);
  });
});

// ---- Malformed and hostile requests ---------------------------------------------------------------------

describe('malformed requests', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService([
      { path: 'users/a/favorites/f1', data: { placeId: 'p1' } },
      { path: 'places/p1', data: { name: 'One' } },
    ]);
  });
  afterAll(() => harness.close());

  const injection = "x'); DROP TABLE doc_documents; --";
  const where = (...clauses: unknown[]) => ({ collection: 'places', where: clauses });
  const center = { latitude: 35.68, longitude: 139.76 };

  test.each<[string, string, unknown]>([
    ['a collection path to get', 'get', { path: 'places' }],
    ['a trailing slash', 'get', { path: 'places/p1/' }],
    ['an empty segment', 'get', { path: 'places//p1' }],
    ['a ".." id', 'get', { path: 'places/..' }],
    ['a "." collection', 'get', { path: './p1' }],
    ['a control character', 'get', { path: 'places/p\u00001' }],
    ['an id over 256 characters', 'get', { path: `places/${'x'.repeat(257)}` }],
    ['a reserved id', 'get', { path: 'places/__name__' }],
    ['a number as path', 'get', { path: 7 }],
    ['an unknown body field', 'get', { path: 'places/p1', extra: true }],
    ['a document path to query', 'query', { collection: 'places/p1' }],
    ['SQL as a field name', 'query', where({ field: injection, op: '==', value: 1 })],
    ['a field with a space', 'query', where({ field: 'a b', op: '==', value: 1 })],
    ['an empty field segment', 'query', where({ field: 'a..b', op: '==', value: 1 })],
    ['an unknown operator', 'query', where({ field: 'a', op: '>', value: 1 })],
    ['a filter without a value', 'query', where({ field: 'a', op: '==' })],
    ['eleven values', 'query', where({ field: 'types', op: 'array-contains-any', value: Array.from({ length: 11 }, (_, i) => `t${i}`) })],
    ['no values', 'query', where({ field: 'types', op: 'array-contains-any', value: [] })],
    ['two array-contains-any', 'query', where({ field: 'a', op: 'array-contains-any', value: [1] }, { field: 'b', op: 'array-contains-any', value: [1] })],
    ['a server timestamp in a filter', 'query', where({ field: 'a', op: '==', value: { __type: 'serverTimestamp' } })],
    ['an unknown tagged value', 'query', where({ field: 'a', op: '==', value: { __type: 'bytes', data: '' } })],
    ['limit 0', 'query', { collection: 'places', limit: 0 }],
    ['limit 1001', 'query', { collection: 'places', limit: 1001 }],
    ['a fractional limit', 'query', { collection: 'places', limit: 1.5 }],
    ['a limit as text', 'query', { collection: 'places', limit: '10' }],
    ['an ascending order', 'query', { collection: 'places', orderBy: { field: 'a', direction: 'asc' } }],
    ['a cursor value without an order', 'query', { collection: 'places', startAfter: { id: 'p1', value: 1 } }],
    ['an ordered cursor without a value', 'query', { collection: 'places', orderBy: { field: 'a', direction: 'desc' }, startAfter: { id: 'p1' } }],
    ['a cursor id with a slash', 'query', { collection: 'places', startAfter: { id: 'a/b' } }],
    ['data that is not a map', 'set', { path: 'users/a/favorites/f2', data: [1] }],
    ['an array in an array', 'set', { path: 'users/a/favorites/f2', data: { a: [[1]] } }],
    ['a latitude of 91', 'set', { path: 'users/a/favorites/f2', data: { at: geo(91, 0) } }],
    ['a timestamp with fractional seconds', 'set', { path: 'users/a/favorites/f2', data: { at: ts(1.5) } }],
    ['an empty field name', 'set', { path: 'users/a/favorites/f2', data: { '': 1 } }],
    ['a geo query without a limit', 'geoQuery', { center, radiusKm: 1 }],
    ['a negative radius', 'geoQuery', { center, radiusKm: -1, limit: 5 }],
    ['a longitude of 181', 'geoQuery', { center: { latitude: 0, longitude: 181 }, radiusKm: 1, limit: 5 }],
    ['a geo cursor without its distance', 'geoQuery', { center, radiusKm: 1, limit: 5, startAfter: { id: 'p1' } }],
    ['eleven types', 'geoQuery', { center, radiusKm: 1, limit: 5, types: Array.from({ length: 11 }, (_, i) => `t${i}`) }],
  ])('%s is refused with 400', async (_name, call, body) => {
    expect(await post(harness.base, call, body, 'token-a')).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
  });

  test.each<[string, string, string, string | undefined, Record<string, string>, number, string]>([
    ['a body that is not JSON', 'POST', '/documents/v1/get', '{"path":', {}, 400, 'invalid-argument'],
    ['a body over 1 MiB', 'POST', '/documents/v1/set', JSON.stringify({ path: 'users/a/favorites/f2', data: { big: 'x'.repeat(1024 * 1024) } }), {}, 413, 'payload-too-large'],
    ['a token that does not verify', 'POST', '/documents/v1/get', '{"path":"places/p1"}', { Authorization: 'Bearer forged' }, 401, 'unauthenticated'],
    ['a header that is not Bearer', 'POST', '/documents/v1/get', '{"path":"places/p1"}', { Authorization: 'Basic YTpi' }, 401, 'unauthenticated'],
    ['an unknown call', 'POST', '/documents/v1/update', '{}', {}, 404, 'not-found'],
    ['a GET', 'GET', '/documents/v1/get', undefined, {}, 405, 'method-not-allowed'],
    ['the listen path without an upgrade', 'GET', '/documents/v1/listen', undefined, {}, 400, 'invalid-argument'],
    ['a path outside the service', 'POST', '/documents/v2/get', '{}', {}, 404, 'no-route'],
  ])('%s', async (_name, method, callPath, body, headers, status, code) => {
    const answer = await rawRequest(harness.base, method, callPath, body, { 'Content-Type': 'application/json', ...headers });
    expect(answer).toMatchObject({ status, body: { error: { code } } });
  });

  test('a document over 1 MiB is refused to the backend too', () => {
    expect(() => harness.service.store.set(BACKEND, 'generationJobs/j1', { big: 'x'.repeat(1024 * 1024) })).toThrow(
      expect.objectContaining({ status: 413, code: 'payload-too-large' }),
    );
  });

  test('SQL in ids, field names and values is only ever data', async () => {
    const favorite = `users/a/favorites/${injection}`;
    const data = { [injection]: injection, placeId: injection };
    expect((await post(harness.base, 'set', { path: favorite, data }, 'token-a')).status).toBe(200);
    expect((await post(harness.base, 'get', { path: favorite }, 'token-a')).body).toMatchObject({ exists: true, id: injection, data });
    const byValue = await post(harness.base, 'query', { collection: 'users/a/favorites', where: [{ field: 'placeId', op: '==', value: injection }] }, 'token-a');
    expect(ids(byValue.body.docs)).toEqual([injection]);
    const byOrder = await post(harness.base, 'query', { collection: 'users/a/favorites', orderBy: { field: 'placeId', direction: 'desc' }, startAfter: { id: injection, value: injection } }, 'token-a');
    expect(ids(byOrder.body.docs)).toEqual(['f1']);
    expect((await post(harness.base, 'geoQuery', { center, radiusKm: 1, limit: 1, types: [injection] }, 'token-a')).body).toEqual({ docs: [] });
    expect(ids(harness.service.store.query(BACKEND, { collection: 'users/a/favorites' }).docs)).toEqual(['f1', injection]);
    expect(harness.service.store.get(BACKEND, 'places/p1').data).toEqual({ name: 'One' });
  });
});
