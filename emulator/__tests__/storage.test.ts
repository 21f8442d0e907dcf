import { createEmulator, type Emulator } from '../server';

describe('photo storage', () => {
  let emulator: Emulator;
  let base: string;
  let idToken: string;

  beforeAll(async () => {
    emulator = createEmulator();
    base = await emulator.listen(0, '127.0.0.1');
    emulator.storage.setSeed([
      { path: 'places-images/senso-ji/photo-1.png', placeId: 'senso-ji', file: 'photo-1.png', primaryType: 'temple' },
      { path: 'places-images/senso-ji/photo-2.png', placeId: 'senso-ji', file: 'photo-2.png', primaryType: 'temple' },
      { path: 'places-images/meiji-jingu/photo-1.png', placeId: 'meiji-jingu', file: 'photo-1.png', primaryType: 'shrine' },
    ]);
    const session = await (await fetch(`${base}/auth/v1/signUp`, { method: 'POST' })).json();
    idToken = session.idToken;
  });
  afterAll(() => emulator.close());

  const downloadUrl = (path: unknown, token: string | null = idToken) =>
    fetch(`${base}/storage/v1/downloadUrl`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ path }),
    });

  async function image(path: string) {
    const { url } = await (await downloadUrl(path)).json();
    const answer = await fetch(url);
    return { url: url as string, status: answer.status, type: answer.headers.get('content-type'), bytes: Buffer.from(await answer.arrayBuffer()) };
  }

  test('a signed-in user gets a tokened URL that loads a PNG picture; each photo is its own picture', async () => {
    const first = await image('places-images/senso-ji/photo-1.png');
    expect(first.url).toMatch(/[?&]token=[\w-]{10,}/);
    expect(first).toMatchObject({ status: 200, type: 'image/png' });
    expect(first.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const second = await image('places-images/senso-ji/photo-2.png');
    const other = await image('places-images/meiji-jingu/photo-1.png');
    expect(second.bytes.equals(first.bytes)).toBe(false);
    expect(other.bytes.equals(first.bytes)).toBe(false);
    // The same object keeps its URL and its picture.
    const again = await image('places-images/senso-ji/photo-1.png');
    expect(again.url).toBe(first.url);
    expect(again.bytes.equals(first.bytes)).toBe(true);
  });

  test.each([
    ['no token', 'places-images/senso-ji/photo-1.png', null, 401],
    ['a forged token', 'places-images/senso-ji/photo-1.png', 'forged', 401],
    ['an unknown object', 'places-images/senso-ji/photo-9.png', undefined, 404],
    ['a path outside the photos', 'users/u1/secret.png', undefined, 403],
    ['traversal', 'places-images/../auth/keys', undefined, 400],
    ['an encoded traversal', 'places-images/%2e%2e/x.png', undefined, 400],
    ['an empty segment', 'places-images//photo-1.png', undefined, 400],
    ['a backslash', 'places-images\\senso-ji\\photo-1.png', undefined, 400],
    ['a leading slash', '/places-images/senso-ji/photo-1.png', undefined, 400],
    ['not a text', 42, undefined, 400],
  ])('%s is refused', async (_case, path, token, status) => {
    expect((await downloadUrl(path, token === undefined ? idToken : token)).status).toBe(status);
  });

  test.each([
    ['a wrong token', (url: string) => url.replace(/token=[^&]+/, 'token=wrong'), 403],
    ['no token', (url: string) => url.replace(/[?&]token=[^&]+/, ''), 403],
    ['another object with this token', (url: string) => url.replace('photo-1.png', 'photo-2.png'), 403],
    ['a traversal in the object name', (url: string) => url.replace(/o\/[^?]+/, `o/${encodeURIComponent('places-images/../x')}`), 400],
  ])('downloading with %s is refused', async (_case, change, status) => {
    const { url } = await (await downloadUrl('places-images/senso-ji/photo-1.png')).json();
    expect((await fetch(change(url))).status).toBe(status);
  });
});
