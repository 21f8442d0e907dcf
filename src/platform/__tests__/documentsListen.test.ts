import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { withLocalCloud } from '../../testing/cloud';
import { createLocalAuth } from '../auth/local';
import type { AuthPort } from '../auth/types';
import { createLocalDocuments } from '../documents/local';
import type { DocumentsPort, Query, QueryDocument } from '../documents/types';
import { Timestamp } from '../documents/values';
import { localKeyValueStore } from '../keyValue/local';

// The phone's WebSocket is native; the Node client speaks the same protocol. It records what the app sends.
let sent: unknown[];
class RecordingWebSocket extends NodeWebSocket {
  send(data: string) {
    sent.push(JSON.parse(data));
    super.send(data);
  }
}
(globalThis as { WebSocket?: unknown }).WebSocket = RecordingWebSocket;

const cloud = withLocalCloud();
const BACKEND = { kind: 'backend' } as const;
const BASE = process.env.EXPO_PUBLIC_EMULATOR_URL!;

let auth: AuthPort;
let documents: DocumentsPort & { close(): void };

beforeEach(async () => {
  sent = [];
  await AsyncStorage.clear();
  // The app starting afresh: no one signed in yet during this run.
  auth = createLocalAuth(BASE, localKeyValueStore);
  documents = createLocalDocuments(BASE, auth);
  await auth.authStateReady();
});
afterEach(() => documents?.close());

type Heard = { deliveries: string[][]; errors: string[] };
function listenTo(query: Query): Heard & { stop(): void } {
  const heard: Heard = { deliveries: [], errors: [] };
  const stop = documents.onSnapshot(
    query,
    (docs: QueryDocument[]) => heard.deliveries.push(docs.map((doc) => doc.id)),
    (error) => heard.errors.push((error as Error & { code?: string }).code ?? error.message),
  );
  return Object.assign(heard, { stop });
}

/** A trip as the backend writes it. */
const writeTrip = (uid: string, id: string, at: number) =>
  cloud().documents.store.set(BACKEND, `users/${uid}/trips/${id}`, {
    createdAt: { __type: 'timestamp', ...Timestamp.fromMillis(at) },
  });

const trips = (uid: string): Query => ({ collection: `users/${uid}/trips`, orderBy: { field: 'createdAt', direction: 'desc' } });
const authMessages = () => sent.filter((message) => (message as { type: string }).type === 'auth');

describe('live listeners of the local documents', () => {
  test("a signed-in user hears of their own trips at once and after every change, newest first", async () => {
    const { uid } = (await auth.signInAnonymously()).user;
    writeTrip(uid, 'older', 1_000);
    const heard = listenTo(trips(uid));
    await waitFor(() => expect(heard.deliveries).toHaveLength(1));
    writeTrip(uid, 'newer', 2_000);
    await waitFor(() => expect(heard.deliveries).toHaveLength(2));
    expect(heard).toMatchObject({ deliveries: [['older'], ['newer', 'older']], errors: [] });
    heard.stop();
  });

  test('after sign-out the trips are no longer heard: the listener fails as Firestore does', async () => {
    const { uid } = (await auth.signInAnonymously()).user;
    const heard = listenTo(trips(uid));
    await waitFor(() => expect(heard.deliveries).toHaveLength(1));
    await auth.signOut();
    await waitFor(() => expect(heard.errors).toEqual(['permission-denied']));
    writeTrip(uid, 'after-sign-out', 3_000);
    await settle();
    expect(heard).toEqual({ deliveries: [[]], errors: ['permission-denied'], stop: expect.any(Function) });
    // The listen protocol takes only a token: the app never sends an empty one.
    expect(authMessages()).toEqual([{ type: 'auth', idToken: expect.any(String) }]);
  });

  test('a listener opened before the first sign-in of the run waits for it, as calls over HTTP do', async () => {
    const heard = listenTo({ collection: 'places', limit: 1 });
    await settle();
    await auth.signInAnonymously();
    await waitFor(() => expect(heard.deliveries).toHaveLength(1));
    expect(heard.errors).toEqual([]);
    expect(heard.deliveries[0]).toHaveLength(1);
    expect(authMessages()).toEqual([{ type: 'auth', idToken: expect.any(String) }]);
    heard.stop();
  });
});

/** Lets the socket and the cloud's listeners have their turn. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
