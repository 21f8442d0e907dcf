/*
 * Takes a saved trip through the itinerary editor and checks both the screen and the stored
 * document. Before each test a guest signs in and a trip is saved through the backend function,
 * which yields the ids the helpers read later. Tests reach the editor by way of the details, edit
 * the cards, then save, cancel or delete. The phone's alert is replaced by a spy: its calls are
 * counted, and its buttons are pressed by running their handlers. Failures and slow saves are
 * staged by replacing fetch for one endpoint.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Itinerary, TripInfo } from '../../../contracts/trips';
import { auth, documents, functions } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

// Silences the backend functions' own log, which does not go through the console spies below.
withLocalCloud({ functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });

const TRIP_INFO: TripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 2, children: 0 },
  travelType: 'couple',
  preferences: ['temple'],
  tourismStyle: 'popular',
};

/**
 * The shape serves the tests: two activities on the first day can swap places, one alone on the
 * second cannot. Kaminarimon has neither highlights nor tips, so its fields show placeholders.
 */
const ITINERARY: Itinerary = {
  days: [
    {
      date: 'Day 1 – Asakusa',
      activities: [
        {
          time: '09:00',
          duration: 60,
          place: { id: 'senso-ji', name: { text: 'Sensō-ji' }, formattedAddress: '2-3-1 Asakusa, Taito City' },
          highlights: 'Temple: the oldest in Tokyo',
        },
        { time: '11:00', duration: 45, place: { name: { text: 'Kaminarimon' }, formattedAddress: 'Asakusa, Taito City' } },
      ],
    },
    {
      date: 'Day 2 – Ueno',
      activities: [
        {
          time: '13:00',
          duration: 90,
          place: { name: { text: 'Ueno Park' }, formattedAddress: 'Uenokoen, Taito City' },
          travelTips: 'Rent a boat',
          // Carried along untouched.
          rank: 3,
        },
      ],
    },
  ],
  notes: 'A slow trip',
};

type AlertCall = Parameters<typeof Alert.alert>;
let alert: jest.SpyInstance<void, AlertCall>;
/**
 * Both ids are set anew before each test, so helpers must read them when called and not when
 * defined.
 */
let uid: string;
let tripId: string;

beforeEach(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // The alert is the phone's own.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The sign-in has to come first: the saved trip needs its user id, and reading it back uses the
  // same id in the path.
  uid = (await auth.signInAnonymously()).user.uid;
  ({
    data: { tripId },
  } = await functions.call('saveItineraryFunction', {
    userId: uid,
    tripInfo: TRIP_INFO,
    itinerary: ITINERARY,
    selectedInterests: TRIP_INFO.preferences,
    notes: '',
    createdAt: new Date().toISOString(),
  }));
});
afterEach(async () => {
  cleanup();
  // Mocks go before the sign-out, so a fetch replaced by a test cannot affect any request made
  // while signing out.
  jest.restoreAllMocks();
  await auth.signOut();
});

/**
 * Reads the document itself, not what the screen holds; the result is undefined once the trip is
 * gone.
 */
const stored = async () => (await documents.getDoc(`users/${uid}/trips/${tripId}`)).data?.itinerary as Itinerary | undefined;

/** The saved trip's details, as the trip lists open them, and from there its editor. */
async function openEditor(id = tripId) {
  const navigation = renderRootNavigator();
  await act(async () => navigation.navigate('ItineraryDetails', { itinerary: ITINERARY, tripId: id, tripInfo: TRIP_INFO }));
  // Waits for each button, since a screen may need more than one update to appear.
  fireEvent.press(await screen.findByRole('button', { name: 'Edit Itinerary' }));
  await screen.findByRole('button', { name: 'Save' });
  return navigation;
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * The label includes the time, so finding the field also proves which time it shows.
 */
const timeField = (place: string, time: string) => button(`Start time of ${place}, ${time}`);

/** The last alert shown, with a way to press its buttons as the user would. */
function lastAlert() {
  // With no alert yet, the title and message are undefined and the button list is empty.
  const [title, message, buttons = []] = alert.mock.calls.at(-1) ?? [];
  return {
    title,
    message,
    buttons: buttons.map(({ text, style }) => (style ? { text, style } : { text })),
    // Runs the handler inside act, so the state changes and navigation it causes are done when the
    // press resolves. A button without a handler, as a cancel button may be, simply does nothing.
    press: (text: string) => act(async () => buttons.find((entry) => entry.text === text)?.onPress?.()),
  };
}

/**
 * The count is the total since the test began, confirmations included, not the number of new
 * alerts.
 */
async function waitForAlert(count: number) {
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(count));
  return lastAlert();
}

