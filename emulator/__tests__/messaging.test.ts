/*
 * Posts messages through the emulator's admin call and checks where they end up: on the sockets of
 * signed-in apps, or held until a user takes the initial message. One emulator serves the whole
 * run and is reset before each test, so the tests sign up their own users. send puts a message in,
 * App collects what arrives on a socket in order, and takeInitial fetches a held one. Because App
 * keeps that order, many tests show that something was not delivered by sending a later message
 * and finding it first in the queue.
 */
import { WebSocket } from 'ws';

import { MESSAGE_LIMITS } from '../../contracts/messaging';
import { createEmulator, type Emulator } from '../server';
import { rawRequest } from '../testing/rawRequest';

/**
 * Both variables are filled in beforeAll. The helpers below read base when they are called, so
 * they work inside hooks and tests but not while the it.each tables are being built.
 */
let emulator: Emulator;
let base: string;

beforeAll(async () => {
  // Without admin the messages call answers 403, as the closed emulator further down shows, and
  // send would be useless.
  emulator = createEmulator({ admin: true });
  // Port 0 lets the system pick a free port, so suites running side by side do not collide.
  base = await emulator.listen(0, '127.0.0.1');
});
beforeEach(() => emulator.reset());
afterAll(() => emulator.close());

async function signUp(): Promise<{ uid: string; idToken: string }> {
  const answer = await rawRequest(base, 'POST', '/auth/v1/signUp');
  return { uid: answer.body.user.uid, idToken: answer.body.idToken };
}

/**
 * A string goes out unchanged, which lets a test send broken JSON or an empty body; anything else
 * is serialized. The caller's headers come last, so they can add an Origin or replace the content
 * type.
 */
const send = (body: unknown, headers: Record<string, string> = {}) =>
  rawRequest(base, 'POST', '/admin/messages', typeof body === 'string' ? body : JSON.stringify(body), {
    'Content-Type': 'application/json',
    ...headers,
  });

/**
 * Without a token the Authorization header is left out altogether, not sent with an empty bearer
 * value.
 */
const takeInitial = (idToken?: string) =>
  rawRequest(base, 'POST', '/messaging/v1/initial', undefined, idToken ? { Authorization: `Bearer ${idToken}` } : {});

/** An app's socket that keeps every message, read in order. */
class App {
  /**
   * Messages that have arrived and that no test has read yet, oldest first.
   */
  private readonly received: any[] = [];
  /**
   * Resolver of the next() call now waiting, or null. There is one slot, so calls to next() on the
   * same app must be awaited one after another: a second waiting call would replace the first
   * one's resolver and leave it hanging.
   */
  private wake: (() => void) | null = null;

