import { auth, functions, FunctionsError } from '..';
import { withLocalCloud } from '../../testing/cloud';
import { SAMPLE_TRIP_INFO } from '../../testing/trips';

withLocalCloud({ functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });

const tripInfo = SAMPLE_TRIP_INFO;

type Sent = { url: URL; method: string; authorization: string | undefined };
let sent: Sent[];
/** Answers a call to an endpoint in place of the backend when it returns a response. */
let stand: ((signal: AbortSignal | undefined) => Promise<Response>) | undefined;

beforeEach(async () => {
  sent = [];
  stand = undefined;
  const fetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    if (url.pathname.startsWith('/functions/')) {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      sent.push({ url, method: init?.method ?? 'GET', authorization: headers.Authorization });
      if (stand) return stand(init?.signal ?? undefined);
    }
    return fetch(input, init);
  });
  await auth.signInAnonymously();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await auth.signOut();
});

const uid = () => auth.currentUser()!.uid;

/** A connection that never answers, until the call gives up on it. */
const silent = (signal: AbortSignal | undefined) =>
  new Promise<Response>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));

async function failure(call: Promise<unknown>): Promise<{ code: string; status: number; message: string }> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof FunctionsError)) throw new Error(`Expected a FunctionsError, got ${String(error)}`);
  return { code: error.code, status: error.status, message: error.message };
}

describe('functions port', () => {
  test('a POST carries the JSON body and the user\'s ID token, and gives the status and the answer', async () => {
    const first = await functions.call('updateUserDailyStatsFunction', { userId: uid() });
    const second = await functions.call('updateUserDailyStatsFunction', { userId: uid() });
    expect([first.status, first.data.generationCount, second.data.generationCount]).toEqual([200, 1, 2]);
    expect(sent.map(({ url, method }) => `${method} ${url.pathname}`)).toEqual([
      'POST /functions/updateUserDailyStatsFunction',
      'POST /functions/updateUserDailyStatsFunction',
    ]);
    expect(sent[0]!.authorization).toBe(`Bearer ${await auth.getIdToken()}`);
  });

  test('the status check is a GET with its request as the query', async () => {
    const answer = await functions.call('checkGenerationStatusFunction', { userId: uid(), timestamp: '1766400000123' });
    expect(answer.data).toEqual({ status: 'not_found' });
    expect(sent[0]!.method).toBe('GET');
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({ userId: uid(), timestamp: '1766400000123' });
  });

  test.each<[string, () => Promise<unknown>, { code: string; status: number }]>([
    [
      'a request the backend refuses',
      () => functions.call('generateItineraryFunction', { userId: uid(), tripInfo: { ...tripInfo, destinations: [] }, timestamp: '1' }),
      { code: 'invalid-argument', status: 400 },
    ],
    [
      'a token that is not valid',
      () => functions.call('updateUserDailyStatsFunction', { userId: uid() }, { idToken: 'not-a-token' }),
      { code: 'unauthenticated', status: 401 },
    ],
    [
      "another user's id",
      () => functions.call('updateUserDailyStatsFunction', { userId: 'someone-else' }),
      { code: 'unauthenticated', status: 401 },
    ],
    [
      'a trip the user does not have',
      () => functions.call('deleteTripFunction', { userId: uid(), tripId: 'no-such-trip' }),
      { code: 'not-found', status: 404 },
    ],
  ])('%s fails with the HTTP status and the backend\'s code', async (_case, call, expected) => {
    expect(await failure(call())).toMatchObject(expected);
  });

  test('without a signed-in user nothing is sent', async () => {
    await auth.signOut();
    expect(await failure(functions.call('updateUserDailyStatsFunction', { userId: 'anyone' }))).toMatchObject({
      code: 'unauthenticated',
      status: 0,
    });
    expect(sent).toEqual([]);
  });

  test('a call that gets no answer within its time limit fails as a timeout', async () => {
    stand = silent;
    expect(await failure(functions.call('updateUserDailyStatsFunction', { userId: uid() }, { timeoutMs: 20 }))).toMatchObject({
      code: 'timeout',
      status: 0,
    });
  });

  test('the time limit covers an answer whose body never ends', async () => {
    stand = async () => new Response(new ReadableStream({ start() {} }), { status: 200 });
    expect(await failure(functions.call('updateUserDailyStatsFunction', { userId: uid() }, { timeoutMs: 20 }))).toMatchObject({
      code: 'timeout',
    });
  });

  test('cancelling a call ends it with the reason given', async () => {
    stand = silent;
    const controller = new AbortController();
    const call = functions.call('updateUserDailyStatsFunction', { userId: uid() }, { signal: controller.signal });
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort('Component unmounted');
    expect(await failure(call)).toEqual({ code: 'cancelled', status: 0, message: 'Component unmounted' });
  });

  test('a call cancelled before it starts sends nothing', async () => {
    const controller = new AbortController();
    controller.abort('gone');
    expect(await failure(functions.call('updateUserDailyStatsFunction', { userId: uid() }, { signal: controller.signal }))).toMatchObject({
      code: 'cancelled',
    });
    expect(sent).toEqual([]);
  });

  test('a network failure has status 0', async () => {
    stand = () => Promise.reject(new TypeError('Network request failed'));
    expect(await failure(functions.call('updateUserDailyStatsFunction', { userId: uid() }))).toEqual({
      code: 'network-error',
      status: 0,
      message: 'Network request failed',
    });
  });
});
