/*
 * Exercises the trip planner hook and updateDailyStats against a local backend, checking visible
 * state, requests sent, documents stored and lines logged. beforeEach wraps fetch: calls under
 * /functions/ are recorded in `calls` and may be answered, delayed or broken by `fault`, while
 * other traffic passes through. The hook takes its time from `clock`, so a test ages a job by
 * assigning to it, and it learns of foreground changes through appStateListeners. A held
 * generation lets a test stop the backend in the middle of a job and let it go on later. An
 * anonymous user is signed in before each test, and `uid` is part of the stored paths.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { EndpointName } from '../../../contracts/endpoints';
import type { TripInfo } from '../../../contracts/trips';
import { AuthError, auth, documents, Timestamp } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { createHeldGenerator } from '../../testing/heldGenerator';
import { createInitialTripInfo, updateDailyStats, usePlanner } from '../usePlanner';

const GENERATION_ERROR = 'Error generating itinerary. Please try again.';
const TIMEOUT_ERROR = 'Generation timeout. Please try again.';
const SAVE_ERROR = 'Error saving itinerary. Please try again.';

// The backend's offline planner answers every generation; a test may hold it back.
const generations = createHeldGenerator(() => cloud().documents.store);
/**
 * Calling it makes the backend's generation wait. `arrived` resolves once a request has reached
 * the generator, and `release` lets the job run to its end.
 */
const holdGenerations = generations.hold;

/**
 * `generations` above refers to this constant before it is initialised. That works because it is
 * wrapped in a function that is called later; reading it directly there would throw.
 */
const cloud = withLocalCloud({ generator: generations.generator, functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });
const BACKEND = { kind: 'backend' } as const;

const TRIP: TripInfo = { ...createInitialTripInfo(), numberOfNights: 1, activitiesPerDay: 2, destinations: [{ id: 'asakusa', name: 'Asakusa' }] };
const INTERESTS = ['tourist_attraction', 'museum'];
/**
 * Time at which each test begins, in milliseconds. It also identifies the job: the hook sends its
 * start time as the timestamp, and the stored job document carries that number as its id.
 */
const START = 1766400000000;

// What reaches the backend's endpoints, and faults injected on the way.
type FunctionCall = { name: EndpointName; method: string; body: unknown; query: Record<string, string>; authorization?: string; signal?: AbortSignal };
/**
 * Sends the recorded call on to the backend. Headers passed in are laid over the original ones, so
 * a test can swap the token and keep the rest.
 */
type Forward = (headers?: Record<string, string>) => Promise<Response>;
let calls: FunctionCall[];
/**
 * Decides what happens to a call on its way. Returning undefined lets the call through unchanged,
 * so a fault for one endpoint need not deal with the others. Reset before each test.
 */
let fault: ((call: FunctionCall, forward: Forward) => Promise<Response> | undefined) | undefined;
const callsTo = (name: EndpointName) => calls.filter((call) => call.name === name);

