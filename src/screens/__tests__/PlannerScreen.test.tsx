/*
 * Walks the planner from an empty form through generation to a saved trip, against a local cloud
 * with a generator the tests can hold back. Setup before each test wraps fetch, so that calls to
 * the backend's functions are logged in order, their bodies are kept, and chosen endpoints can be
 * made to fail; console output is collected as well. The tests then compare three views of one
 * action: the screen and its banner, the logged calls, and the trips stored for the signed-in
 * user. That shared state is reset before each test, and sign-in comes last in the setup because
 * the stored trips are looked up by its uid.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { EndpointName } from '../../../contracts/endpoints';
import type { TripInfo } from '../../../contracts/trips';
import { auth, documents } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { createHeldGenerator } from '../../testing/heldGenerator';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

// The iOS user defaults, where the device's locale is read, are a phone's native module.
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({
  __esModule: true,
  default: { getConstants: () => ({ settings: { AppleLocale: 'en_JP' } }), setValues: () => undefined, deleteValues: () => undefined },
}));

/**
 * The store is passed as a function because `cloud` is declared only on the next line, and that
 * declaration needs this generator. Reading `cloud` here directly would throw.
 */
const generations = createHeldGenerator(() => cloud().documents.store);
const cloud = withLocalCloud({ generator: generations.generator, functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });

const SAVE_ERROR = 'Error saving itinerary. Please try again.';
const GENERATION_ERROR = 'Error generating itinerary. Please try again.';
const NOTES = 'Quiet mornings, please';
// The initial request with the one area the tests pick.
const TRIP: TripInfo = {
  numberOfNights: 3,
  activitiesPerDay: 3,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 1, children: 0 },
  travelType: 'solo',
  preferences: [],
  tourismStyle: 'balanced',
};

// What reaches the backend's endpoints, in order; an endpoint named in `unavailable` answers 503.
let events: string[];
/**
 * Parsed request bodies by endpoint, one entry for each call, so the length of a list is also the
 * number of calls. A call without a body leaves `undefined`.
 */
let bodies: Partial<Record<EndpointName, unknown[]>>;
let unavailable: Set<EndpointName>;
/**
 * One entry for each console call, holding its whole argument list. `logged` matches the first
 * argument exactly, so a caller finds the details at index 1.
 */
let lines: unknown[][];
const logged = (line: string) => lines.filter(([first]) => first === line);
let uid: string;

beforeEach(async () => {
  events = [];
  bodies = {};
  unavailable = new Set();
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => void lines.push(parts));
  }
  const fetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    if (!url.pathname.startsWith('/functions/')) return fetch(input, init);
    const name = url.pathname.slice('/functions/'.length) as EndpointName;
    // Logged before the wait, and the answer after it, so the order shows whether calls
    // overlapped: one after the other reads → ← → ←, two at once would read → → ←.
    events.push(`→ ${name}`);
    (bodies[name] ??= []).push(init?.body ? JSON.parse(String(init.body)) : undefined);
    // The 503 is made up here and the request is not passed on, so a failed call changes nothing
    // in the backend. Its body has been recorded all the same.
    const response = unavailable.has(name)
      ? new Response(JSON.stringify({ error: { code: 'unavailable', message: 'Down' } }), {
          status: 503,
          headers: { 'Content-Type': 'application/json' },
        })
      : await fetch(input, init);
    events.push(`← ${name} ${response.status}`);
    return response;
  });
  // The add-destination menu opens under its button, which a test renderer has not laid out: place it somewhere.
  const view = View as unknown as { prototype: { measureInWindow: (callback: (...box: number[]) => void) => void } };
  // The four numbers are x, y, width and height in the window.
  jest.spyOn(view.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 100, 320, 44));
  uid = (await auth.signInAnonymously()).user.uid;
});
afterEach(async () => {
  cleanup();
  // A test that fails before its own release would otherwise leave a generation held.
  generations.releaseAll();
  // The restore is needed before the next setup: spying on a fetch that is already a spy returns
  // that same spy, so the wrapper would take itself for the real fetch and call itself without
  // end.
  jest.restoreAllMocks();
  await auth.signOut();
});

