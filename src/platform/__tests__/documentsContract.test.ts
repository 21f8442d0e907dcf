import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { withLocalCloud } from '../../testing/cloud';
import { firestoreSdkOver } from '../../testing/firestoreSdk';
import { createLocalAuth } from '../auth/local';
import type { AuthPort } from '../auth/types';
import { createFirebaseDocuments } from '../documents/firebase';
import { createLocalDocuments } from '../documents/local';
import type { DocumentsPort, GeoQuery, QueryDocument } from '../documents/types';
import { GeoPoint, serverTimestamp, Timestamp } from '../documents/values';
import { localKeyValueStore } from '../keyValue/local';

(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;

const cloud = withLocalCloud();
const BASE = process.env.EXPO_PUBLIC_EMULATOR_URL!;
const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };

let auth: AuthPort;
let local: DocumentsPort & { close(): void };
let production: DocumentsPort;
let sdk: ReturnType<typeof firestoreSdkOver>;
let uid: string;

beforeEach(async () => {
  await AsyncStorage.clear();
  auth = createLocalAuth(BASE, localKeyValueStore);
  await auth.authStateReady();
  uid = (await auth.signInAnonymously()).user.uid;
  local = createLocalDocuments(BASE, auth);
  // The same user, as the service would know them from the SDK's own session.
  sdk = firestoreSdkOver(cloud().documents.store, async () => ({ kind: 'user', user: await cloud().auth.verifyIdToken((await auth.getIdToken())!) }));
  production = createFirebaseDocuments(sdk);
});
afterEach(() => local.close());

const adapter = { local: () => local, production: () => production };

async function outcome<T>(call: () => Promise<T>): Promise<{ value: T } | { code: string }> {
  try {
    return { value: await call() };
  } catch (failure) {
    return { code: (failure as { code?: string }).code ?? String(failure) };
  }
}

/** Pages of a geo query, each starting after the last place of the one before. */
async function pages(documents: DocumentsPort, query: GeoQuery, count: number) {
  const ids: string[] = [];
  let after: GeoQuery['startAfter'];
  for (let page = 0; page < count; page += 1) {
    const docs = await documents.geoQuery({ ...query, ...(after ? { startAfter: after } : {}) });
    ids.push(...docs.map((doc) => doc.id));
    const last = docs.at(-1);
    if (!last) break;
    after = { id: last.id, distanceKm: last.distanceKm };
  }
  return ids;
}

describe('the documents port gives the same answers and errors on both adapters', () => {
  const calls: [string, (documents: DocumentsPort) => Promise<unknown>][] = [
    ['a place by path', (documents) => documents.getDoc('places/senso-ji')],
    ['a missing document', (documents) => documents.getDoc('places/no-such-place')],
    [
      'reviews of a place, newest first, a page and the next',
      async (documents) => {
        const query = {
          collection: 'reviews',
          where: [{ field: 'placeId', op: '==' as const, value: 'senso-ji' }],
          orderBy: { field: 'publishTime', direction: 'desc' as const },
          limit: 2,
        };
        const first = await documents.getDocs(query);
        const next = await documents.getDocs({ ...query, startAfter: first.at(-1)! });
        return [first, next];
      },
    ],
    ['the nearest places', (documents) => documents.geoQuery({ center: TOKYO_STATION, radiusKm: 5, limit: 10 })],
    [
      'the nearest places of some types',
      (documents) => documents.geoQuery({ center: TOKYO_STATION, radiusKm: 8, limit: 7, types: ['museum', 'park'] }),
    ],
    ['a radius with nothing in it', (documents) => documents.geoQuery({ center: { latitude: 0.5, longitude: 0.5 }, radiusKm: 3, limit: 10 })],
    ['six pages of ten, each after the last', (documents) => pages(documents, { center: TOKYO_STATION, radiusKm: 30, limit: 10 }, 6)],
    ['a geo query that cannot be answered', (documents) => documents.geoQuery({ center: TOKYO_STATION, radiusKm: 5, limit: 0 })],
    ["another user's favourites", (documents) => documents.getDocs({ collection: 'users/someone-else/favorites' })],
    ['a write to the catalogue', (documents) => documents.setDoc('places/senso-ji', { name: 'changed' })],
    [
      'a favourite written, read back and deleted',
      async (documents) => {
        const path = `users/${uid}/favorites/senso-ji`;
        await documents.setDoc(path, { placeId: 'senso-ji', at: new GeoPoint(35.7148, 139.7967), addedAt: serverTimestamp() });
        const written = await documents.getDoc(path);
        await documents.deleteDoc(path);
        const added = written.data?.addedAt;
        return { exists: written.exists, at: written.data?.at, timestamp: added instanceof Timestamp, after: (await documents.getDoc(path)).exists };
      },
    ],
  ];

  it.each(calls)('%s', async (_name, call) => {
    const [fromLocal, fromProduction] = [await outcome(() => call(local)), await outcome(() => call(production))];
    expect(fromProduction).toEqual(fromLocal);
  });

  it('answers nearest first, from places the local cloud also finds, and refuses what it must', async () => {
    const near = await production.geoQuery({ center: TOKYO_STATION, radiusKm: 5, limit: 10 });
    expect(near).toHaveLength(10);
    expect(near.map((doc) => doc.distanceKm)).toEqual([...near.map((doc) => doc.distanceKm)].sort((a, b) => a - b));
    expect(near[0]!.data.coordinates).toBeInstanceOf(GeoPoint);
    expect(await outcome(() => production.getDocs({ collection: 'users/someone-else/favorites' }))).toEqual({ code: 'permission-denied' });
  });

  it('pages a long list reading each place about once', async () => {
    const ids = await pages(production, { center: TOKYO_STATION, radiusKm: 30, limit: 10 }, 6);
    expect(new Set(ids).size).toBe(ids.length);
    // The geohash ranges of a disc reach beyond it, so some places are read before their page; a rescan per
    // page, or a widening that read its inner disc again, would read the first places again and again (6×).
    expect(sdk.reads).toBeLessThanOrEqual(ids.length * 2.5);
  });

  it.each(['local', 'production'] as const)('%s: a listener delivers the whole result, then again after a change', async (name) => {
    const documents = adapter[name]();
    const heard: string[][] = [];
    const stop = documents.onSnapshot({ collection: `users/${uid}/favorites` }, (docs: QueryDocument[]) => heard.push(docs.map((doc) => doc.id)));
    await waitFor(() => expect(heard).toEqual([[]]));
    await documents.setDoc(`users/${uid}/favorites/senso-ji`, { placeId: 'senso-ji', addedAt: serverTimestamp() });
    await waitFor(() => expect(heard.at(-1)).toEqual(['senso-ji']));
    stop();
  });
});