const json = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
/** A connection that never answers, until the app gives up on it. */
const silent = (call: FunctionCall) =>
  new Promise<Response>((_, reject) => call.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
/**
 * The kind of rejection fetch gives when the connection breaks: there is no response and so no
 * status code.
 */
const networkFailure = () => Promise.reject(new TypeError('Network request failed'));

let appStateListeners: Set<(state: AppStateStatus) => void>;
let lines: unknown[][];
/**
 * Each entry of `lines` is the argument list of one console call. This matches on the first
 * argument, and tests read the second as the record logged with it.
 */
const logged = (line: string) => lines.filter(([first]) => first === line);

let clock: number;
let uid: string;

beforeEach(async () => {
  calls = [];
  fault = undefined;
  clock = START;
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => void lines.push(parts));
  }
  // Keeps the real function from before the spy is installed; the wrapper would otherwise call
  // itself.
  const fetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    if (!url.pathname.startsWith('/functions/')) return fetch(input, init);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const call: FunctionCall = {
      name: url.pathname.slice('/functions/'.length) as EndpointName,
      method: init?.method ?? 'GET',
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
      query: Object.fromEntries(url.searchParams),
      authorization: headers.Authorization,
      signal: init?.signal ?? undefined,
    };
    // Recorded before any fault is applied, so `calls` also holds requests that never reach the
    // backend.
    calls.push(call);
    const forward: Forward = (replaced) => fetch(input, { ...init, headers: { ...headers, ...replaced } });
    // Both operators matter: with no fault set, or with a fault that returns undefined, the call
    // is forwarded.
    return fault?.(call, forward) ?? forward();
  });
  appStateListeners = new Set();
  // Foreground changes are the UI toolkit's events; the test plays them.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // The set holds whoever is currently subscribed, so its size tells whether a planner has
    // removed its listener on teardown.
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<typeof AppState.addEventListener>;
  });
  uid = (await auth.signInAnonymously()).user.uid;
});
afterEach(async () => {
  // Lets go of generations still held, so a test that failed before its release leaves no waiting
  // job behind.
  generations.releaseAll();
  jest.restoreAllMocks();
  await auth.signOut();
});

/** A planner with the trip request (none for null) and the interests chosen. */
function drawPlanner({ trip = TRIP, interests = INTERESTS }: { trip?: TripInfo | null; interests?: string[] } = {}) {
  // The hook receives a function that reads `clock` at each call, so a value assigned after
  // rendering takes effect at the next look at the time.
  const view = renderHook(() => usePlanner({ now: () => clock }));
  act(() => {
    if (trip) view.result.current.updateTripInfo(trip);
    view.result.current.updateSelectedInterests(interests);
  });
  return view;
}
type Planner = ReturnType<typeof drawPlanner>['result'];

/**
 * Waits for the whole generation. Use it only where the call comes to an end; for a held or silent
 * call use startGeneration.
 */
const generate = (result: Planner) => act(() => result.current.generateItinerary());
/** Starts a generation whose direct call does not end by itself. */
function startGeneration(result: Planner) {
  // `void` makes the callback return nothing, so act finishes at once and does not wait for the
  // generation.
  act(() => void result.current.generateItinerary());
}

/**
 * A status check ends in one of these two lines, for an answer or for a failure, so their sum
 * counts finished checks.
 */
const checksAnswered = () => logged('📊 Generation status check:').length + logged('❌ Error checking generation status:').length;
/** The app goes to the background and comes back; resolves once the resume check has had its answer. */
async function backToForeground() {
  // Earlier checks stay in the log, so the wait is for one more than before. Needs an open job:
  // without one the hook asks nothing and this wait fails.
  const before = checksAnswered();
  act(() => appStateListeners.forEach((listener) => listener('background')));
  act(() => appStateListeners.forEach((listener) => listener('active')));
  await waitFor(() => expect(checksAnswered()).toBe(before + 1));
}

/**
 * Reads the job from the backend's own store, independently of what the hook shows.
 */
const job = (timestamp = START) => cloud().documents.store.get(BACKEND, `users/${uid}/generationJobs/${timestamp}`).data;
/**
 * Reduces the itinerary to whether there is one, so a full state fits in one comparison. toEqual
 * on all four fields also catches a leftover error or busy flag.
 */
const shown = ({ current }: Planner) => ({
  status: current.generationStatus,
  busy: current.isLoading,
  error: current.error,
  itinerary: current.generatedItinerary !== null,
});

