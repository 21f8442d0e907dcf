import { GeoPoint } from 'firebase-admin/firestore';

import type { Itinerary } from '../../contracts/trips';
import { allDocuments } from '../../emulator/documents/allDocuments';
import type { DocumentStore } from '../../emulator/documents/types';
import { createLocalCatalogue } from '../../emulator/functions/catalogue';
import { createLocalStore } from '../../emulator/functions/store';
import { createEmulator, type Emulator } from '../../emulator/server';
import { firestoreAdminOver } from '../../emulator/testing/firestoreAdmin';
import { createFirestoreCatalogue, createFirestoreStore } from '../adapters/firestore';
import type { PlaceCatalogue } from '../catalogue';
import type { BackendStore, GenerationJob, TripRecord } from '../store';

// The backend's store and catalogue on the local cloud's documents and on production's Firestore client (over
// the same documents): the same calls must give the same answers and leave the same documents behind.

const BACKEND = { kind: 'backend' } as const;
const USER = 'traveller-uid';
const OTHER = 'other-traveller-uid';
const AT = Date.UTC(2026, 11, 20, 8, 30, 0, 125);

const itinerary = (place: string): Itinerary => ({
  days: [{ date: 'Day 1', activities: [{ time: '09:00', duration: 60, place: { name: { text: place }, formattedAddress: 'Taito City' } }] }],
});
const generating: GenerationJob = { status: 'generating', startedAt: AT, language: 'en' };
const completed: GenerationJob = { status: 'completed', startedAt: AT, language: 'ja', finishedAt: AT + 42_000, itinerary: itinerary('Senso-ji') };
const trip: TripRecord = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 1, children: 0 },
  travelType: 'solo',
  preferences: ['museum'],
  tourismStyle: 'balanced',
  interests: ['museum'],
  itinerary: itinerary('Senso-ji'),
  notes: '',
  createdAt: AT,
  isPublic: false,
};

const COLLECTIONS = ['trips', 'generationJobs', 'dailyStats', 'favorites', 'notes', 'notes/n1/pages'];

/** Everything both users hold, read back through the local cloud's store. */
function held(store: DocumentStore): Record<string, unknown> {
  const docs: Record<string, unknown> = {};
  for (const uid of [USER, OTHER]) {
    const self = store.get(BACKEND, `users/${uid}`);
    if (self.exists) docs[self.path] = self.data;
    for (const collection of COLLECTIONS) {
      for (const doc of store.query(BACKEND, { collection: `users/${uid}/${collection}` }).docs) docs[doc.path] = doc.data;
    }
  }
  return docs;
}

/** Documents the backend never writes, deeper than it knows: they must go with their user all the same. */
function fillUser(store: DocumentStore, uid: string) {
  store.set(BACKEND, `users/${uid}`, { createdBy: 'test' });
  store.set(BACKEND, `users/${uid}/favorites/senso-ji`, { placeId: 'senso-ji' });
  store.set(BACKEND, `users/${uid}/notes/n1`, { text: 'a' });
  store.set(BACKEND, `users/${uid}/notes/n1/pages/p1`, { text: 'b' });
}

type Ports = { store: BackendStore; catalogue: PlaceCatalogue; documents: DocumentStore };
type Case = [name: string, call: (ports: Ports) => Promise<unknown>, expected: unknown];

