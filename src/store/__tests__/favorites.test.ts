/*
 * Dispatches the favourites thunks on a real app store and checks the outcome in the state and,
 * where a toggle succeeds, in the user's favourite documents. Before each test an anonymous
 * sign-in fills the shared uid, which the tests use for paths and thunk arguments; afterwards the
 * user is signed out. Documents have to be written before the dispatch that should see them. One
 * test calls the reducer directly, for a rejection that carries no message.
 */
import { createAppStore } from '..';
import { auth, documents, Timestamp } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { favoritesReducer, fetchFavorites, toggleFavorite } from '../favorites';

withLocalCloud();

/**
 * Still undefined while the file loads and the case tables are built, so read it only inside a
 * test or a function called from one.
 */
let uid: string;
const favorite = (placeId: string, owner = uid) => documents.getDoc(`users/${owner}/favorites/${placeId}`);

beforeEach(async () => {
  // Anonymous users may keep their own favourites in the database; the app asks for an identity first.
  ({ uid } = (await auth.signInAnonymously()).user);
});
afterEach(async () => {
  await auth.signOut();
});

describe('loading all marks', () => {
  test.each([
    ['no favourites give an empty map', [], {}],
    ['every favourite document is marked', ['place-a', 'place-b'], { 'place-a': true, 'place-b': true }],
  ])('%s', async (_case, placeIds, items) => {
    for (const placeId of placeIds) await documents.setDoc(`users/${uid}/favorites/${placeId}`, { createdAt: new Date() });
    // Starts with a mark that has no document and an old error: the load must replace the whole
    // map, not merge into it.
    const store = createAppStore({ favorites: { items: { stale: false }, loading: false, error: 'earlier' } });

    const loading = store.dispatch(fetchFavorites(uid));
    // Read before the await, so this sees the pending step, where the old error is already
    // cleared.
    expect(store.getState().favorites).toMatchObject({ loading: true, error: null });
    await loading;

    expect(store.getState().favorites).toEqual({ items, loading: false, error: null });
  });

  test('the hearts of a whole list appearing together make one load', async () => {
    await documents.setDoc(`users/${uid}/favorites/place-a`, { createdAt: new Date() });
    const store = createAppStore();
    const reads = jest.spyOn(documents, 'getDocs');
    // Ten overlapping loads share one read. The spy calls through, so the marks still come from
    // the database; the later dispatch reads again because no load is running by then.
    await Promise.all(Array.from({ length: 10 }, () => store.dispatch(fetchFavorites(uid))));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(store.getState().favorites.items).toEqual({ 'place-a': true });
    await store.dispatch(fetchFavorites(uid));
    expect(reads).toHaveBeenCalledTimes(2);
    reads.mockRestore();
  });

  test('a refused load keeps the marks and reports the message', async () => {
    const store = createAppStore({ favorites: { items: { 'place-a': true }, loading: false, error: null } });
    const outcome = await store.dispatch(fetchFavorites('someone-else'));

    // The match also narrows the type, which makes outcome.error available below.
    if (!fetchFavorites.rejected.match(outcome)) throw new Error(`expected a refusal, got ${outcome.type}`);
    expect(outcome.error.message).toBeTruthy();
    expect(store.getState().favorites).toEqual({ items: { 'place-a': true }, loading: false, error: outcome.error.message });
  });

  test('a failure without a message is reported as "Failed to fetch favorites"', () => {
    const state = favoritesReducer(undefined, fetchFavorites.rejected({ name: 'Error' } as Error, 'request', 'uid'));
    expect(state.error).toBe('Failed to fetch favorites');
  });
});

describe('toggling a mark', () => {
  test('the first press creates the favourite, the second deletes it', async () => {
    const store = createAppStore();

    const created = await store.dispatch(toggleFavorite({ userId: uid, placeId: 'place-a' })).unwrap();
    expect(created).toEqual({ placeId: 'place-a', isFavorited: true });
    expect(store.getState().favorites.items).toEqual({ 'place-a': true });
    const stored = await favorite('place-a');
    expect(stored.exists).toBe(true);
    expect(stored.data?.createdAt).toBeInstanceOf(Timestamp);

    const deleted = await store.dispatch(toggleFavorite({ userId: uid, placeId: 'place-a' })).unwrap();
    expect(deleted).toEqual({ placeId: 'place-a', isFavorited: false });
    // Deleting leaves the key in the map with the value false; only the document disappears.
    expect(store.getState().favorites.items).toEqual({ 'place-a': false });
    expect((await favorite('place-a')).exists).toBe(false);
  });

  test('the database decides: a favourite the store does not know of is deleted', async () => {
    await documents.setDoc(`users/${uid}/favorites/place-b`, { createdAt: new Date() });
    // This store has no marks, so flipping its own value would give true. The result false can
    // only come from the stored document.
    const store = createAppStore();

    await store.dispatch(toggleFavorite({ userId: uid, placeId: 'place-b' }));

    expect(store.getState().favorites.items).toEqual({ 'place-b': false });
    expect((await favorite('place-b')).exists).toBe(false);
  });

  // The owner is a function because uid has no value yet when this table is built.
  test.each<[string, () => Promise<unknown>, () => string]>([
    ['signed out', () => auth.signOut(), () => uid],
    ['another user', () => Promise.resolve(), () => 'someone-else'],
  ])('a toggle the database refuses (%s) leaves the marks unchanged', async (_case, before, owner) => {
    const items = { 'place-a': true, 'place-b': false };
    const store = createAppStore({ favorites: { items, loading: false, error: null } });
    await before();

    const outcome = await store.dispatch(toggleFavorite({ userId: owner(), placeId: 'place-a' }));

    expect(outcome.type).toBe('favorites/toggle/rejected');
    // Unlike a refused load, a refused toggle leaves error at null.
    expect(store.getState().favorites).toEqual({ items, loading: false, error: null });
  });
});