describe('usePlanner: generation', () => {
  test('an anonymous user gets the itinerary; the request carries the interests, the start time and the language', async () => {
    expect(auth.currentUser()?.isAnonymous).toBe(true);
    const { result } = drawPlanner();
    await generate(result);

    expect(shown(result)).toEqual({ status: 'completed', busy: false, error: null, itinerary: true });
    expect(result.current.generatedItinerary).toEqual(job()!.itinerary);
    // The interests travel as preferences in the request below, but only in the copy that is sent;
    // the trip held by the hook keeps its empty list.
    expect(result.current.tripInfo!.preferences).toEqual([]);
    const [call] = callsTo('generateItineraryFunction');
    expect(call!.body).toEqual({ userId: uid, tripInfo: { ...TRIP, preferences: INTERESTS }, timestamp: String(START), language: 'en' });
    expect(call!.authorization).toBe(`Bearer ${await auth.getIdToken()}`);
    expect(job()).toMatchObject({ status: 'completed', language: 'en' });
    expect(lines.map(([first]) => first)).toEqual(
      expect.arrayContaining(['🚀 Starting itinerary generation:', '✅ Generation response received:', '🏁 Generation process finished']),
    );
    expect(logged('✅ Generation response received:')[0]![1]).toEqual({ status: 200, language: 'en', hasItinerary: true });
    // The token is part of the request but must not appear in anything logged, whichever argument
    // it might hide in.
    expect(JSON.stringify(lines)).not.toContain((await auth.getIdToken())!);
  });

  test.each([
    ['without a trip request', { trip: null }],
    ['without a signed-in user', {}],
  ])('%s nothing is sent and nothing changes', async (name, request) => {
    // beforeEach has signed a user in, so this case has to undo that before the planner is drawn.
    if (name === 'without a signed-in user') await auth.signOut();
    const { result } = drawPlanner(request);
    await generate(result);
    expect(calls).toEqual([]);
    expect(shown(result)).toEqual({ status: 'idle', busy: false, error: null, itinerary: false });
  });

  test('a success answer without an itinerary keeps the job open until the resume check', async () => {
    // The backend did the job; its answer lost the itinerary on the way.
    fault = (call, forward) => (call.name === 'generateItineraryFunction' ? forward().then(() => json(200, {})) : undefined);
    const { result } = drawPlanner();
    await generate(result);
    // A 200 without an itinerary counts neither as success nor as failure: the state stays as
    // during the generation, and the finishing line is not logged.
    expect(shown(result)).toEqual({ status: 'generating', busy: true, error: null, itinerary: false });
    expect(logged('✅ Generation response received:')[0]![1]).toMatchObject({ hasItinerary: false });
    expect(logged('🏁 Generation process finished')).toEqual([]);

    await backToForeground();
    // Query values are strings, so the timestamp appears as '1766400000000'. Together with the
    // user id it leads the backend to the job that was finished in the meantime.
    expect(callsTo('checkGenerationStatusFunction')[0]!.query).toEqual({ userId: uid, timestamp: String(START) });
    expect(shown(result)).toEqual({ status: 'completed', busy: false, error: null, itinerary: true });
    expect(result.current.generatedItinerary).toEqual(job()!.itinerary);
  });

  // In both cases the backend has answered, so the outcome is known and the stored job status is
  // not asked for. The first row needs no fault, since the empty destination list is refused by
  // itself; the second replaces just the Authorization header on the way.
  test.each<[string, TripInfo, ((call: FunctionCall, forward: Forward) => Promise<Response> | undefined) | undefined]>([
    ['a request the backend refuses (400)', { ...TRIP, destinations: [] }, undefined],
    [
      'a token the backend does not accept (401)',
      TRIP,
      (call, forward) => (call.name === 'generateItineraryFunction' ? forward({ Authorization: 'Bearer not-a-valid-token' }) : undefined),
    ],
  ])('%s shows the failure text and ends the job at once', async (_case, trip, injected) => {
    fault = injected;
    const { result } = drawPlanner({ trip });
    await generate(result);
    expect(shown(result)).toEqual({ status: 'error', busy: false, error: GENERATION_ERROR, itinerary: false });
    expect(callsTo('checkGenerationStatusFunction')).toEqual([]);
    expect(logged('❌ Generation error:')).toHaveLength(1);
    expect(logged('🏁 Generation process finished')[0]![1]).toMatchObject({ status: 'error', language: 'en' });
  });

  // A lost connection says nothing about the job, so the hook asks the backend right away. In the
  // first row the job is complete before the answer is thrown away, so the check delivers its
  // itinerary. In the second the backend has never heard of the job. In the third no request gets
  // through at all.
  test.each<[string, (call: FunctionCall, forward: Forward) => Promise<Response> | undefined, ReturnType<typeof shown>]>([
    [
      'the backend finished the job: its itinerary is delivered',
      (call, forward) => (call.name === 'generateItineraryFunction' ? forward().then(networkFailure) : undefined),
      { status: 'completed', busy: false, error: null, itinerary: true },
    ],
    [
      'the request never reached the backend: the job ends',
      (call) => (call.name === 'generateItineraryFunction' ? networkFailure() : undefined),
      { status: 'error', busy: false, error: GENERATION_ERROR, itinerary: false },
    ],
    [
      'the status request fails too: the job ends',
      () => networkFailure(),
      { status: 'error', busy: false, error: GENERATION_ERROR, itinerary: false },
    ],
  ])('a broken connection asks the stored job status at once; %s', async (_case, injected, expected) => {
    fault = injected;
    const { result } = drawPlanner();
    await generate(result);
    // One check, made without any foreground change.
    expect(callsTo('checkGenerationStatusFunction')).toHaveLength(1);
    expect(shown(result)).toEqual(expected);
  });

  test('a broken connection to a job the backend still runs keeps the job open until it is done', async () => {
    const { release, arrived } = holdGenerations();
    // The connection breaks once the request has reached the backend, which goes on with the job.
    fault = (call, forward) => {
      if (call.name !== 'generateItineraryFunction') return undefined;
      // Starts the real request without waiting for it. The catch keeps a late failure of this
      // unwatched promise from surfacing as an unhandled rejection.
      void forward().catch(() => undefined);
      // Breaks the connection only after the job has arrived, so the status check that follows
      // finds it running.
      return arrived.then(networkFailure);
    };
    const { result } = drawPlanner();
    await generate(result);
    expect(logged('⏳ Generation still in progress...')).toHaveLength(1);
    // The error text is already shown while busy stays true: the job is still open, and a later
    // check may replace the error with the itinerary.
    expect(shown(result)).toEqual({ status: 'error', busy: true, error: GENERATION_ERROR, itinerary: false });

    release();
    // Wait for the stored status first; a check made earlier would again be told that the job is
    // running.
    await waitFor(() => expect(job()?.status).toBe('completed'));
    await backToForeground();
    expect(shown(result)).toEqual({ status: 'completed', busy: false, error: null, itinerary: true });
  });

  test('the generation call gives up after 600000 ms', async () => {
    fault = (call) => (call.name === 'generateItineraryFunction' ? silent(call) : undefined);
    // Only the call's own timer is played; everything else runs on real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    try {
      const { result } = drawPlanner();
      startGeneration(result);
      // waitFor is avoided here because under Jest's fake timers it advances them itself, which
      // would spoil the exact count below. setImmediate is still real, so this loop just yields
      // until the call is recorded.
      while (callsTo('generateItineraryFunction').length === 0) await new Promise((resolve) => setImmediate(resolve));
      const { signal } = callsTo('generateItineraryFunction')[0]!;
      // 599,999 ms leave the signal alone, and one more makes 600,000 and aborts it.
      jest.advanceTimersByTime(599_999);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signal?.aborted).toBe(true);
      jest.useRealTimers();
      await waitFor(() => expect(shown(result)).toEqual({ status: 'error', busy: false, error: GENERATION_ERROR, itinerary: false }));
      expect(logged('❌ Generation error:')[0]![1]).toMatchObject({ code: 'timeout' });
    } finally {
      // Repeated for the case that an assertion above throws before real time is restored.
      jest.useRealTimers();
    }
  });

  test('a token that cannot be obtained shows the failure text and leaves no job open', async () => {
    // Fails once only, so the second generation below obtains its token normally.
    jest.spyOn(auth, 'getIdToken').mockRejectedValueOnce(new AuthError('auth/network-request-failed', 'No network'));
    const { result } = drawPlanner();
    await generate(result);
    expect(shown(result)).toEqual({ status: 'error', busy: false, error: GENERATION_ERROR, itinerary: false });
    // The token is fetched before anything is sent, so its failure leaves no trace at the backend.
    expect(calls).toEqual([]);
    expect(logged('🏁 Generation process finished')).toHaveLength(1);

    // Would be impossible if the failed attempt still counted as an open job.
    await generate(result);
    expect(shown(result)).toEqual({ status: 'completed', busy: false, error: null, itinerary: true });
  });

  test('resetGenerationStatus during a generation hides nothing of the job', async () => {
    const { release, arrived } = holdGenerations();
    const { result } = drawPlanner();
    startGeneration(result);
    await act(() => arrived);
    act(() => result.current.resetGenerationStatus());
    // Only the visible status returns to idle. The job goes on, which busy still shows, and its
    // itinerary is delivered after the release.
    expect(shown(result)).toEqual({ status: 'idle', busy: true, error: null, itinerary: false });
    release();
    await waitFor(() => expect(shown(result)).toEqual({ status: 'completed', busy: false, error: null, itinerary: true }));
  });

  test('teardown during a generation cancels the call with its reason and shows no error', async () => {
    let cancelledWith: unknown;
    fault = (call) => {
      if (call.name !== 'generateItineraryFunction') return undefined;
      // Notes the reason at the moment of the abort, to show that the signal carries one.
      call.signal?.addEventListener('abort', () => (cancelledWith = (call.signal as AbortSignal & { reason?: unknown }).reason));
      return silent(call);
    };
    const { result, unmount } = drawPlanner();
    startGeneration(result);
    await waitFor(() => expect(callsTo('generateItineraryFunction')).toHaveLength(1));
    expect(appStateListeners.size).toBe(1);

    unmount();
    await waitFor(() => expect(logged('❌ Generation error:')).toHaveLength(1));
    expect(String((logged('❌ Generation error:')[0]![1] as Error).message)).toBe('Component unmounted');
    expect(cancelledWith).toBeDefined();
    expect(appStateListeners.size).toBe(0);
    // After the unmount this is the last rendered state, so it shows that no error was set on the
    // way out.
    expect(shown(result)).toEqual({ status: 'generating', busy: true, error: null, itinerary: false });
    // A call cancelled by teardown is not treated as a broken connection, which would have led to
    // a status check.
    expect(callsTo('checkGenerationStatusFunction')).toEqual([]);
  });
});

