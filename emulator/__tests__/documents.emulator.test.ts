import { WebSocket } from 'ws';

import { createEmulator, type Emulator } from '../server';

// The documents service inside the whole emulator: real ID tokens from the accounts service, the server's
// own routing and WebSocket upgrade, and the admin reset.

async function call(base: string, callPath: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${base}${callPath}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

function nextMessage(socket: WebSocket): Promise<any> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()))));
}

describe('documents in the emulator', () => {
  let emulator: Emulator;
  let base: string;
  beforeAll(async () => {
    emulator = createEmulator({ admin: true });
    base = await emulator.listen(0, '127.0.0.1');
  });
  afterAll(() => emulator.close());

  test('signed-in users keep their own favourites; listeners follow writes and the admin reset', async () => {
    const a = (await call(base, '/auth/v1/signUp')).body;
    const b = (await call(base, '/auth/v1/signUp')).body;
    const path = `users/${a.user.uid}/favorites/p1`;

    expect((await call(base, '/documents/v1/set', { path, data: { placeId: 'p1' } }, a.idToken)).status).toBe(200);
    expect((await call(base, '/documents/v1/get', { path }, b.idToken)).status).toBe(403);
    expect((await call(base, '/documents/v1/get', { path }, 'not-a-token')).status).toBe(401);

    const socket = new WebSocket(`${base.replace('http', 'ws')}/documents/v1/listen`);
    await new Promise((resolve) => socket.once('open', resolve));
    try {
      const first = nextMessage(socket);
      socket.send(JSON.stringify({ type: 'auth', idToken: a.idToken }));
      socket.send(JSON.stringify({ type: 'listen', id: 'favs', query: { collection: `users/${a.user.uid}/favorites` } }));
      expect(await first).toMatchObject({ type: 'snapshot', id: 'favs', docs: [{ id: 'p1', data: { placeId: 'p1' } }] });

      const afterReset = nextMessage(socket);
      expect((await call(base, '/admin/reset')).status).toBe(200);
      expect(await afterReset).toEqual({ type: 'snapshot', id: 'favs', docs: [] });
    } finally {
      socket.close();
    }
  });
});