const button = (name: string) => screen.getByRole('button', { name });
const generateButton = () => button('Generate Itinerary');
const notesField = () => screen.getByLabelText('Additional Notes');
// A live region, not an element of its own: its buttons stay separate for screen readers, so find it by its role.
type Element = ReturnType<typeof screen.getByText>;
/**
 * The string check keeps host elements only; a component that passes the role down would match as
 * well. Null means that no banner is shown.
 */
const banner = (): Element | null =>
  screen.root.findAll((node: Element) => typeof node.type === 'string' && node.props.role === 'status')[0] ?? null;
const bannerTitle = () => {
  const shown = banner();
  return shown ? (['Generating Itinerary', 'Itinerary Generated!'].find((title) => within(shown).queryByText(title)) ?? null) : null;
};
const trips = () => documents.getDocs({ collection: `users/${uid}/trips` });

/**
 * User actions by name, so that the table below can list them as data. The toggle step selects on
 * its first use and deselects on its second.
 */
const STEPS = {
  'add Asakusa': async () => {
    fireEvent.press(button('Destinations: Add Destination'));
    fireEvent.press(await screen.findByRole('option', { name: 'Asakusa' }));
  },
  'remove Asakusa': () => fireEvent.press(button('Remove Asakusa')),
  'toggle Tourist Attraction': () => fireEvent.press(screen.getByRole('checkbox', { name: 'Tourist Attraction' })),
};
type Step = keyof typeof STEPS;

/**
 * The default steps are the least that enables Generate: one destination and one interest. Steps
 * run one at a time, because adding a destination has to wait for its menu to open.
 */
async function openPlanner(steps: Step[] = ['add Asakusa', 'toggle Tourist Attraction']) {
  const navigation = renderRootNavigator();
  await act(async () => navigation.navigate('Main', { screen: 'Planner' }));
  await screen.findByRole('heading', { name: 'AI Travel Planner' });
  for (const step of steps) await STEPS[step]();
  return navigation;
}

/**
 * Stops with the finished itinerary in the banner and nothing saved yet.
 */
async function generated() {
  const navigation = await openPlanner();
  fireEvent.press(generateButton());
  await waitFor(() => expect(bannerTitle()).toBe('Itinerary Generated!'));
  return navigation;
}

/**
 * Needs the banner on screen, and returns before the save is done: callers wait for the route or
 * the error text.
 */
const viewItinerary = () => fireEvent.press(within(banner()!).getByRole('button', { name: 'View Itinerary' }));

