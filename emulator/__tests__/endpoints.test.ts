import { createOpenAiGenerator } from '../../backend/planner/openai';
import { chatCompletion, startStandInProvider, type StandInProvider } from '../../backend/planner/testing/standInProvider';
import { ENDPOINT_NAMES, type EndpointName } from '../../contracts/endpoints';
import { tokyoDay } from '../../contracts/tokyoTime';
import { itinerarySchema } from '../../contracts/trips.schema';
import { createLogger } from '../../logger';
import { createEmulator, type Emulator } from '../server';

// The six endpoints as the app reaches them: mounted in the local cloud, with real ID tokens, the documents
// they write, and the offline planner on the seed catalogue. Job states that need a slow or failing
// generation use the AI client against a stand-in provider, the one thing that cannot run here.

const quiet = createLogger({ sink: () => {} });
/**
 * The identity given to the store for direct reads. With it a test can look into any user's
 * documents, where the HTTP query further down answers 403 to a user who is not the owner.
 */
const BACKEND = { kind: 'backend' } as const;

/**
 * A request inside the accepted limits. The validation cases spread it and spoil one field, so a
 * 400 can be traced to that field alone.
 */
const tripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 2, children: 1 },
  travelType: 'family',
  preferences: ['historical_landmark', 'museum'],
  tourismStyle: 'balanced',
};

/**
 * One planned stop with the fields a valid plan needs here. Cases that need a bad stop pass an
 * hour such as 24:00, or spread the result and override a field.
 */
const activity = (time: string, name: string) => ({
  time,
  duration: 60,
  place: { name: { text: name }, formattedAddress: `${name}, Tokyo` },
  highlights: `Morning: a walk round ${name}`,
  travelTips: 'Go early.',
});

/**
 * Two days, as one night gives. The theme sits on the second day only, and the save test compares
 * the stored plan whole, so a backend that dropped this field would fail there.
 */
const itinerary = {
  days: [
    { date: 'Day 1', activities: [activity('09:00', 'Sensō-ji'), activity('10:30', 'Kaminarimon')] },
    { date: 'Day 2', activities: [activity('09:00', 'Ueno Park'), activity('11:00', 'Tokyo National Museum')], theme: 'kept' },
  ],
  notes: 'A short plan',
};

type Session = { uid: string; idToken: string };