  /**
   * The listener is attached here, before open() sends any sign-in, so the answer to it cannot
   * slip past the queue.
   */
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()));
      // Runs after the push, so the waiting next() finds the message when it checks the queue
      // again.
      this.wake?.();
    });
  }

  static async open(idToken?: string): Promise<App> {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/messaging/v1/connect`);
    // Rejecting on an error makes a refused connection fail the test at once instead of letting it
    // wait for the timeout.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const app = new App(socket);
    if (idToken) await app.auth(idToken);
    return app;
  }

  /** Names the user and waits until the cloud accepted it. */
  async auth(idToken: string) {
    // The next unread message must be the acceptance. Any message still queued from before fails
    // this check, and the signed-out case below relies on that.
    this.socket.send(JSON.stringify({ type: 'auth', idToken }));
    expect(await this.next()).toEqual({ type: 'authenticated' });
  }

  sendRaw(text: string) {
    this.socket.send(text);
  }

  /**
   * Returns a queued message at once, otherwise sleeps until the listener wakes it. It has no time
   * limit of its own: if nothing comes, the test runner's timeout ends the test.
   */
  async next(): Promise<any> {
    while (this.received.length === 0) {
      await new Promise<void>((resolve) => (this.wake = resolve));
      this.wake = null;
    }
    return this.received.shift();
  }

  close() {
    this.socket.close();
  }
}

/**
 * All values are text, because the admin call refuses numbers, objects and null in data.
 */
const place = { screen: 'PlaceDetails', placeId: 'senso-ji', name: 'Sensō-ji' };

describe('foreground and opened messages', () => {
  it('reach the named user only, or every signed-in app', async () => {
    const [mika, kenji] = [await signUp(), await signUp()];
    const mikaApp = await App.open(mika.idToken);
    const kenjiApp = await App.open(kenji.idToken);
    const signedOutApp = await App.open();

    const toMika = await send({ to: { uid: mika.uid }, delivery: 'foreground', message: { messageId: 'm1', notification: { title: 'Hi' } } });
    expect(toMika.body).toEqual({ messageId: 'm1', delivered: 1 });
    const toAll = await send({ to: { all: true }, delivery: 'opened', message: { data: place } });
    expect(toAll.status).toBe(200);
    // Three sockets are open, but the signed-out one does not count: 2 is Mika's plus Kenji's.
    expect(toAll.body.delivered).toBe(2);
    // Without a messageId the cloud gives it one, the same in the answer and in what the apps get.
    expect(toAll.body.messageId).toMatch(/^[\w-]{8,}$/);

    expect(await mikaApp.next()).toEqual({ type: 'message', delivery: 'foreground', message: { messageId: 'm1', notification: { title: 'Hi' } } });
    const opened = { type: 'message', delivery: 'opened', message: { messageId: toAll.body.messageId, data: place } };
    expect(await mikaApp.next()).toEqual(opened);
    // Kenji's first message is the one for everyone: Mika's never reached him.
    expect(await kenjiApp.next()).toEqual(opened);

    // The signed-out app got neither: the first thing it hears is the answer to its own sign-in.
    await signedOutApp.auth(kenji.idToken);
    // Kenji now has two connections, his own and the formerly signed-out one, and a message to his
    // uid must reach both.
    await send({ to: { uid: kenji.uid }, delivery: 'foreground', message: { messageId: 'm3' } });
    expect((await signedOutApp.next()).message.messageId).toBe('m3');
    expect((await kenjiApp.next()).message.messageId).toBe('m3');
    for (const app of [mikaApp, kenjiApp, signedOutApp]) app.close();
  });

  it('follow the connection to its new user after a sign-in change', async () => {
    const [first, second] = [await signUp(), await signUp()];
    const app = await App.open(first.idToken);
    await app.auth(second.idToken);
    // The same socket has signed in twice, and the second user replaces the first: nothing counts
    // as delivered to the first uid, and 'x' is the first message the app reads.
    expect((await send({ to: { uid: first.uid }, delivery: 'foreground', message: {} })).body.delivered).toBe(0);
    expect((await send({ to: { uid: second.uid }, delivery: 'foreground', message: { messageId: 'x' } })).body.delivered).toBe(1);
    expect((await app.next()).message.messageId).toBe('x');
    app.close();
  });

  it.each([
    ['a forged token', JSON.stringify({ type: 'auth', idToken: 'not-a-token' }), 'unauthenticated'],
    ['another message type', JSON.stringify({ type: 'listen', id: 'l1' }), 'invalid-argument'],
    ['text that is not JSON', '{', 'invalid-argument'],
  ])('answers %s with an error and delivers nothing to it', async (_case, text, code) => {
    const user = await signUp();
    const app = await App.open(user.idToken);
    app.sendRaw(text);
    expect(await app.next()).toMatchObject({ type: 'error', error: { code } });
    // Sending to the user serves as a probe of the sign-in: the count is 0 after the forged token,
    // and 1 after '{' or the unknown type.
    const delivered = (await send({ to: { uid: user.uid }, delivery: 'foreground', message: {} })).body.delivered;
    // A refused token ends the connection's sign-in; a malformed message leaves it as it was.
    expect(delivered).toBe(code === 'unauthenticated' ? 0 : 1);
    app.close();
  });
});

describe('launch messages', () => {
  it('are held for the user and taken once', async () => {
    const [mika, kenji] = [await signUp(), await signUp()];
    const sent = await send({ to: { uid: mika.uid }, delivery: 'launch', message: { data: place } });
    // Mika has no open socket, yet delivered is 1: for a launch message, being held for a user
    // counts.
    expect(sent.body).toEqual({ messageId: expect.any(String), delivered: 1 });

    // Kenji asks first, which shows that another user's call neither sees Mika's message nor uses
    // it up.
    expect((await takeInitial(kenji.idToken)).body).toEqual({ message: null });
    expect((await takeInitial(mika.idToken)).body).toEqual({ message: { messageId: sent.body.messageId, data: place } });
    expect((await takeInitial(mika.idToken)).body).toEqual({ message: null });
  });

  it('held for everyone are taken once by each user, after a user’s own', async () => {
    const [mika, kenji] = [await signUp(), await signUp()];
    // The message for everyone is sent first on purpose. If order of sending decided, Mika would
    // take 'all' before 'own'.
    await send({ to: { all: true }, delivery: 'launch', message: { messageId: 'all' } });
    await send({ to: { uid: mika.uid }, delivery: 'launch', message: { messageId: 'own' } });
    const taken = async (idToken: string) => (await takeInitial(idToken)).body.message?.messageId ?? null;
    // The awaits inside the list run from left to right, so the three takes happen in a fixed
    // order. Started together, they could race for the same message.
    expect([await taken(mika.idToken), await taken(mika.idToken), await taken(mika.idToken)]).toEqual(['own', 'all', null]);
    expect([await taken(kenji.idToken), await taken(kenji.idToken)]).toEqual(['all', null]);
    // A user who signs up later has not taken it yet.
    expect(await taken((await signUp()).idToken)).toBe('all');
  });

  it('are never delivered to an open connection, and a reset drops them', async () => {
    const user = await signUp();
    const app = await App.open(user.idToken);
    await send({ to: { all: true }, delivery: 'launch', message: { messageId: 'held' } });
    // This one marks the end of the wait: had 'held' gone to the socket, it would be read before
    // 'live'.
    await send({ to: { uid: user.uid }, delivery: 'foreground', message: { messageId: 'live' } });
    expect((await app.next()).message.messageId).toBe('live');
    app.close();

    emulator.reset();
    // A new user could still take a message held for everyone, so null here shows that the reset
    // dropped it.
    const afterReset = await signUp();
    expect((await takeInitial(afterReset.idToken)).body).toEqual({ message: null });
  });

  it.each([
    ['no Authorization header', undefined],
    ['a forged token', 'not-a-token'],
  ])('the initial message needs a signed-in user: %s', async (_case, token) => {
    const answer = await takeInitial(token);
    expect(answer.status).toBe(401);
    expect(answer.body.error.code).toBe('unauthenticated');
  });

  it('the initial message is taken with POST only', async () => {
    const user = await signUp();
    // The token is valid, so the 405 comes from the method and not from a missing sign-in.
    const answer = await rawRequest(base, 'GET', '/messaging/v1/initial', undefined, { Authorization: `Bearer ${user.idToken}` });
    expect(answer.status).toBe(405);
  });
});

describe('the admin call refuses malformed messages', () => {
  // A valid body that most cases below alter in one place, so that the 400 comes from that change.
  const good = { to: { all: true }, delivery: 'foreground', message: { messageId: 'ok', data: { screen: 'Map' } } };
  const withMessage = (message: unknown) => ({ ...good, message });
  // The value alone fills the whole limit, and the key, quotes and braces around it push the data
  // over.
  const bigData = { blob: 'x'.repeat(MESSAGE_LIMITS.dataBytes) };
  // Multi-byte characters count by their UTF-8 bytes: 1400 × 3 bytes is over 4 KB in 1400 characters.
  const bigJapanese = { text: 'あ'.repeat(1400) };

  it.each([
    ['a body that is not JSON', '{"to":'],
    ['no body', ''],
    ['a list', '[]'],
    ['no recipient', { delivery: 'foreground', message: {} }],
    ['an empty uid', { ...good, to: { uid: '' } }],
    ['"all" not true', { ...good, to: { all: false } }],
    ['both a uid and all', { ...good, to: { uid: 'u', all: true } }],
    ['an unknown delivery', { ...good, delivery: 'silent' }],
    ['an unknown field', { ...good, priority: 'high' }],
    ['an unknown message field', withMessage({ data: {}, badge: 1 })],
    ['a number in data', withMessage({ data: { placeId: 42 } })],
    ['a nested object in data', withMessage({ data: { screen: { name: 'Map' } } })],
    ['a null in data', withMessage({ data: { name: null } })],
    ['data over 4 KB', withMessage({ data: bigData })],
    ['data over 4 KB in UTF-8 bytes', withMessage({ data: bigJapanese })],
    ['a reserved data key', withMessage({ data: { 'google.c.a': '1' } })],
    ['an empty messageId', withMessage({ messageId: '' })],
    ['a messageId that is not text', withMessage({ messageId: 7 })],
    ['a title that is too long', withMessage({ notification: { title: 't'.repeat(MESSAGE_LIMITS.titleLength + 1) } })],
    ['a body that is not text', withMessage({ notification: { body: ['x'] } })],
  ])('%s: 400', async (_case, body) => {
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: { code: 'invalid-argument', message: expect.any(String) } });
  });

  it('accepts the largest message the limits allow', async () => {
    // The empty frame {"blob":""} takes 11 characters, so the value gets dataBytes minus 11 and
    // the serialized data lands exactly on the limit.
    const data = { blob: 'x'.repeat(MESSAGE_LIMITS.dataBytes - JSON.stringify({ blob: '' }).length) };
    expect((await send(withMessage({ data }))).status).toBe(200);
  });

  it('answers only scripts on this machine with admin on', async () => {
    // Even the development page's origin, which may open the messaging socket, is refused here.
    expect((await send(good, { Origin: 'http://localhost:8081' })).status).toBe(403);
    const closed = createEmulator();
    const closedBase = await closed.listen(0, '127.0.0.1');
    const answer = await rawRequest(closedBase, 'POST', '/admin/messages', JSON.stringify(good), { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(403);
    await closed.close();
  });
});

describe('the messaging socket', () => {
  // Resolves to 'open' when the upgrade is accepted, or to the HTTP status when it is refused, so
  // one table can cover both outcomes.
  function handshake(origin?: string): Promise<'open' | number> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${base.replace('http', 'ws')}/messaging/v1/connect`, origin ? { origin } : {});
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      // With this listener, ws hands over the refused response and its status; without it, the
      // refusal would arrive as a plain error. The request is then ours to end.
      socket.on('unexpected-response', (request, response) => {
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
      socket.on('error', reject);
    });
  }

  it.each<[string, string | undefined, 'open' | number]>([
    ['a page of the app', 'http://localhost:8081', 'open'],
    ['a phone or a script (no Origin)', undefined, 'open'],
    ['another site', 'https://evil.example', 403],
  ])('opens for %s', async (_case, origin, outcome) => {
    expect(await handshake(origin)).toBe(outcome);
  });

  // Plain HTTP requests: the socket's own path answers 400 when no upgrade is asked for, while
  // unknown paths and versions are 404.
  it.each([
    ['GET', '/messaging/v1/connect', 400],
    ['POST', '/messaging/v1/other', 404],
    ['POST', '/messaging/v2/initial', 404],
  ])('%s %s without an upgrade is %s', async (method, requested, status) => {
    expect((await rawRequest(base, method, requested)).status).toBe(status);
  });
});
