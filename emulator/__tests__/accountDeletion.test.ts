/*
 * Tests the removal of a user's documents at three levels: the delete call over HTTP, the deletion
 * handler on its own with uids it must refuse, and the store's recursive delete on an in-memory
 * database. The first group shares one emulator that is reset before each test, fills accounts
 * mostly through its endpoints, and reads the results directly from the store. The second builds a
 * new store for each test, filled with uids that are easy to mix up. Checks cover what must stay
 * as well as what must go.
 */
import Database from 'better-sqlite3';

import { createUserDeletionHandler } from '../../backend/userDeletion';
import type { WireDocument } from '../../contracts/documents';
import { createLogger } from '../../logger';
import { SqliteDocumentStore } from '../documents/store';
import { createLocalStore } from '../functions/store';
import { createEmulator, type Emulator } from '../server';

// Deleting an account takes everything under users/{uid} with it, as production's deletion trigger does:
// through the real accounts call, endpoints and documents of the in-process local cloud.

const BACKEND = { kind: 'backend' } as const;
/**
 * In milliseconds, the unit of the emulator's clock offset.
 */
const MINUTE = 60 * 1000;

/**
 * What later steps need of a sign-in: the uid for document paths and the token to make requests as
 * that user.
 */
type Session = { uid: string; idToken: string };

/**
 * The same trip is sent to the generate and the save endpoint.
 */
const tripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 1, children: 0 },
  travelType: 'solo',
  preferences: ['museum'],
  tourismStyle: 'balanced',
};