const cases: Case[] = [
  ['createJob of a new job', ({ store }) => store.createJob(USER, '1766400000000', generating), null],
  [
    'createJob where one is stored',
    async ({ store }) => [await store.createJob(USER, 'k', completed), await store.createJob(USER, 'k', generating)],
    [null, completed],
  ],
  ['getJob of no job', ({ store }) => store.getJob(USER, 'none'), null],
  [
    'putJob over a job, then getJob',
    async ({ store }) => {
      await store.putJob(USER, 'k', generating);
      await store.putJob(USER, 'k', completed);
      return store.getJob(USER, 'k');
    },
    completed,
  ],
  [
    'a failed job',
    async ({ store }) => {
      await store.putJob(USER, 'k', { status: 'failed', startedAt: AT, language: 'en', finishedAt: AT + 1, error: 'timed out' });
      return store.getJob(USER, 'k');
    },
    { status: 'failed', startedAt: AT, language: 'en', finishedAt: AT + 1, error: 'timed out' },
  ],
  ['createTrip', ({ store }) => store.createTrip(USER, trip), 'trip-0'],
  [
    'replaceItinerary of a stored trip',
    async ({ store }) => store.replaceItinerary(USER, await store.createTrip(USER, trip), itinerary('Ueno Zoo'), AT + 60_000),
    true,
  ],
  ['replaceItinerary of no trip', ({ store }) => store.replaceItinerary(USER, 'no-such-trip', itinerary('Ueno Zoo'), AT), false],
  [
    "replaceItinerary of another user's trip",
    async ({ store }) => store.replaceItinerary(USER, await store.createTrip(OTHER, trip), itinerary('Ueno Zoo'), AT),
    false,
  ],
  ['deleteTrip of a stored trip', async ({ store }) => store.deleteTrip(USER, await store.createTrip(USER, trip)), true],
  ['deleteTrip of no trip', ({ store }) => store.deleteTrip(USER, 'no-such-trip'), false],
  [
    'deleteTrip twice',
    async ({ store }) => {
      const tripId = await store.createTrip(USER, trip);
      return [await store.deleteTrip(USER, tripId), await store.deleteTrip(USER, tripId)];
    },
    [true, false],
  ],
  [
    'countGeneration twice on one day and once on another',
    async ({ store }) => [
      await store.countGeneration(USER, '2026-12-20', AT),
      await store.countGeneration(USER, '2026-12-20', AT + 1000),
      await store.countGeneration(USER, '2026-12-21', AT + 86_400_000),
    ],
    [1, 2, 1],
  ],
  [
    'countGeneration five times at once',
    async ({ store }) => (await Promise.all([1, 2, 3, 4, 5].map((n) => store.countGeneration(USER, '2026-12-20', AT + n)))).sort(),
    [1, 2, 3, 4, 5],
  ],
  [
    "deleteUserData, with another user's documents beside",
    async ({ store, documents }) => {
      for (const uid of [USER, OTHER]) {
        fillUser(documents, uid);
        await store.createTrip(uid, trip);
        await store.putJob(uid, 'k', completed);
        await store.countGeneration(uid, '2026-12-20', AT);
      }
      await store.deleteUserData(USER);
      return Object.keys(held(documents)).filter((path) => path.startsWith(`users/${USER}`));
    },
    [],
  ],
  ['deleteUserData of a user with nothing', ({ store }) => store.deleteUserData(USER), undefined],
];

async function outcome(call: () => Promise<unknown>): Promise<{ value: unknown } | { failed: unknown }> {
  try {
    return { value: await call() };
  } catch (failure) {
    return { failed: (failure as { code?: unknown }).code ?? String(failure) };
  }
}

describe("the backend's store and catalogue give the same answers and leave the same documents on both adapters", () => {
  let emulator: Emulator;
  beforeAll(() => {
    emulator = createEmulator();
  });
  afterAll(() => emulator.close());

  const adapters: Record<'local' | 'production', () => Ports> = {
    local: () => {
      const documents = emulator.documents.store;
      return { store: createLocalStore(documents), catalogue: createLocalCatalogue(documents), documents };
    },
    production: () => {
      const documents = emulator.documents.store;
      const db = firestoreAdminOver(documents, emulator.database);
      return { store: createFirestoreStore(db), catalogue: createFirestoreCatalogue(db), documents };
    },
  };

  /** The answer and the documents left, with trip ids (random) named by the order they were made in. */
  async function run(adapter: () => Ports, call: Case[1]) {
    emulator.reset();
    const ports = adapter();
    const tripIds: string[] = [];
    const createTrip = ports.store.createTrip.bind(ports.store);
    ports.store.createTrip = async (uid, record) => {
      const tripId = await createTrip(uid, record);
      tripIds.push(tripId);
      return tripId;
    };
    const text = JSON.stringify({ answer: await outcome(() => call(ports)), held: held(ports.documents) });
    return JSON.parse(tripIds.reduce((named, tripId, i) => named.replaceAll(tripId, `trip-${i}`), text)) as {
      answer: { value?: unknown };
      held: Record<string, Record<string, unknown>>;
    };
  }

  it.each(cases)('%s', async (_name, call, expected) => {
    const local = await run(adapters.local, call);
    const production = await run(adapters.production, call);
    expect(production).toEqual(local);
    expect(local.answer).toEqual({ value: expected });
  });

  it("refuses, on both, a uid that would name another user's document", async () => {
    const call: Case[1] = async ({ store }) => {
      const tripId = await store.createTrip(OTHER, trip);
      return store.deleteUserData(`${OTHER}/trips/${tripId}`);
    };
    const local = await run(adapters.local, call);
    expect(await run(adapters.production, call)).toEqual(local);
    expect(local.answer).toEqual({ failed: 'invalid-argument' });
    expect(Object.keys(local.held)).toEqual([`users/${OTHER}/trips/trip-0`]);
  });

  it('stores the times of jobs, trips and daily counts as timestamps', async () => {
    const { held: docs } = await run(adapters.production, async ({ store }) => {
      await store.putJob(USER, 'k', completed);
      await store.replaceItinerary(USER, await store.createTrip(USER, trip), itinerary('Ueno Zoo'), AT + 1);
      await store.countGeneration(USER, '2026-12-20', AT);
    });
    const at = (millis: number) => ({ __type: 'timestamp', seconds: Math.floor(millis / 1000), nanoseconds: (millis % 1000) * 1e6 });
    expect(docs[`users/${USER}/generationJobs/k`]).toMatchObject({ startedAt: at(AT), finishedAt: at(AT + 42_000) });
    expect(docs[`users/${USER}/trips/trip-0`]).toMatchObject({ createdAt: at(AT), updatedAt: at(AT + 1), itinerary: itinerary('Ueno Zoo') });
    expect(docs[`users/${USER}/dailyStats/2026-12-20`]).toEqual({ date: '2026-12-20', generationCount: 1, updatedAt: at(AT) });
  });

  it('reads the same places from the catalogue, every stored one that a plan can use', async () => {
    const local = await run(adapters.local, ({ catalogue }) => catalogue.places());
    const production = await run(adapters.production, ({ catalogue }) => catalogue.places());
    expect(production).toEqual(local);
    const places = local.answer.value as { id: string }[];
    expect(places.length).toBeGreaterThan(10);
    expect(places.length).toBe([...allDocuments(emulator.documents.store, 'places')].length);
  });
});