describe('usePlanner: resume check', () => {
  // The age limit is inclusive: at exactly 300,000 ms the job stays open, at 300,001 ms it ends.
  // This holds both when the backend knows no such job and when the status request itself fails;
  // only the logged line differs. The limit is checked when the app comes back, apart from the
  // 600,000 ms timer of the generation call.
  test.each<[string, number, 'open' | 'timeout', string, ((call: FunctionCall) => Promise<Response>) | undefined]>([
    ['no result', 300_000, 'open', '📊 Generation status check:', undefined],
    ['no result', 300_001, 'timeout', '⚠️ Generation timeout', undefined],
    ['a failed status request', 300_000, 'open', '⏳ Generation continues after error...', networkFailure],
    ['a failed status request', 300_001, 'timeout', '⚠️ Generation timeout after error', networkFailure],
  ])('%s %p ms after the start: the job is %s', async (_case, elapsed, outcome, line, statusFault) => {
    // The generation request hangs on its way and never reaches the backend, which knows no such job.
    fault = (call) => (call.name === 'generateItineraryFunction' ? silent(call) : call.name === 'checkGenerationStatusFunction' ? statusFault?.(call) : undefined);
    const { result } = drawPlanner();
    startGeneration(result);
    await waitFor(() => expect(callsTo('generateItineraryFunction')).toHaveLength(1));
    // Ages the job without waiting. It must come after the start, because the hook has already
    // noted START as the beginning.
    clock = START + elapsed;
    await backToForeground();

    expect(logged(line)).toHaveLength(1);
    if (outcome === 'open') {
      expect(shown(result)).toEqual({ status: 'generating', busy: true, error: null, itinerary: false });
      expect(callsTo('generateItineraryFunction')[0]!.signal?.aborted).toBe(false);
    } else {
      expect(shown(result)).toEqual({ status: 'error', busy: false, error: TIMEOUT_ERROR, itinerary: false });
      // The ended job's request is dropped, and its end changes nothing.
      expect(callsTo('generateItineraryFunction')[0]!.signal?.aborted).toBe(true);
      // Gives the aborted call one turn of the event loop to reject, so the checks below would
      // notice if its end were still handled as an error.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(logged('❌ Generation error:')).toEqual([]);
      expect(result.current.error).toBe(TIMEOUT_ERROR);
    }
  });

  test('a job the backend reports as "generating" never times out', async () => {
    const { release, arrived } = holdGenerations();
    const { result } = drawPlanner();
    startGeneration(result);
    await act(() => arrived);
    // Both ages, 3,600,000 and 36,000,000 ms, are far beyond the 300,000 ms limit. A backend that
    // says the job is running overrides it.
    for (const hours of [1, 10]) {
      clock = START + hours * 3_600_000;
      await backToForeground();
    }
    expect(logged('⏳ Generation still in progress...')).toHaveLength(2);
    expect(shown(result)).toEqual({ status: 'generating', busy: true, error: null, itinerary: false });

    release();
    await waitFor(() => expect(shown(result)).toEqual({ status: 'completed', busy: false, error: null, itinerary: true }));
  });

  test('coming back while no job is open asks nothing', async () => {
    const { result } = drawPlanner();
    await generate(result);
    // The events are played by hand because backToForeground waits for an answer to a check, and
    // here none is made.
    act(() => appStateListeners.forEach((listener) => listener('background')));
    act(() => appStateListeners.forEach((listener) => listener('active')));
    expect(logged('📱 App State Changed:').map(([, record]) => record)).toEqual([
      expect.objectContaining({ state: 'background', requestInProgress: false }),
      expect.objectContaining({ state: 'active', requestInProgress: false }),
    ]);
    expect(logged('📱 App went to background, continuing generation...')).toHaveLength(1);
    expect(callsTo('checkGenerationStatusFunction')).toEqual([]);
  });
});