describe('backend endpoints', () => {
  let emulator: Emulator;
  let base: string;
  let provider: StandInProvider;
  // A function and not a constant, because the provider is started in a nested beforeAll and its
  // address is unknown while the describe bodies are being read.
  const generator = () => createOpenAiGenerator({ baseUrl: provider.baseUrl, apiKey: 'test-key-not-real', model: 'stand-in', timeoutMs: 10_000 });
  // The AI client finds the plan as JSON text inside a chat message, so the plan is stringified
  // here before the whole completion is serialised as the response body.
  const answering = (plan: unknown) => ({ status: 200, body: chatCompletion({ content: JSON.stringify(plan) }) });

  beforeAll(async () => {
    emulator = createEmulator({ functionsLogger: quiet });
    // Port 0 lets the system choose a free port, so several emulators can run side by side. The
    // returned base address carries the port chosen.
    base = await emulator.listen(0, '127.0.0.1');
  });
  afterAll(() => emulator.close());
  beforeEach(() => emulator.reset());

  // The default is evaluated at call time, after beforeAll has set the base address. Passing
  // another emulator's address creates the user there, and the token is then good for that
  // emulator and refused by this one.
  async function signUp(on = base): Promise<Session> {
    const answer = await (await fetch(`${on}/auth/v1/signUp`, { method: 'POST' })).json();
    return { uid: answer.user.uid, idToken: answer.idToken };
  }

  // Sends the status check as a GET with a query string and the other endpoints as a POST with a
  // JSON body. An undefined field vanishes from JSON but becomes the text "undefined" in a query,
  // so the case without a userId reaches the status check as a wrong id; both must give 401. The
  // body is parsed as JSON whatever the status, so a refusal that is not JSON makes the helper
  // throw.
  async function call(name: EndpointName, payload: Record<string, unknown>, authorization?: string, headers: Record<string, string> = {}) {
    const auth: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization };
    const get = name === 'checkGenerationStatusFunction';
    const query = get ? `?${new URLSearchParams(payload as Record<string, string>)}` : '';
    const response = await fetch(`${base}/functions/${name}${query}`, {
      method: get ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...auth, ...headers },
      body: get ? undefined : JSON.stringify(payload),
    });
    return { status: response.status, body: await response.json(), headers: response.headers };
  }

  const as = (session: Session) => `Bearer ${session.idToken}`;

  /** Everything the backend keeps for a user, to show that a refused call changed nothing. */
  function userDocuments(uid: string) {
    // The collections are read in a fixed order, so two results can be compared directly. A user
    // with nothing stored gives an empty list.
    return ['trips', 'generationJobs', 'dailyStats'].flatMap((collection) =>
      emulator.documents.store.query(BACKEND, { collection: `users/${uid}/${collection}` }).docs,
    );
  }

  // Preferences are sent empty while the chosen interests go in their own field, so that the
  // stored document shows which of the two ends up where. The status is asserted here, so a broken
  // setup fails at this point and not in a later, misleading comparison.
  async function saveTrip(session: Session) {
    const answer = await call(
      'saveItineraryFunction',
      { userId: session.uid, tripInfo: { ...tripInfo, preferences: [] }, itinerary, selectedInterests: tripInfo.preferences, notes: 'Quiet please', createdAt: '2026-12-20T08:30:00.000Z' },
      as(session),
    );
    expect(answer.status).toBe(200);
    return answer.body.tripId as string;
  }

  /** A valid request of each endpoint for the user, touching the given trip. */
  function validPayload(name: EndpointName, uid: string, tripId: string): Record<string, unknown> {
    // There is no default branch: under strict null checks, a new endpoint name without a case
    // here becomes a type error, so it cannot slip past the authentication test unnoticed.
    switch (name) {
      case 'generateItineraryFunction':
        return { userId: uid, tripInfo, timestamp: '1766400000000', language: 'en' };
      case 'checkGenerationStatusFunction':
        return { userId: uid, timestamp: '1766400000000' };
      case 'saveItineraryFunction':
        return { userId: uid, tripInfo, itinerary, selectedInterests: ['museum'], notes: '', createdAt: '2026-12-20T08:30:00Z' };
      case 'updateItineraryFunction':
        // An empty list of days passes validation and would wipe the saved plan, so an update that
        // got through by mistake shows up when the documents are compared.
        return { userId: uid, tripId, updatedItinerary: { days: [] } };
      case 'deleteTripFunction':
        return { userId: uid, tripId };
      case 'updateUserDailyStatsFunction':
        return { userId: uid };
    }
  }

  describe('authentication', () => {
    test.each(ENDPOINT_NAMES)('%s answers 401 and changes nothing unless the ID token names the user sent', async (name) => {
      const owner = await signUp();
      const other = await signUp();
      // A saved trip gives the update and delete calls a real target. Without it, a refusal could
      // not be told from a call that found nothing to change.
      const tripId = await saveTrip(owner);
      const before = userDocuments(owner.uid);

      const elsewhere = createEmulator({ functionsLogger: quiet });
      // Only the token is needed, so the second emulator is closed straight away. In the list
      // below this token is sent with its own uid: comparing the uid alone would accept it, so the
      // refusal has to come from checking who issued it.
      const foreign = await signUp(await elsewhere.listen(0, '127.0.0.1'));
      await elsewhere.close();

      const payload = validPayload(name, owner.uid, tripId);
      const refusals: [string, string | undefined, Record<string, unknown>][] = [
        ['no Authorization header', undefined, payload],
        ['another scheme', `Basic ${owner.idToken}`, payload],
        ['a malformed token', 'Bearer not.a.token', payload],
        ['a token of another project', as(foreign), { ...payload, userId: foreign.uid }],
        ["another user's token", as(other), payload],
        ['no userId', as(owner), { ...payload, userId: undefined }],
      ];
      for (const [, authorization, body] of refusals) {
        const answer = await call(name, body, authorization);
        // The optional chaining turns an answer without an error object into a readable mismatch
        // instead of a TypeError.
        expect({ status: answer.status, code: answer.body.error?.code }).toEqual({ status: 401, code: 'unauthenticated' });
      }

      // An hour and more later the owner's token has expired.
      emulator.clock.offsetMs = 61 * 60 * 1000;
      // The emulator's clock is moved 61 minutes, or 3,660,000 ms, forward instead of waiting. The
      // token and payload are otherwise valid, so age is the one reason left for the 401.
      expect((await call(name, payload, as(owner))).status).toBe(401);
      emulator.clock.offsetMs = 0;

      // One comparison covers the whole run of refusals. A generation let through would add a job,
      // a statistics call a daily document, and a delete would take the trip away.
      expect(userDocuments(owner.uid)).toEqual(before);
    });
  });

  describe('validation', () => {
    // One character over the limit of 500, so the case tests the boundary itself.
    const longNotes = 'x'.repeat(501);
    // Payloads are functions of the trip id because the table is built before any trip exists. The
    // update cases with a bad plan use the id of a real trip, so the plan and not the id causes
    // the 400.
    test.each<[EndpointName, string, (trip: string) => Record<string, unknown>]>([
      ['generateItineraryFunction', 'nights above 14', () => ({ tripInfo: { ...tripInfo, numberOfNights: 15 }, timestamp: '1' })],
      ['generateItineraryFunction', 'activities below 2', () => ({ tripInfo: { ...tripInfo, activitiesPerDay: 1 }, timestamp: '1' })],
      ['generateItineraryFunction', 'no destination', () => ({ tripInfo: { ...tripInfo, destinations: [] }, timestamp: '1' })],
      ['generateItineraryFunction', 'an unknown travel type', () => ({ tripInfo: { ...tripInfo, travelType: 'bus' }, timestamp: '1' })],
      ['generateItineraryFunction', 'a timestamp that is not decimal text', () => ({ tripInfo, timestamp: 1766400000000 })],
      ['checkGenerationStatusFunction', 'no timestamp', () => ({})],
      ['saveItineraryFunction', 'an hour past 23', () => ({ ...validPayload('saveItineraryFunction', '', ''), itinerary: { days: [{ date: 'Day 1', activities: [activity('24:00', 'Late')] }] } })],
      ['saveItineraryFunction', 'a negative duration', () => ({ ...validPayload('saveItineraryFunction', '', ''), itinerary: { days: [{ date: 'Day 1', activities: [{ ...activity('09:00', 'A'), duration: -5 }] }] } })],
      ['saveItineraryFunction', 'notes over 500 characters', () => ({ ...validPayload('saveItineraryFunction', '', ''), notes: longNotes })],
      ['saveItineraryFunction', 'a creation time that is not ISO 8601', () => ({ ...validPayload('saveItineraryFunction', '', ''), createdAt: 'yesterday' })],
      ['saveItineraryFunction', 'no itinerary', () => ({ ...validPayload('saveItineraryFunction', '', ''), itinerary: undefined })],
      ['updateItineraryFunction', 'a trip id that is a path', () => ({ tripId: '../trips/x', updatedItinerary: itinerary })],
      ['updateItineraryFunction', 'an activity without a place', (trip) => ({ tripId: trip, updatedItinerary: { days: [{ date: 'D', activities: [{ time: '09:00', duration: 30 }] }] } })],
      ['updateItineraryFunction', 'days that are not a list', (trip) => ({ tripId: trip, updatedItinerary: { days: 'all' } })],
      ['updateItineraryFunction', 'a value shaped like a stored type', (trip) => ({ tripId: trip, updatedItinerary: { ...itinerary, extra: { __type: 'bogus' } } })],
      ['deleteTripFunction', 'an empty trip id', () => ({ tripId: '' })],
    ])('%s refuses %s with 400 and changes nothing', async (name, _case, payload) => {
      const session = await signUp();
      const tripId = await saveTrip(session);
      const before = userDocuments(session.uid);
      // The real uid is spread last and replaces the empty one from the table. The call therefore
      // passes authentication, and what is refused is the payload.
      const answer = await call(name, { ...payload(tripId), userId: session.uid }, as(session));
      expect({ status: answer.status, code: answer.body.error.code }).toEqual({ status: 400, code: 'invalid-argument' });
      expect(userDocuments(session.uid)).toEqual(before);
    });

    // Ids the document store cannot hold: the request is refused before the store is asked.
    const refusedIds: [string, string][] = [
      ['reserved', '__name__'],
      ['reserved, any name', '__x__'],
      ['reserved, nothing between', '____'],
      ['a path', 'trips/x'],
      ['a dot', '.'],
      ['two dots', '..'],
      ['a control character', 'a\u0001b'],
      ['over 256 characters', 'a'.repeat(257)],
    ];
    // Crosses the two endpoints that take a trip id with the eight bad ids, giving 16 tests. The
    // %j in the title prints the id as JSON, which keeps the control character visible.
    test.each((['updateItineraryFunction', 'deleteTripFunction'] as const).flatMap((name) => refusedIds.map(([what, id]) => [name, what, id] as const)))(
      '%s refuses a trip id that is %s (%j) with 400 and leaves the trip as it was',
      async (name, _what, badId) => {
        const session = await signUp();
        const tripId = await saveTrip(session);
        const before = userDocuments(session.uid);
        // The bad id overrides the one in an otherwise valid request, so nothing else can account
        // for the refusal.
        const answer = await call(name, { ...validPayload(name, session.uid, tripId), tripId: badId }, as(session));
        expect({ status: answer.status, code: answer.body.error?.code }).toEqual({ status: 400, code: 'invalid-argument' });
        expect(userDocuments(session.uid)).toEqual(before);
      },
    );

    // Uses fetch directly because the shared helper stringifies its payload and could not send a
    // truncated body.
    test('a body that is not JSON is refused with 400', async () => {
      const session = await signUp();
      const response = await fetch(`${base}/functions/saveItineraryFunction`, {
        method: 'POST',
        headers: { Authorization: as(session), 'Content-Type': 'application/json' },
        body: '{"userId":',
      });
      expect(response.status).toBe(400);
    });

    test('a wrong method and an unknown endpoint are refused', async () => {
      const session = await signUp();
      // Without a method fetch sends a GET. The token is valid, so the 405 is about the method and
      // not about authentication.
      expect((await fetch(`${base}/functions/saveItineraryFunction`, { headers: { Authorization: as(session) } })).status).toBe(405);
      // No token is sent, yet the answer is 404 and not 401: an unknown name is turned down before
      // authentication matters.
      expect((await fetch(`${base}/functions/listEverythingFunction`, { method: 'POST' })).status).toBe(404);
    });
  });

  describe('trips', () => {
    test('saving stores the request at the top level beside the plan, readable by its owner only', async () => {
      const owner = await signUp();
      const tripId = await saveTrip(owner);
      expect(tripId).toMatch(/^[A-Za-z0-9]{20}$/);

      const stored = emulator.documents.store.get(BACKEND, `users/${owner.uid}/trips/${tripId}`).data;
      // The trip fields are spread at the top level, the selected interests are stored as
      // "interests", and the creation time becomes a timestamp: 08:30 UTC on 2026-12-20 is
      // 1797755400 seconds. Since toEqual fails on extra defined fields, this also shows that the
      // userId of the request is not stored in the document.
      expect(stored).toEqual({
        ...tripInfo,
        preferences: [],
        interests: tripInfo.preferences,
        itinerary,
        notes: 'Quiet please',
        createdAt: { __type: 'timestamp', seconds: Date.parse('2026-12-20T08:30:00Z') / 1000, nanoseconds: 0 },
        isPublic: false,
      });

      // Goes through the HTTP query with the user's token, so that the access rules apply; the
      // direct store read above does not show them at work.
      const read = async (session: Session) =>
        (
          await fetch(`${base}/documents/v1/query`, {
            method: 'POST',
            headers: { Authorization: as(session), 'Content-Type': 'application/json' },
            body: JSON.stringify({ collection: `users/${owner.uid}/trips` }),
          })
        ).status;
      expect(await read(owner)).toBe(200);
      expect(await read(await signUp())).toBe(403);
    });

    test('saving the same plan twice makes two trips', async () => {
      const owner = await signUp();
      const first = await saveTrip(owner);
      const second = await saveTrip(owner);
      expect(first).not.toBe(second);
      expect(emulator.documents.store.query(BACKEND, { collection: `users/${owner.uid}/trips` }).docs).toHaveLength(2);
    });

    test('updating replaces only the plan; deleting removes the trip', async () => {
      const owner = await signUp();
      const tripId = await saveTrip(owner);
      const path = `users/${owner.uid}/trips/${tripId}`;
      const before = emulator.documents.store.get(BACKEND, path).data!;
      // Empties the first day and keeps the second, theme included. The change is visible while
      // the number of days stays the same.
      const edited = { ...itinerary, days: [{ ...itinerary.days[0], activities: [] }, itinerary.days[1]] };

      const updated = await call('updateItineraryFunction', { userId: owner.uid, tripId, updatedItinerary: edited }, as(owner));
      expect(updated.status).toBe(200);
      const after = emulator.documents.store.get(BACKEND, path).data!;
      expect(after.itinerary).toEqual(edited);
      // Puts the old plan back and blanks updatedAt on both sides, then compares the rest. As
      // toEqual treats undefined as absent, the update may add updatedAt, but a change to another
      // field fails.
      expect({ ...after, itinerary: before.itinerary, updatedAt: undefined }).toEqual({ ...before, updatedAt: undefined });

      expect((await call('deleteTripFunction', { userId: owner.uid, tripId }, as(owner))).status).toBe(200);
      expect(emulator.documents.store.get(BACKEND, path).exists).toBe(false);
      // Deleting is not silently repeatable: a second call for the same id answers 404, so a
      // client that retries must expect it.
      expect((await call('deleteTripFunction', { userId: owner.uid, tripId }, as(owner))).status).toBe(404);
    });

    test("another user's trip is never touched", async () => {
      const owner = await signUp();
      const intruder = await signUp();
      const tripId = await saveTrip(owner);
      const before = userDocuments(owner.uid);

      // The intruder sends their own uid and passes authentication. Trips are stored under the
      // user's path, so the id leads to nothing there and the answer is 404, which does not reveal
      // that the trip exists elsewhere.
      const update = await call('updateItineraryFunction', { userId: intruder.uid, tripId, updatedItinerary: { days: [] } }, as(intruder));
      const remove = await call('deleteTripFunction', { userId: intruder.uid, tripId }, as(intruder));
      expect([update.status, remove.status]).toEqual([404, 404]);
      expect(userDocuments(owner.uid)).toEqual(before);
      // An update of a missing trip must not create one under the caller, which a plain write to
      // that path would do.
      expect(userDocuments(intruder.uid)).toEqual([]);
    });
  });

  describe('daily statistics', () => {
    test('each call counts one generation under the user and the Tokyo day', async () => {
      const session = await signUp();
      const other = await signUp();
      // The answer carries the count after the increment, so the first call reports 1 and the
      // second 2.
      for (const expected of [1, 2]) {
        const answer = await call('updateUserDailyStatsFunction', { userId: session.uid }, as(session));
        expect(answer.body).toEqual({ date: tokyoDay(Date.now()), generationCount: expected });
      }
      // A call by someone else comes before the store is read: the first user's count must still
      // be 2, in a single document whose id is the day.
      await call('updateUserDailyStatsFunction', { userId: other.uid }, as(other));
      const stats = emulator.documents.store.query(BACKEND, { collection: `users/${session.uid}/dailyStats` }).docs;
      expect(stats.map((doc) => [doc.id, doc.data.generationCount])).toEqual([[tokyoDay(Date.now()), 2]]);
    });

    // Tokyo is nine hours ahead of UTC with no daylight saving, so 14:59:59Z is 23:59:59 on the
    // same day and one second later the next day begins.
    test.each([
      ['2026-12-23T14:59:59Z', '2026-12-23'],
      ['2026-12-23T15:00:00Z', '2026-12-24'],
    ])('%s is %s in Tokyo', (moment, day) => {
      expect(tokyoDay(Date.parse(moment))).toBe(day);
    });

    test("the day is Tokyo's at the server's clock, not the server's own calendar", async () => {
      // 01:00 in Tokyo on the 24th is still the 23rd in UTC and everywhere west of it.
      emulator.clock.offsetMs = Date.parse('2026-12-23T16:00:00Z') - Date.now();
      // Signing up comes after the clock is moved. A token obtained before would be judged at a
      // time that may be far outside its lifetime, and the call would end in 401.
      const session = await signUp();
      const answer = await call('updateUserDailyStatsFunction', { userId: session.uid }, as(session));
      expect(answer.body).toEqual({ date: '2026-12-24', generationCount: 1 });
    });
  });

  describe('generation jobs', () => {
    beforeAll(async () => {
      provider = await startStandInProvider();
    });
    // The AI client's own log lines.
    beforeEach(() => {
      // Set up again for each test, because the afterEach below restores the console.
      jest.spyOn(console, 'log').mockImplementation(() => {});
      jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => jest.restoreAllMocks());
    afterAll(() => provider.close());

    test('the offline planner answers directly, and the job keeps the plan for the status check', async () => {
      const session = await signUp();
      const request = { userId: session.uid, tripInfo: { ...tripInfo, numberOfNights: 2, activitiesPerDay: 3 }, timestamp: '1766400000123', language: 'ja' };
      const answer = await call('generateItineraryFunction', request, as(session));
      expect(answer.status).toBe(200);
      expect(itinerarySchema.safeParse(answer.body.itinerary).success).toBe(true);
      // Days are nights plus one: two nights give three days, each with the three activities asked
      // for.
      expect(answer.body.itinerary.days).toHaveLength(3);
      expect(answer.body.itinerary.days.every((day: { activities: unknown[] }) => day.activities.length === 3)).toBe(true);

      const status = await call('checkGenerationStatusFunction', { userId: session.uid, timestamp: request.timestamp }, as(session));
      expect(status.body).toEqual({ status: 'completed', itinerary: answer.body.itinerary });
      // The same job asked again answers what it made, without planning anew.
      expect((await call('generateItineraryFunction', request, as(session))).body.itinerary).toEqual(answer.body.itinerary);
      // Generating only fills the job. A trip comes into being when the user saves, so the trips
      // collection is still empty here.
      expect(emulator.documents.store.query(BACKEND, { collection: `users/${session.uid}/trips` }).docs).toEqual([]);
    });

    test('a job is "generating" while it runs and "completed" after', async () => {
      // The assertion marks are needed because the compiler cannot see that a Promise runs its
      // executor at once, which assigns both functions before they are used.
      let received!: () => void;
      let release!: () => void;
      const arrived = new Promise<void>((resolve) => (received = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      // The handler reports that the request has come in, then waits to be released. This holds
      // the job in its running state for as long as the checks take, without sleeping or guessing
      // at timings.
      provider.answer(async () => {
        received();
        await released;
        return answering(itinerary);
      });
      const slow = createEmulator({ functionsLogger: quiet, generator: generator() });
      const slowBase = await slow.listen(0, '127.0.0.1');
      try {
        const session = await signUp(slowBase);
        const ask = (timestamp: string) =>
          fetch(`${slowBase}/functions/checkGenerationStatusFunction?userId=${session.uid}&timestamp=${timestamp}`, {
            headers: { Authorization: as(session) },
          }).then((response) => response.json());
        // Deliberately not awaited: the response cannot come before the release below, so awaiting
        // it here would block the test for good.
        const generation = fetch(`${slowBase}/functions/generateItineraryFunction`, {
          method: 'POST',
          headers: { Authorization: as(session), 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: session.uid, tripInfo, timestamp: '1766400000456', language: 'en' }),
        });
        // Once the provider has been asked, the job must already be stored as "generating"; asking
        // for the status any earlier would race with that write.
        await arrived;
        expect(await ask('1766400000456')).toEqual({ status: 'generating' });
        // The timestamp is part of what identifies a job: the same user with another timestamp
        // finds nothing.
        expect(await ask('1766400000999')).toEqual({ status: 'not_found' });

        // Past the generation's time limit and its margin, a job still "generating" has been lost.
        slow.clock.offsetMs = 11 * 60 * 1000;
        expect(await ask('1766400000456')).toEqual({ status: 'failed', error: 'timeout' });
        // The clock goes back before the provider is released. The job still ends as "completed"
        // below, so having reported a timeout does not stop a late result from being kept.
        slow.clock.offsetMs = 0;

        release();
        const answer = await generation;
        expect(answer.status).toBe(200);
        // The status check must return the same plan as the original response, so a client that
        // lost the response can still fetch it.
        expect(await ask('1766400000456')).toEqual({ status: 'completed', itinerary: (await answer.json()).itinerary });
      } finally {
        // In a finally block so that a failed assertion does not leave the server listening and
        // keep the test process alive.
        await slow.close();
      }
    });

    test('a failed generation ends as "failed" and writes no trip', async () => {
      provider.answer(() => ({ status: 500, body: { error: { message: 'overloaded' } } }));
      const failing = createEmulator({ functionsLogger: quiet, generator: generator() });
      const failingBase = await failing.listen(0, '127.0.0.1');
      try {
        const session = await signUp(failingBase);
        const answer = await fetch(`${failingBase}/functions/generateItineraryFunction`, {
          method: 'POST',
          headers: { Authorization: as(session), 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: session.uid, tripInfo, timestamp: '1766400000789', language: 'en' }),
        });
        // The provider's 500 reaches the caller as 502 with a code of its own, and the job keeps
        // that same code as its error for a later status check.
        expect({ status: answer.status, code: (await answer.json()).error.code }).toEqual({ status: 502, code: 'provider-error' });
        const status = await fetch(`${failingBase}/functions/checkGenerationStatusFunction?userId=${session.uid}&timestamp=1766400000789`, {
          headers: { Authorization: as(session) },
        });
        expect(await status.json()).toEqual({ status: 'failed', error: 'provider-error' });
        expect(failing.documents.store.query(BACKEND, { collection: `users/${session.uid}/trips` }).docs).toEqual([]);
      } finally {
        await failing.close();
      }
    });
  });

  describe('CORS', () => {
    test.each([
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['https://pages.example.com', false],
    ])('a page from %s may call: %s', async (origin, allowed) => {
      // A browser sends such a preflight before a cross-origin JSON POST. An allowed origin gets
      // 204 and is echoed back; a refused one gets 403 and no allow header, which headers.get
      // reports as null.
      const preflight = await fetch(`${base}/functions/saveItineraryFunction`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.status).toBe(allowed ? 204 : 403);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);

      const session = await signUp();
      // The actual response needs the header as well: without it a browser withholds the answer
      // from the page, even if the preflight succeeded.
      const answer = await call('updateUserDailyStatsFunction', { userId: session.uid }, as(session), { Origin: origin });
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    });
  });
});