describe('the Firestore client under the production adapter fails and commits as the service does', () => {
  let emulator: Emulator;
  let db: ReturnType<typeof firestoreAdminOver>;
  beforeAll(() => {
    emulator = createEmulator();
  });
  beforeEach(() => {
    emulator.reset();
    db = firestoreAdminOver(emulator.documents.store, emulator.database);
  });
  afterAll(() => emulator.close());

  const TRIP = `users/${USER}/trips/t1`;
  const stats = `users/${USER}/dailyStats/2026-12-20`;
  const stored = (path: string) => emulator.documents.store.get(BACKEND, path).data;

  it.each([
    ['create over a stored document', async () => (await db.doc(TRIP).set({ a: 1 }), db.doc(TRIP).create({ a: 2 })), 6, { a: 1 }],
    ['update of a missing document', () => db.doc(TRIP).update({ a: 1 }), 5, null],
    ['delete of a missing document that must exist', () => db.doc(TRIP).delete({ exists: true }), 5, null],
    [
      'a transaction whose create fails at commit, after a set',
      async () => {
        await db.doc(TRIP).set({ a: 1 });
        return db.runTransaction(async (transaction) => {
          transaction.set(db.doc(stats), { generationCount: 1 });
          transaction.create(db.doc(TRIP), { a: 2 });
        });
      },
      6,
      { a: 1 },
    ],
  ])('%s: refused with its code, nothing written', async (_name, call, code, left) => {
    await expect(call()).rejects.toMatchObject({ code });
    expect(stored(TRIP)).toEqual(left);
    expect(stored(stats)).toBeNull();
  });

  it('runs a transaction that throws to no write, and refuses a read after a write', async () => {
    const failing = db.runTransaction(async (transaction) => {
      transaction.set(db.doc(stats), { generationCount: 1 });
      throw new Error('given up');
    });
    await expect(failing).rejects.toThrow('given up');
    const late = db.runTransaction(async (transaction) => {
      transaction.set(db.doc(stats), { generationCount: 1 });
      await transaction.get(db.doc(TRIP));
    });
    await expect(late).rejects.toThrow('require all reads to be executed before all writes');
    expect(stored(stats)).toBeNull();
  });

  it('deletes a document with everything under it, and selects only the fields asked for', async () => {
    fillUser(emulator.documents.store, USER);
    fillUser(emulator.documents.store, OTHER);
    await db.recursiveDelete(db.doc(`users/${USER}`));
    expect(Object.keys(held(emulator.documents.store)).every((path) => path.startsWith(`users/${OTHER}/`) || path === `users/${OTHER}`)).toBe(true);
    expect(Object.keys(held(emulator.documents.store))).toHaveLength(4);

    const { docs } = await db.collection('places').select('names', 'coordinates').get();
    expect(docs.length).toBeGreaterThan(10);
    for (const doc of docs) expect(Object.keys(doc.data()).sort()).toEqual(['coordinates', 'names']);
    expect(docs[0].get('coordinates')).toBeInstanceOf(GeoPoint);
  });
});
