import { createBackend } from '../handlers';
import type { BackendStore } from '../store';

// Trip ids that no document store can hold are refused before the store is asked, whichever store the
// backend runs on. Firestore and Firebase Authentication cannot run here: a store that records every call
// and a verifier of one made-up token stand for them.
describe('trip ids the store cannot hold', () => {
  const calls: string[] = [];
  const store = new Proxy({} as BackendStore, {
    get: (_target, name) => async () => {
      calls.push(String(name));
      throw new Error('the store was asked');
    },
  });
  const backend = createBackend({
    store,
    verifier: { verifyIdToken: async (token) => (token === 'token-of-u1' ? { uid: 'u1' } : Promise.reject(new Error('bad token'))) },
    generator: { generate: () => Promise.reject(new Error('not used')) },
  });
  const post = (body: unknown) => ({ method: 'POST', headers: { authorization: 'Bearer token-of-u1' }, query: new URLSearchParams(), body });

  test.each([
    ['updateItineraryFunction', '__name__'],
    ['updateItineraryFunction', '__x__'],
    ['deleteTripFunction', '__name__'],
    ['deleteTripFunction', '____'],
  ] as const)('%s refuses %j with 400 without asking the store', async (name, tripId) => {
    calls.length = 0;
    const answer = await backend[name](post({ userId: 'u1', tripId, updatedItinerary: { days: [] } }));
    expect({ status: answer.status, body: answer.body }).toEqual({
      status: 400,
      body: { error: { code: 'invalid-argument', message: expect.stringContaining('tripId') } },
    });
    expect(calls).toEqual([]);
  });
});