describe('account deletion in the local cloud', () => {
  let emulator: Emulator;
  let base: string;
  // Filled by the logger's sink for as long as the emulator lives, so it is emptied in place
  // between tests rather than replaced.
  const lines: string[] = [];

  beforeAll(async () => {
    const logger = createLogger({ sink: (_level, parts) => lines.push(parts.map(String).join(' ')) });
    emulator = createEmulator({ functionsLogger: logger });
    // Port 0 lets the system choose a free port; the base address comes from the answer.
    base = await emulator.listen(0, '127.0.0.1');
  });
  afterAll(() => emulator.close());
  // Accounts, documents and log lines of one test must not reach the next. The server itself keeps
  // running, so `base` stays valid.
  beforeEach(() => {
    emulator.reset();
    lines.length = 0;
  });

  // Returns the status with the parsed answer and does not throw on an error status, so tests can
  // examine refusals. The answer has to be JSON even then.
  async function post(route: string, body?: unknown, idToken?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (idToken) headers.Authorization = `Bearer ${idToken}`;
    const response = await fetch(`${base}${route}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, body: await response.json() };
  }

  async function session(route: string, body?: unknown): Promise<Session> {
    const answer = await post(route, body);
    // Setup that fails should stop here and not show up later as an undefined uid.
    expect(answer.status).toBe(200);
    return { uid: answer.body.user.uid, idToken: answer.body.idToken };
  }

  const signUp = () => session('/auth/v1/signUp');
  // Two steps: the first call gives the provider's token for the chosen account, the second
  // exchanges it for a session of the emulator, whose own token is the one returned.
  async function signInWithGoogle(accountId: string) {
    const { idToken } = (await post('/auth/v1/idp/authorize', { accountId })).body;
    return session('/auth/v1/signInWithCredential', { providerId: 'google.com', idToken });
  }

  /** A favourite as the app writes it, a trip, a generation and its count through the endpoints. */
  async function fillAccount(user: Session) {
    // Requests carry the user's own token, so these documents are written under the user's rights
    // and not the backend's.
    const as = user.idToken;
    // Takes whichever place the store lists first; it needs at least one place to exist after a
    // reset.
    const placeId = emulator.documents.store.query(BACKEND, { collection: 'places', limit: 1 }).docs[0].id;
    expect((await post('/documents/v1/set', { path: `users/${user.uid}/favorites/${placeId}`, data: { placeId } }, as)).status).toBe(200);
    // Generation has to come before saving, as the trip is saved with the itinerary from this
    // answer. It also leaves the document counted under `generationJobs`.
    const generated = await post('/functions/generateItineraryFunction', { userId: user.uid, tripInfo, timestamp: '1766400000000', language: 'en' }, as);
    expect(generated.status).toBe(200);
    const saved = await post(
      '/functions/saveItineraryFunction',
      { userId: user.uid, tripInfo, itinerary: generated.body.itinerary, selectedInterests: ['museum'], notes: '', createdAt: '2026-12-20T08:30:00Z' },
      as,
    );
    expect(saved.status).toBe(200);
    // Creates the document counted under `dailyStats`.
    expect((await post('/functions/updateUserDailyStatsFunction', { userId: user.uid }, as)).status).toBe(200);
  }

  // Paths below the user's document. The nested one is listed separately, because a query on
  // `notes` does not return the pages under a note.
  const COLLECTIONS = ['favorites', 'trips', 'generationJobs', 'dailyStats', 'notes', 'notes/n1/pages'];

  /** Every document of the user, by collection, the user's own document included. */
  function documentsOf(uid: string): Record<string, number> {
    // The user's own document belongs to no collection below it, so it is looked up on its own and
    // counted as 1 or 0.
    const counts: Record<string, number> = { self: emulator.documents.store.get(BACKEND, `users/${uid}`).exists ? 1 : 0 };
    for (const collection of COLLECTIONS) {
      counts[collection] = emulator.documents.store.query(BACKEND, { collection: `users/${uid}/${collection}` }).docs.length;
    }
    return counts;
  }

  // Places are shared by all users, so their number must survive any deletion.
  const placeCount = () => emulator.documents.store.query(BACKEND, { collection: 'places' }).docs.length;

  test('removes the user’s favourites, trips, jobs, daily stats and every other document under users/{uid}', async () => {
    const user = await signInWithGoogle('google-mika-sample');
    const other = await signUp();
    // Both accounts get the same documents, so the second shows whether the deletion reaches
    // beyond its user.
    for (const account of [user, other]) {
      await fillAccount(account);
      // Documents the app does not write today go too: the user's own document and deeper sub-collections.
      emulator.documents.store.set(BACKEND, `users/${account.uid}`, { createdBy: 'test' });
      emulator.documents.store.set(BACKEND, `users/${account.uid}/notes/n1`, { text: 'a' });
      emulator.documents.store.set(BACKEND, `users/${account.uid}/notes/n1/pages/p1`, { text: 'b' });
    }
    const full = { self: 1, favorites: 1, trips: 1, generationJobs: 1, dailyStats: 1, notes: 1, 'notes/n1/pages': 1 };
    // Confirms the starting point, as zeros afterwards would mean nothing if the documents had
    // never existed.
    expect(documentsOf(user.uid)).toEqual(full);
    const places = placeCount();

    const heard: WireDocument[][] = [];
    const stop = emulator.documents.store.listen(BACKEND, { collection: `users/${user.uid}/favorites` }, (docs) => heard.push(docs));
    // Lets the listener receive its first snapshot, with the favourite in it, before the deletion
    // starts.
    await new Promise((resolve) => setImmediate(resolve));

    // Gone when the app hears "deleted", not some time after.
    expect(await post('/auth/v1/delete', undefined, user.idToken)).toEqual({ status: 200, body: { ok: true } });
    // Read straight after the answer with no waiting, which is what makes the check one of timing
    // as well.
    expect(Object.values(documentsOf(user.uid)).every((count) => count === 0)).toBe(true);
    expect(documentsOf(other.uid)).toEqual(full);
    expect(placeCount()).toBe(places);

    // Gives the snapshot caused by the deletion its turn before the listener is stopped.
    await new Promise((resolve) => setImmediate(resolve));
    stop();
    // One favourite at first, then none: the listener hears of the deletion once.
    expect(heard.map((docs) => docs.length)).toEqual([1, 0]);

    expect(lines).toContain(`deleteUserDataFunction: documents of user ${user.uid} deleted`);
    // The log names the user by uid; an "@", as in an e-mail address, must not appear in it.
    expect(lines.join('\n')).not.toMatch(/@|eyJ/);
  });

  test('a refused deletion (the sign-in is too old) removes nothing', async () => {
    const user = await signUp();
    await fillAccount(user);
    const before = documentsOf(user.uid);
    // Moves the emulator's clock forward instead of waiting, so the sign-in is six minutes old
    // when the delete call comes.
    emulator.clock.offsetMs = 6 * MINUTE;

    const answer = await post('/auth/v1/delete', undefined, user.idToken);
    expect({ status: answer.status, code: answer.body.error.code }).toEqual({ status: 403, code: 'auth/requires-recent-login' });
    expect(documentsOf(user.uid)).toEqual(before);
    // Not even a log line: the refusal comes before the deletion function reports anything.
    expect(lines.some((line) => line.includes('deleteUserDataFunction'))).toBe(false);
  });

  test.each([
    ['names a deeper path', 'victim/trips/t1'],
    ['is empty', ''],
    ['is reserved', '__victim__'],
  ])('the handler deletes nothing for a uid that %s', async (_case, uid) => {
    // A real, filled account, so that a handler acting on a malformed uid would have something to
    // remove.
    const victim = await signUp();
    await fillAccount(victim);
    const before = documentsOf(victim.uid);
    const warnings: string[] = [];
    // Called directly, without the emulator's delete call, and with a logger of its own so that
    // level and text can be checked.
    const handler = createUserDeletionHandler({
      store: createLocalStore(emulator.documents.store),
      logger: createLogger({ sink: (level, parts) => warnings.push(`${level} ${parts.map(String).join(' ')}`) }),
    });
    // Puts the real uid into the case: "victim/trips/t1" becomes that user's trip path and
    // "__victim__" the uid between underscores, while the empty string stays empty.
    await handler(uid.replace('victim', victim.uid));
    expect(documentsOf(victim.uid)).toEqual(before);
    // Exactly one entry, at warn level. The handler also returns normally; a rejection would fail
    // the test at the await above.
    expect(warnings).toEqual([expect.stringMatching(/^warn deleteUserDataFunction: nothing to delete for a uid that /)]);
  });
});

describe('deleteRecursive', () => {
  // Ids that a LIKE pattern or a careless prefix would mix up: wildcards, a shared start, the characters
  // right before and after "/".
  const UIDS = ['a', 'a%', 'a_', 'ab', 'a%b', 'a_b', 'a-', 'a0', 'a.', '%', '_'];
  // A fixed time, so nothing depends on the day of the run. Months count from zero: 11 is
  // December.
  const clock = { now: () => Date.UTC(2026, 11, 20) };

  // A new in-memory database for each call, with three documents per uid. The database is returned
  // too, so tests can look into its tables and close it.
  function storeWithUsers() {
    const db = new Database(':memory:');
    const store = new SqliteDocumentStore(db, clock);
    // The day is written with no document at `trips/t1` above it, so a deletion that followed
    // existing documents alone would miss it.
    for (const uid of UIDS) {
      store.set(BACKEND, `users/${uid}`, { uid });
      store.set(BACKEND, `users/${uid}/favorites/p1`, { placeId: 'p1', uid });
      store.set(BACKEND, `users/${uid}/trips/t1/days/d1`, { uid });
    }
    // Gives the favourites an equality index, whose rows must go with their documents.
    for (const uid of UIDS) store.query(BACKEND, { collection: `users/${uid}/favorites`, where: [{ field: 'placeId', op: '==', value: 'p1' }] });
    return { db, store };
  }

  // The three documents storeWithUsers writes for a uid.
  const paths = (uid: string) => [`users/${uid}`, `users/${uid}/favorites/p1`, `users/${uid}/trips/t1/days/d1`];

  test.each(UIDS)('deleting users/%s removes its documents and index rows, and nobody else’s', (uid) => {
    const { db, store } = storeWithUsers();
    // The number of documents removed: the user's own, the favourite and the day.
    expect(store.deleteRecursive(BACKEND, `users/${uid}`)).toBe(3);

    for (const path of paths(uid)) expect(store.get(BACKEND, path).exists).toBe(false);
    // The kept documents are compared by content, so one that survived with another user's data
    // would fail as well.
    for (const kept of UIDS.filter((other) => other !== uid)) {
      for (const path of paths(kept)) expect(store.get(BACKEND, path).data).toEqual(expect.objectContaining({ uid: kept }));
    }
    // Index rows whose document no longer exists; the deletion must take them along.
    const orphans = db.prepare('SELECT count(*) FROM doc_fields WHERE doc_key NOT IN (SELECT doc_key FROM doc_documents)').pluck().get();
    expect(orphans).toBe(0);
    // Each favourite has one index row, for `placeId`. The 11 uids give 11 rows, and 10 are left
    // after one deletion. This also shows that the index had been filled, which zero orphans alone
    // would not.
    expect(db.prepare('SELECT count(*) FROM doc_fields').pluck().get()).toBe(UIDS.length - 1);
    db.close();
  });

  test('a user may not delete a tree it may not write in full, and nothing is removed then', () => {
    const { db, store } = storeWithUsers();
    // The very user whose tree is named, so even the owner is refused here, where the backend is
    // allowed.
    const user = { kind: 'user', user: { uid: 'a', isAnonymous: true, signInProvider: 'anonymous', authTime: 0 } } as const;
    expect(() => store.deleteRecursive(user, 'users/a')).toThrow(expect.objectContaining({ status: 403, code: 'permission-denied' }));
    // Still complete, including documents this user could have deleted one by one: the refusal
    // leaves no partial removal behind.
    for (const path of paths('a')) expect(store.get(BACKEND, path).exists).toBe(true);
    db.close();
  });
});