/** The endpoint gets a token that is not one: the backend answers 401. */
function refuseTokensTo(endpoint: string) {
  // Kept before the spy takes its place; calling the global from inside the replacement would call
  // the replacement again.
  const realFetch = globalThis.fetch;
  return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).endsWith(`/${endpoint}`)
      ? realFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Authorization: 'Bearer not-a-token' } })
      : realFetch(input, init),
  );
}

/**
 * Returns an empty list when no picker is open, so tests can count pickers without an error being
 * thrown.
 */
const pickers = () => screen.queryAllByTestId('time-picker');
/** The wheel turned to a time (the native picker reports a moment), or left without one. */
const choose = (hour: number, minute: number) =>
  act(() => fireEvent(pickers()[0], 'change', { nativeEvent: { timestamp: new Date(2025, 0, 1, hour, minute).getTime() } }));
const dismiss = () => act(() => fireEvent(pickers()[0], 'pickerDismiss'));

describe('the itinerary editor', () => {
  test('shows every day and activity, with the fields of each', async () => {
    await openEditor();
    // The editor's headings give only the day's number; the stored text, such as "Day 1 –
    // Asakusa", is not used for them.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(['Day 1', 'Day 2']);
    expect(timeField('Sensō-ji', '09:00')).toBeTruthy();
    expect(screen.getByText('2-3-1 Asakusa, Taito City')).toBeTruthy();
    expect(field('Duration of Kaminarimon in minutes').props.value).toBe('45');
    expect(field('One Line Highlights, Sensō-ji').props.value).toBe('Temple: the oldest in Tokyo');
    expect(field('One Line Highlights, Kaminarimon').props).toMatchObject({ value: '', placeholder: 'Add highlights' });
    expect(field('Travel Tips, Ueno Park').props.value).toBe('Rent a boat');
    expect(field('Travel Tips, Sensō-ji').props).toMatchObject({ value: '', placeholder: 'Add travel tips' });
    // One unit label for each of the three activities across both days.
    expect(screen.getAllByText('min')).toHaveLength(3);
    expect(pickers()).toHaveLength(0);
  });

  test("moving stops at a day's edges: a day of one activity moves neither way", async () => {
    await openEditor();
    expect(button('Move Sensō-ji up')).toBeDisabled();
    expect(button('Move Sensō-ji down')).toBeEnabled();
    expect(button('Move Kaminarimon up')).toBeEnabled();
    expect(button('Move Kaminarimon down')).toBeDisabled();
    expect(button('Move Ueno Park up')).toBeDisabled();
    expect(button('Move Ueno Park down')).toBeDisabled();

    fireEvent.press(button('Move Kaminarimon up'));
    // After the swap Kaminarimon is first and Sensō-ji last, so the disabled arrows have changed
    // sides with them.
    expect(button('Move Kaminarimon up')).toBeDisabled();
    expect(button('Move Sensō-ji down')).toBeDisabled();
  });

  test('edits are saved whole; "OK" returns to the details, which show the edited plan', async () => {
    const navigation = await openEditor();
    fireEvent.press(button('Move Kaminarimon up'));
    // Characters that are not digits are dropped: "12a" becomes 12.
    fireEvent.changeText(field('Duration of Sensō-ji in minutes'), '12a');
    fireEvent.changeText(field('One Line Highlights, Kaminarimon'), 'Gate: the thunder gate');
    fireEvent.changeText(field('Travel Tips, Sensō-ji'), 'Go early');
    fireEvent.press(button('Remove Ueno Park'));
    // The field must be looked up by its old time; once 9:05 is chosen its label reads "09:05",
    // with the hour padded to two digits.
    fireEvent.press(timeField('Sensō-ji', '09:00'));
    await choose(9, 5);
    expect(field('Duration of Sensō-ji in minutes').props.value).toBe('12');
    expect(timeField('Sensō-ji', '09:05')).toBeTruthy();
    // The day stays, without activities.
    expect(screen.getByRole('heading', { name: 'Day 2' })).toBeTruthy();

    fireEvent.press(button('Save'));
    const success = await waitForAlert(1);
    expect(success).toMatchObject({ title: 'Success', message: 'Itinerary updated successfully', buttons: [{ text: 'OK' }] });

    // Moving an activity does not touch its time, so 11:00 now stands before 09:05. The emptied
    // day and the notes must be kept as well.
    const edited: Itinerary = {
      days: [
        {
          date: 'Day 1 – Asakusa',
          activities: [
            { ...ITINERARY.days[0].activities[1], highlights: 'Gate: the thunder gate' },
            { ...ITINERARY.days[0].activities[0], time: '09:05', duration: 12, travelTips: 'Go early' },
          ],
        },
        { date: 'Day 2 – Ueno', activities: [] },
      ],
      notes: 'A slow trip',
    };
    // Checked before "OK" is pressed: the trip is already stored when the success alert appears.
    expect(await stored()).toEqual(edited);

    await success.press('OK');
    // The editor is gone from the stack and there is one details screen, now holding the edited
    // plan.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'ItineraryDetails']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ itinerary: edited, tripId, tripInfo: TRIP_INFO });
    expect(screen.getByText('11:00 - 11:45')).toBeTruthy();
    // 09:05 plus the new 12 minutes.
    expect(screen.getByText('09:05 - 09:17')).toBeTruthy();
    // The highlight is split at its colon, so the part after "Gate:" is found as a text of its
    // own.
    expect(screen.getByText(' the thunder gate')).toBeTruthy();
    expect(screen.getByText('No activities planned')).toBeTruthy();
    expect(screen.queryByText('Ueno Park')).toBeNull();
  });

  test('Cancel, and the back button, drop every edit: the stored trip and the details stay as they were', async () => {
    const navigation = await openEditor();
    fireEvent.press(button('Remove Sensō-ji'));
    fireEvent.changeText(field('Duration of Ueno Park in minutes'), '5');
    fireEvent.press(button('Cancel'));

    expect(navigation.getCurrentRoute()?.name).toBe('ItineraryDetails');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ itinerary: ITINERARY });
    expect(screen.getByText('Sensō-ji')).toBeTruthy();
    // 13:00 plus the original 90 minutes; the typed 5 would have given 13:05.
    expect(screen.getByText('13:00 - 14:30')).toBeTruthy();
    expect(await stored()).toEqual(ITINERARY);

    fireEvent.press(button('Edit Itinerary'));
    await screen.findByRole('button', { name: 'Save' });
    fireEvent.press(button('Remove Kaminarimon'));
    // Leaves by going back instead of pressing Cancel. Opening the editor again must start from
    // the details' plan, not from the abandoned edits.
    await act(async () => navigation.goBack());
    fireEvent.press(button('Edit Itinerary'));
    await screen.findByRole('button', { name: 'Save' });
    expect(button('Remove Kaminarimon')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  test('Delete asks first; "Delete" removes the trip and "OK" shows the Planner tab', async () => {
    const navigation = await openEditor();
    fireEvent.press(button('Delete'));
    const confirm = lastAlert();
    expect(confirm).toMatchObject({
      title: 'Delete Itinerary',
      message: 'Are you sure you want to delete this itinerary?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    await confirm.press('Cancel');
    // Still the one confirmation: cancelling brings up no second alert and leaves the trip stored.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual(ITINERARY);

    fireEvent.press(button('Delete'));
    await lastAlert().press('Delete');
    // The third alert: two confirmations, one cancelled and one accepted, come before it.
    const success = await waitForAlert(3);
    expect(success).toMatchObject({ title: 'Success', message: 'Itinerary deleted successfully', buttons: [{ text: 'OK' }] });
    expect((await documents.getDoc(`users/${uid}/trips/${tripId}`)).exists).toBe(false);

    await success.press('OK');
    // The details are removed along with the editor, since they would show a trip that no longer
    // exists.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(navigation.getCurrentRoute()?.name).toBe('Planner');
  });

  test('a failed save shows the service\'s text and keeps the edits for another try', async () => {
    await openEditor();
    fireEvent.press(button('Remove Sensō-ji'));
    // Only the update endpoint is refused; other requests keep their real token.
    const fetch = refuseTokensTo('updateItineraryFunction');
    fireEvent.press(button('Save'));
    expect(await waitForAlert(1)).toMatchObject({ title: 'Error', message: 'Authentication error. Please log in again.' });
    // The removed activity stays off the screen although the stored trip still has it, so the edit
    // outlived the failure.
    expect(screen.queryByText('Sensō-ji')).toBeNull();
    expect(await stored()).toEqual(ITINERARY);

    // Gives the real fetch back, so pressing Save again sends the kept edits; one of the first
    // day's two activities is then left in store.
    fetch.mockRestore();
    fireEvent.press(button('Save'));
    expect(await waitForAlert(2)).toMatchObject({ title: 'Success' });
    expect((await stored())?.days[0].activities).toHaveLength(1);
  });

  test('a delete refused with 400 shows the general Japanese text with the backend\'s message', async () => {
    // An id with slashes in it is turned down by the backend, whose message names the field.
    await openEditor('not/a/trip');
    fireEvent.press(button('Delete'));
    await lastAlert().press('Delete');
    const failure = await waitForAlert(2);
    expect(failure.title).toBe('Error');
    // The pattern asks for the Japanese text at the very start and the backend's own words
    // somewhere after it.
    expect(failure.message).toMatch(/^旅程の削除に失敗しました: .*tripId/);
  });

  test('while a save runs the whole bar is disabled and Save shows it is busy', async () => {
    await openEditor();
    const realFetch = globalThis.fetch;
    let release: () => void = () => undefined;
    // The promise constructor runs its function at once, so the release handle is set before any
    // request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Holds back the save alone; other requests go straight through.
      if (String(input).endsWith('/updateItineraryFunction')) await held;
      return realFetch(input, init);
    });

    fireEvent.press(button('Save'));
    await waitFor(() => expect(button('Save')).toBeDisabled());
    expect(button('Save')).toBeBusy();
    expect(button('Cancel')).toBeDisabled();
    expect(button('Delete')).toBeDisabled();
    // A second press starts nothing.
    fireEvent.press(button('Save'));

    // Lets the held request go on to the real backend, so the save ends normally and the bar is
    // enabled again.
    await act(async () => release());
    await waitForAlert(1);
    expect(button('Save')).toBeEnabled();
    expect(button('Cancel')).toBeEnabled();
    expect(button('Delete')).toBeEnabled();
    // Two presses but one alert, so the second press started no save of its own.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('the time picker opens in the pressed card only, starting at its time, and closes when it reports', async () => {
    await openEditor();
    fireEvent.press(timeField('Kaminarimon', '11:00'));
    expect(pickers()).toHaveLength(1);
    expect(pickers()[0].props).toMatchObject({ accessibilityLabel: 'Start time of Kaminarimon, 11:00' });
    // The picker is given a full moment; only its hour and minute matter, so the day is left out
    // of the comparison.
    const start = new Date(pickers()[0].props.date);
    expect([start.getHours(), start.getMinutes()]).toEqual([11, 0]);
    expect(timeField('Kaminarimon', '11:00')).toBeExpanded();
    expect(timeField('Sensō-ji', '09:00')).toBeCollapsed();

    // Another card's field moves it there.
    fireEvent.press(timeField('Ueno Park', '13:00'));
    // Still one picker: opening it in another card closes the first.
    expect(pickers()).toHaveLength(1);
    expect(pickers()[0].props.accessibilityLabel).toBe('Start time of Ueno Park, 13:00');

    await choose(9, 5);
    expect(pickers()).toHaveLength(0);
    expect(timeField('Ueno Park', '09:05')).toBeTruthy();
    // The chosen time goes to the card that holds the picker now, not to the one that opened it
    // first.
    expect(timeField('Kaminarimon', '11:00')).toBeTruthy();
  });

  test('leaving the picker without a time changes nothing', async () => {
    await openEditor();
    fireEvent.press(timeField('Sensō-ji', '09:00'));
    // Dismissal reports no time, so the picker must close without writing one.
    await dismiss();
    expect(pickers()).toHaveLength(0);
    expect(timeField('Sensō-ji', '09:00')).toBeTruthy();

    fireEvent.press(button('Save'));
    await waitForAlert(1);
    // Saving without edits gives back an equal plan, including the rank field that the editor does
    // not show.
    expect(await stored()).toEqual(ITINERARY);
  });

  test('a duration that is not a number is 0, which the backend accepts; typing after the 0 gives that number', async () => {
    await openEditor();
    const duration = () => field('Duration of Kaminarimon in minutes');
    // No digits are left to read, so the value falls to 0 and never to NaN.
    fireEvent.changeText(duration(), 'abc');
    expect(duration().props.value).toBe('0');
    fireEvent.changeText(field('Duration of Sensō-ji in minutes'), '');
    expect(field('Duration of Sensō-ji in minutes').props.value).toBe('0');
    // The field already shows "0", so typing a 5 after it delivers "05", which must be read as 5.
    fireEvent.changeText(field('Duration of Sensō-ji in minutes'), '05');
    expect(field('Duration of Sensō-ji in minutes').props.value).toBe('5');
    expect(duration().props).toMatchObject({ maxLength: 3, keyboardType: 'number-pad' });

    fireEvent.press(button('Save'));
    expect(await waitForAlert(1)).toMatchObject({ title: 'Success' });
    // The backend stores numbers, not the typed text, and accepts the 0.
    expect((await stored())?.days[0].activities.map((activity) => activity.duration)).toEqual([5, 0]);
  });
});