describe('usePlanner: saving', () => {
  // Provides a planner that has finished one generation, as saving needs an itinerary to work
  // with.
  async function generated() {
    const view = drawPlanner();
    await generate(view.result);
    return view.result;
  }

  test('saving the same itinerary twice stores two trips', async () => {
    const result = await generated();
    const itinerary = result.current.generatedItinerary!;
    let first: { tripId: string } | null = null;
    let second: { tripId: string } | null = null;
    await act(async () => {
      first = await result.current.saveItinerary(itinerary, 'Quiet mornings, please');
    });
    await act(async () => {
      second = await result.current.saveItinerary(itinerary, '');
    });
    expect(first!.tripId).not.toBe(second!.tripId);
    expect(shown(result)).toEqual({ status: 'completed', busy: false, error: null, itinerary: true });
    // Unlike the generation request, the trip goes out unchanged and the interests travel in a
    // field of their own. The creation time is the hook's clock as an ISO string.
    expect(callsTo('saveItineraryFunction')[0]!.body).toEqual({
      userId: uid,
      tripInfo: TRIP,
      itinerary,
      selectedInterests: INTERESTS,
      notes: 'Quiet mornings, please',
      createdAt: new Date(START).toISOString(),
    });

    // Read through the app's own document access as the signed-in user. The ids are sorted on both
    // sides because the order of the trips is not part of the expectation.
    const trips = await documents.getDocs({ collection: `users/${uid}/trips` });
    expect(trips.map((trip) => trip.id).sort()).toEqual([first!.tripId, second!.tripId].sort());
    const stored = trips.find((trip) => trip.id === first!.tripId)!.data;
    // The interests sent as selectedInterests are stored as `interests`, and the trip's fields lie
    // at the top level of the document. The ISO creation time has become a Timestamp, which must
    // still come to START.
    expect(stored).toMatchObject({ ...TRIP, interests: INTERESTS, itinerary, notes: 'Quiet mornings, please' });
    expect((stored.createdAt as Timestamp).toMillis()).toBe(START);
  });

  test.each([
    ['without a trip request', { trip: null }],
    ['without a signed-in user', {}],
  ])('%s the result is none and nothing is sent', async (name, request) => {
    const result = await generated();
    const itinerary = result.current.generatedItinerary!;
    // A second planner is the one under test: without a trip or a user it could not have produced
    // an itinerary itself, so the first supplies it.
    const { result: other } = drawPlanner(request);
    if (name === 'without a signed-in user') await auth.signOut();
    // Starts as something other than null, so that a save which never ran cannot pass for one that
    // returned null.
    let saved: unknown = 'not called';
    await act(async () => {
      saved = await other.current.saveItinerary(itinerary, '');
    });
    expect(saved).toBeNull();
    expect(callsTo('saveItineraryFunction')).toEqual([]);
    expect(shown(other)).toEqual({ status: 'idle', busy: false, error: null, itinerary: false });
  });

  test('a failed save shows its text and leaves the generated itinerary to save again', async () => {
    const result = await generated();
    fault = (call) => (call.name === 'saveItineraryFunction' ? json(503, { error: { code: 'unavailable', message: 'Down' } }) : undefined);
    let saved: unknown;
    await act(async () => {
      saved = await result.current.saveItinerary(result.current.generatedItinerary!, '');
    });
    expect(saved).toBeNull();
    // Only the error changes. Status and itinerary stay as the generation left them, so the same
    // itinerary can be saved again.
    expect(shown(result)).toEqual({ status: 'completed', busy: false, error: SAVE_ERROR, itinerary: true });
    expect(logged('Error saving itinerary:')).toHaveLength(1);
  });
});

describe('updateDailyStats', () => {
  const counted = () =>
    cloud()
      .documents.store.query(BACKEND, { collection: `users/${uid}/dailyStats` })
      .docs.map((doc) => doc.data.generationCount);

  test("counts a generation in the signed-in user's statistics", async () => {
    await updateDailyStats();
    await updateDailyStats();
    expect(callsTo('updateUserDailyStatsFunction').map((call) => call.body)).toEqual([{ userId: uid }, { userId: uid }]);
    // One statistics document with a count of 2: the second call raised the existing figure and
    // did not add another document.
    expect(counted()).toEqual([2]);
  });

  test('rejects when the backend fails, and sends nothing without a user', async () => {
    fault = () => json(500, { error: { code: 'internal', message: 'Internal error' } });
    // Unlike the hook's own methods, which turn a failure into state, this function passes the
    // error on, so its caller has to handle the rejection.
    await expect(updateDailyStats()).rejects.toMatchObject({ status: 500, code: 'internal' });
    await auth.signOut();
    await expect(updateDailyStats()).rejects.toMatchObject({ code: 'unauthenticated' });
    // The one recorded call is the one answered with 500; without a user the function rejects
    // before sending.
    expect(calls).toHaveLength(1);
  });
});
