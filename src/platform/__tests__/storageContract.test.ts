import AsyncStorage from '@react-native-async-storage/async-storage';

import { withLocalCloud } from '../../testing/cloud';
import { storageSdkOver } from '../../testing/storageSdk';
import { createLocalAuth } from '../auth/local';
import type { AuthPort } from '../auth/types';
import { localKeyValueStore } from '../keyValue/local';
import { createFirebaseStorage } from '../storage/firebase';
import { createLocalStorage } from '../storage/local';
import type { StoragePort } from '../storage/types';

const cloud = withLocalCloud();
const BASE = process.env.EXPO_PUBLIC_EMULATOR_URL!;
const PHOTO = 'places-images/senso-ji/photo-1.png';

let auth: AuthPort;
let local: StoragePort;
let production: StoragePort;
let sdk: ReturnType<typeof storageSdkOver>;

beforeEach(async () => {
  await AsyncStorage.clear();
  auth = createLocalAuth(BASE, localKeyValueStore);
  await auth.authStateReady();
  await auth.signInAnonymously();
  local = createLocalStorage(BASE, auth);
  // The same user, as the service would know them from the SDK's own session.
  sdk = storageSdkOver(cloud(), () => auth.getIdToken());
  production = createFirebaseStorage(sdk);
});

async function outcome<T>(call: () => Promise<T>): Promise<{ value: T } | { code: string }> {
  try {
    return { value: await call() };
  } catch (failure) {
    return { code: (failure as { code?: string }).code ?? String(failure) };
  }
}

describe('the storage port gives the same answers and errors on both adapters', () => {
  const calls: [string, (storage: StoragePort) => Promise<unknown>][] = [
    ['a place photo', (storage) => storage.getDownloadURL(PHOTO)],
    ['the same photo twice', async (storage) => [await storage.getDownloadURL(PHOTO), await storage.getDownloadURL(PHOTO)]],
    ['another photo of the place', (storage) => storage.getDownloadURL('places-images/senso-ji/photo-2.png')],
    ['a photo that is not stored', (storage) => storage.getDownloadURL('places-images/senso-ji/photo-99.png')],
    ['an object outside the photos', (storage) => storage.getDownloadURL('users/someone/avatar.png')],
    ['a climb out of the folder', (storage) => storage.getDownloadURL('places-images/../auth/keys')],
    ['an empty segment', (storage) => storage.getDownloadURL('places-images//photo-1.png')],
    ['a leading slash', (storage) => storage.getDownloadURL(`/${PHOTO}`)],
    ['a hidden segment', (storage) => storage.getDownloadURL('places-images/.cache/photo-1.png')],
    ['another bucket', (storage) => storage.getDownloadURL('gs://other-bucket/places-images/senso-ji/photo-1.png')],
    ['an address', (storage) => storage.getDownloadURL('https://example.test/photo-1.png')],
    ['an empty path', (storage) => storage.getDownloadURL('')],
    [
      'a photo while signed out',
      async (storage) => {
        await auth.signOut();
        return storage.getDownloadURL(PHOTO);
      },
    ],
  ];

  it.each(calls)('%s', async (_name, call) => {
    const fromLocal = await outcome(() => call(local));
    // A signed-out row signs in again between the runs, so each runs from the same start.
    if (!auth.currentUser()) await auth.signInAnonymously();
    const fromProduction = await outcome(() => call(production));
    expect(fromProduction).toEqual(fromLocal);
  });

  it('hands out a URL that loads the picture without credentials, and never hands the SDK a refused path', async () => {
    const url = await production.getDownloadURL(PHOTO);
    expect(url).toMatch(/[?&]token=[\w-]{10,}/);
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');

    await outcome(() => production.getDownloadURL('gs://other-bucket/x.png'));
    await outcome(() => production.getDownloadURL('places-images/../auth/keys'));
    expect(sdk.refs).toEqual([PHOTO]);
  });
});
