import { createEmulator, type Emulator } from '../server';
import { renderPlaceImage } from '../storage/placeImage';
import { rawRequest } from '../testing/rawRequest';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
const place = { names: [{ languageCode: 'en', text: 'Test Hall' }], coordinates: { __type: 'geopoint', latitude: 35.68, longitude: 139.76 } };
const PNG = renderPlaceImage('test-hall', 'photo-1.png', 'museum');

describe("the catalogue's admin calls", () => {
  let emulator: Emulator;
  let base: string;
  const post = (path: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) =>
    rawRequest(base, 'POST', path, JSON.stringify(body), headers);
  const upload = (path: string, bytes: Buffer, type = 'image/png') =>
    fetch(`${base}/admin/storage/o/${encodeURIComponent(path)}`, { method: 'PUT', headers: { 'Content-Type': type }, body: new Uint8Array(bytes) });

  beforeAll(async () => {
    emulator = createEmulator({ admin: true });
    base = await emulator.listen(0, '127.0.0.1');
  });
  beforeEach(() => emulator.reset());
  afterAll(() => emulator.close());

  test('documents are written past the access rules, all at once, and read back', async () => {
    expect((await post('/admin/documents/commit', { writes: [{ path: 'places/test-hall', data: place }, { path: 'reviews/test-r1', data: { rating: 5 } }] })).status).toBe(200);
    const { body } = await post('/admin/documents/get', { paths: ['places/test-hall', 'places/nowhere'] });
    expect(body.docs[0]).toMatchObject({ exists: true, data: { ...place, geohash: expect.stringMatching(/^xn7/) } });
    expect(body.docs[1]).toMatchObject({ exists: false, data: null });
  });

  test.each([
    ['an odd path', [{ path: 'places', data: {} }], 400],
    ['a bad value', [{ path: 'places/a', data: { at: { __type: 'timestamp', seconds: 0.5, nanoseconds: 0 } } }], 400],
    ['an unknown field', [{ path: 'places/a', data: {}, merge: true }], 400],
    ['too many writes', Array.from({ length: 500 }, (_, i) => ({ path: `places/p${i}`, data: {} })), 400],
    // Checked only as it is stored: the writes before it are undone.
    ['a document over 1 MiB', [{ path: 'places/a', data: { text: 'x'.repeat(1024 * 1024 + 1) } }], 413],
  ])('a commit with %s is refused and writes nothing', async (_case, writes, status) => {
    const answer = await post('/admin/documents/commit', { writes: [{ path: 'places/first-good', data: place }, ...writes] });
    expect(answer.status).toBe(status);
    expect((await post('/admin/documents/get', { paths: ['places/first-good'] })).body.docs[0].exists).toBe(false);
  });

  test('an uploaded photo is served with its type through a download URL, and a reset drops it', async () => {
    const stat = await (await upload('places-images/test-hall/photo-1.png', PNG)).json();
    expect(stat).toMatchObject({ size: PNG.length, contentType: 'image/png', md5Hash: expect.any(String) });
    const { idToken } = await (await fetch(`${base}/auth/v1/signUp`, { method: 'POST' })).json();
    const { url } = await (await fetch(`${base}/storage/v1/downloadUrl`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ path: 'places-images/test-hall/photo-1.png' }),
    })).json();
    const image = await fetch(url);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);

    emulator.reset();
    const { body } = await post('/admin/storage/stat', { paths: ['places-images/test-hall/photo-1.png', 'places-images/senso-ji/photo-1.png'] });
    expect(body.objects[0]).toBeNull();
    // A seed photo is still there, as generated.
    expect(body.objects[1]).toMatchObject({ contentType: 'image/png' });
  });

  test.each([
    ['a type that is no picture', 'places-images/a/photo-1.png', 'text/html', 400],
    ['a traversal', 'places-images/../x.png', 'image/png', 400],
    ['an empty segment', 'places-images//x.png', 'image/png', 400],
  ])('an upload with %s is refused', async (_case, path, type, status) => {
    expect((await upload(path, PNG, type)).status).toBe(status);
  });

  test.each([
    ['from a page', 'POST', '/admin/documents/get', { ...JSON_HEADERS, Origin: 'http://localhost:8081' }],
    ['from a page', 'PUT', '/admin/storage/o/places-images%2Fa%2Fphoto-1.png', { 'Content-Type': 'image/png', Origin: 'http://localhost:8081' }],
  ])('a call %s is refused: %s %s', async (_case, method, path, headers) => {
    expect((await rawRequest(base, method, path, '{"paths": ["places/a"]}', headers)).status).toBe(403);
  });

  test('with admin calls off, every one is refused', async () => {
    const closed = createEmulator();
    const closedBase = await closed.listen(0, '127.0.0.1');
    try {
      for (const path of ['/admin/documents/get', '/admin/documents/commit', '/admin/storage/stat']) {
        expect((await rawRequest(closedBase, 'POST', path, '{}', JSON_HEADERS)).status).toBe(403);
      }
    } finally {
      await closed.close();
    }
  });
});
