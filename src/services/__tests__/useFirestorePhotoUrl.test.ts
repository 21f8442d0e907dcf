import { auth, storage } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { clearUrlCache, cleanExpiredCache, getSignedPhotoUrls, PHOTO_URL_LIFETIME_MS, photoCacheClock } from '../useFirestorePhotoUrl';

const cloud = withLocalCloud();

const files = ['photo-1.png', 'photo-2.png', 'photo-3.png', 'photo-4.png', 'photo-5.png'];
const refs = (placeId: string) => files.map((file) => `places/${placeId}/photos/${file}`);

beforeAll(async () => {
  cloud().storage.setSeed(
    ['senso-ji', 'meiji-jingu'].flatMap((placeId) =>
      files.map((file) => ({ path: `places-images/${placeId}/${file}`, placeId, file, primaryType: 'temple' })),
    ),
  );
});

let downloads: jest.SpyInstance;
beforeEach(async () => {
  await auth.signInAnonymously();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  clearUrlCache();
  downloads = jest.spyOn(storage, 'getDownloadURL');
});
afterEach(() => jest.restoreAllMocks());

const requestedPaths = () => downloads.mock.calls.map(([path]) => path as string);

describe('getSignedPhotoUrls', () => {
  test('signs every reference in order, into URLs that load the image without credentials', async () => {
    const urls = await getSignedPhotoUrls('senso-ji', refs('senso-ji'));
    expect(urls).toHaveLength(5);
    expect(requestedPaths()).toEqual(files.map((file) => `places-images/senso-ji/${file}`));
    urls.forEach((url, index) => expect(decodeURIComponent(url)).toContain(files[index]));
    const image = await fetch(urls[0]!);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  test('an empty list asks storage nothing', async () => {
    expect(await getSignedPhotoUrls('senso-ji', [])).toEqual([]);
    expect(downloads).not.toHaveBeenCalled();
  });

  test('firstOnly signs the cover photo alone, and a second call comes from the cache', async () => {
    const [first] = await getSignedPhotoUrls('senso-ji', refs('senso-ji'), true);
    expect(downloads).toHaveBeenCalledTimes(1);
    expect(await getSignedPhotoUrls('senso-ji', refs('senso-ji'), true)).toEqual([first]);
    expect(downloads).toHaveBeenCalledTimes(1);
  });

  test('an entry expiring exactly now is fetched again; cleaning removes only expired entries', async () => {
    const start = Date.now();
    const now = jest.spyOn(photoCacheClock, 'now').mockReturnValue(start);
    await getSignedPhotoUrls('senso-ji', refs('senso-ji').slice(0, 1));
    now.mockReturnValue(start + 1000);
    await getSignedPhotoUrls('senso-ji', refs('senso-ji').slice(1, 2));
    expect(downloads).toHaveBeenCalledTimes(2);

    now.mockReturnValue(start + PHOTO_URL_LIFETIME_MS);
    await getSignedPhotoUrls('senso-ji', refs('senso-ji').slice(0, 2));
    expect(requestedPaths().slice(2)).toEqual(['places-images/senso-ji/photo-1.png']);

    now.mockReturnValue(start + 1000 + PHOTO_URL_LIFETIME_MS);
    cleanExpiredCache();
    await getSignedPhotoUrls('senso-ji', refs('senso-ji').slice(0, 2));
    expect(requestedPaths().slice(3)).toEqual(['places-images/senso-ji/photo-2.png']);
  });

  test('the same reference under two places gives two entries and two storage paths', async () => {
    const reference = 'places/shared/photos/photo-1.png';
    const [a] = await getSignedPhotoUrls('senso-ji', [reference]);
    const [b] = await getSignedPhotoUrls('meiji-jingu', [reference]);
    expect(a).not.toBe(b);
    expect(requestedPaths()).toEqual(['places-images/senso-ji/photo-1.png', 'places-images/meiji-jingu/photo-1.png']);
  });

  test('two references with the same file name share the object but not the cache entry', async () => {
    await getSignedPhotoUrls('senso-ji', ['a/photo-1.png', 'b/photo-1.png']);
    expect(requestedPaths()).toEqual(['places-images/senso-ji/photo-1.png', 'places-images/senso-ji/photo-1.png']);
  });

  test('a reference without "/" is the file name itself', async () => {
    expect(await getSignedPhotoUrls('senso-ji', ['photo-3.png'])).toHaveLength(1);
    expect(requestedPaths()).toEqual(['places-images/senso-ji/photo-3.png']);
  });

  test('one failing photo among five empties the whole answer, and what was fetched stays cached', async () => {
    const mixed = [...refs('senso-ji').slice(0, 4), 'places/senso-ji/photos/missing.png'];
    expect(await getSignedPhotoUrls('senso-ji', mixed)).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Signed URLs generation error:', expect.anything());
    downloads.mockClear();
    expect(await getSignedPhotoUrls('senso-ji', refs('senso-ji').slice(0, 4))).toHaveLength(4);
    expect(downloads).not.toHaveBeenCalled();
  });

  test('clearing the cache logs and asks storage again', async () => {
    await getSignedPhotoUrls('senso-ji', refs('senso-ji'), true);
    clearUrlCache();
    expect(console.log).toHaveBeenCalledWith('🧹 URL cache cleared');
    await getSignedPhotoUrls('senso-ji', refs('senso-ji'), true);
    expect(downloads).toHaveBeenCalledTimes(2);
  });
});