describe('the Planner screen: the request', () => {
  test.each<[string, Step[], boolean]>([
    ['neither a destination nor an interest', [], false],
    ['a destination without an interest', ['add Asakusa'], false],
    ['an interest without a destination', ['toggle Tourist Attraction'], false],
    ['a destination and an interest', ['add Asakusa', 'toggle Tourist Attraction'], true],
    ['the only destination removed again', ['add Asakusa', 'toggle Tourist Attraction', 'remove Asakusa'], false],
    ['the only interest deselected again', ['add Asakusa', 'toggle Tourist Attraction', 'toggle Tourist Attraction'], false],
  ])('with %s Generate is enabled: %p', async (_case, steps, enabled) => {
    await openPlanner(steps);
    if (enabled) {
      expect(generateButton()).toBeEnabled();
      return;
    }
    expect(generateButton()).toBeDisabled();
    fireEvent.press(generateButton());
    // Lets work already queued run first; a request set off by the press would otherwise be missed
    // by the check below.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(events).toEqual([]);
  });

  test('typing stops the notes at 500 characters: the counter reads 500/500 and a further character changes nothing', async () => {
    await openPlanner([]);
    expect(screen.getByText('0/500')).toBeTruthy();
    // The native field stops there too.
    expect(notesField()).toHaveProp('maxLength', 500);
    // Most of the text arrives at once; the last keystrokes are typed one by one.
    let text = 'a'.repeat(495);
    fireEvent.changeText(notesField(), text);
    // Each keystroke adds to what the field really holds, read back after the change. From 495
    // characters, b to f fill it to 500, and g and h are refused.
    for (const key of 'bcdefgh') {
      fireEvent.changeText(notesField(), text + key);
      text = notesField().props.value as string;
    }
    expect(text).toBe(`${'a'.repeat(495)}bcdef`);
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  test.each([
    ['an empty field', ''],
    ['a field with a note', NOTES],
  ])('pasting a 600-character text into %s leaves it as it was', async (_case, before) => {
    await openPlanner([]);
    fireEvent.changeText(notesField(), before);
    // The pasted result is 600 characters long in both cases: 600 x's in the empty field, 578
    // after the 22 characters of the note. It is refused whole, not cut to 500, so the counter
    // stays at 0 or 22.
    fireEvent.changeText(notesField(), before + 'x'.repeat(600 - before.length));
    expect(notesField()).toHaveProp('value', before);
    expect(screen.getByText(`${before.length}/500`)).toBeTruthy();
  });
});

describe('the Planner screen: generating', () => {
  test("Generate counts the day's statistics first, then generates; the notes stay out of the request and no trip is saved", async () => {
    await openPlanner();
    fireEvent.changeText(notesField(), NOTES);
    fireEvent.press(generateButton());
    await waitFor(() => expect(bannerTitle()).toBe('Itinerary Generated!'));

    expect(events).toEqual([
      '→ updateUserDailyStatsFunction',
      '← updateUserDailyStatsFunction 200',
      '→ generateItineraryFunction',
      '← generateItineraryFunction 200',
    ]);
    // The device locale is the `AppleLocale` value mocked at the top.
    expect(logged('🌐 Current language settings:')[0]![1]).toEqual({ i18nLanguage: 'en', deviceLocale: 'en_JP' });
    expect(bodies.updateUserDailyStatsFunction).toEqual([{ userId: uid }]);
    const [request] = bodies.generateItineraryFunction as Record<string, unknown>[];
    // The chosen interest travels as a preference inside `tripInfo`; the saved trip keeps it
    // elsewhere, under `interests`.
    expect(request).toMatchObject({ userId: uid, tripInfo: { ...TRIP, preferences: ['tourist_attraction'] }, language: 'en' });
    // Searching the whole serialized request catches the notes under whatever field they might be
    // sent.
    expect(JSON.stringify(request)).not.toContain(NOTES);
    expect(await trips()).toEqual([]);
  });

  test('a failed statistics call starts no generation, shows nothing, and leaves the button usable', async () => {
    await openPlanner();
    unavailable.add('updateUserDailyStatsFunction');
    fireEvent.press(generateButton());
    await waitFor(() => expect(logged('❌ Error in handleGenerateItinerary:')).toHaveLength(1));

    expect(events).toEqual(['→ updateUserDailyStatsFunction', '← updateUserDailyStatsFunction 503']);
    expect(banner()).toBeNull();
    expect(screen.queryByText(GENERATION_ERROR)).toBeNull();
    expect(generateButton()).toBeEnabled();

    unavailable.clear();
    fireEvent.press(generateButton());
    await waitFor(() => expect(bannerTitle()).toBe('Itinerary Generated!'));
    // Only the requests are compared: one from the failed press, then two from the press that
    // succeeds. The second press starts over with the statistics.
    expect(events.filter((event) => event.startsWith('→'))).toEqual([
      '→ updateUserDailyStatsFunction',
      '→ updateUserDailyStatsFunction',
      '→ generateItineraryFunction',
    ]);
  });

  test('a failed generation shows its text under the button, hides the banner and leaves the button usable', async () => {
    await openPlanner();
    unavailable.add('generateItineraryFunction');
    fireEvent.press(generateButton());
    await waitFor(() => expect(screen.getByText(GENERATION_ERROR)).toBeTruthy());
    await waitFor(() => expect(generateButton()).toBeEnabled());
    expect(banner()).toBeNull();
  });
});

describe('the Planner screen: the banner and the saved trip', () => {
  test('closing the banner while generating hides it; it comes back when the itinerary arrives', async () => {
    await openPlanner();
    // Held before the press, so that the job cannot finish before the waiting state has been
    // checked.
    const { release, arrived } = generations.hold();
    fireEvent.press(generateButton());
    await act(() => arrived);

    await waitFor(() => expect(bannerTitle()).toBe('Generating Itinerary'));
    expect(
      within(banner()!).getByText('This may take a few minutes. Your itinerary will be generated in the background. You can view it later.'),
    ).toBeTruthy();
    expect(within(banner()!).queryByRole('button', { name: 'View Itinerary' })).toBeNull();
    expect(generateButton()).toBeDisabled();
    expect(generateButton()).toBeBusy();

    fireEvent.press(within(banner()!).getByRole('button', { name: 'Close' }));
    // Checked at once, without waiting: closing takes effect on the press itself.
    expect(banner()).toBeNull();
    // The job goes on.
    expect(generateButton()).toBeDisabled();

    release();
    await waitFor(() => expect(bannerTitle()).toBe('Itinerary Generated!'));
    expect(within(banner()!).getByRole('button', { name: 'View Itinerary' })).toBeEnabled();
    expect(generateButton()).toBeEnabled();
  });

  test('View Itinerary saves the trip with the notes and opens it; after coming back it saves another', async () => {
    const navigation = await openPlanner();
    fireEvent.changeText(notesField(), NOTES);
    fireEvent.press(generateButton());
    await waitFor(() => expect(bannerTitle()).toBe('Itinerary Generated!'));

    viewItinerary();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ItineraryDetails'));
    const [first, ...others] = await trips();
    expect(others).toEqual([]);
    // `TRIP` has empty preferences, and the saved trip keeps them so: the interest and the notes
    // are stored in fields of their own.
    expect(first!.data).toMatchObject({ ...TRIP, interests: ['tourist_attraction'], notes: NOTES });
    // An exact match: the route gets the trip without its notes and interests, and the id of the
    // document just saved.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itinerary: first!.data.itinerary, tripId: first!.id, tripInfo: TRIP });
    expect(await screen.findByRole('heading', { name: 'Your Itinerary' })).toBeTruthy();

    fireEvent.press(button('Back to Planner'));
    expect(navigation.getCurrentRoute()?.name).toBe('Planner');
    expect(bannerTitle()).toBe('Itinerary Generated!');
    viewItinerary();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ItineraryDetails'));
    const saved = await trips();
    expect(saved).toHaveLength(2);
    // Found by its differing id, so the test does not depend on the order in which the trips are
    // read.
    const second = saved.find((trip) => trip.id !== first!.id)!;
    expect(second.data).toMatchObject({ notes: NOTES, itinerary: first!.data.itinerary });
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ tripId: second.id });
    // Counted over the whole test: two saved trips come from one generation, and the second save
    // uses the same itinerary.
    expect(events.filter((event) => event === '→ generateItineraryFunction')).toHaveLength(1);
  });

  test('a failed save shows its text and the banner still offers View Itinerary', async () => {
    const navigation = await generated();
    // Set only after the itinerary has arrived, so that saving is the one step that fails.
    unavailable.add('saveItineraryFunction');
    viewItinerary();
    await waitFor(() => expect(screen.getByText(SAVE_ERROR)).toBeTruthy());

    expect(navigation.getCurrentRoute()?.name).toBe('Planner');
    expect(bannerTitle()).toBe('Itinerary Generated!');
    expect(await trips()).toEqual([]);

    unavailable.clear();
    viewItinerary();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ItineraryDetails'));
    // One trip, not two: the refused attempt left none behind.
    expect(await trips()).toHaveLength(1);
  });
});
