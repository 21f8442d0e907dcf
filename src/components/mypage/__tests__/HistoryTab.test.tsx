/*
 * Tests the history tab through the whole navigator against a local cloud. Setup signs in an
 * anonymous user and keeps the uid, under which writeTrip stores documents directly; one case
 * saves and deletes through the backend functions instead, with the tab already open. The row
 * helpers read label and bottom line from the rendered buttons, so order, texts and separators are
 * checked on what is drawn.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { TripInfo } from '../../../../contracts/trips';
import { auth, functions } from '../../../platform';
import { withLocalCloud } from '../../../testing/cloud';
import { renderRootNavigator } from '../../../testing/renderRootNavigator';
import { SAMPLE_ITINERARY, storedTimestamp, writeTripDocument } from '../../../testing/trips';

/**
 * The backend's logger does nothing here, so function calls leave no lines in the test output.
 */
const cloud = withLocalCloud({ functionsLogger: { debug() {}, info() {}, warn() {}, error() {} } });

const ITINERARY = SAMPLE_ITINERARY;
const TRIP_INFO: TripInfo = {
  numberOfNights: 3,
  activitiesPerDay: 4,
  destinations: [
    { id: 'asakusa', name: 'Asakusa' },
    { id: 'ueno', name: '上野' },
  ],
  travelers: { adults: 1, children: 0 },
  travelType: 'couple',
  preferences: [],
  tourismStyle: 'popular',
};
// Noon UTC is the same calendar day in every time zone a test machine might have.
const CREATED = '2025-12-22T12:00:00Z';

let uid: string;
beforeEach(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Has to finish before a case calls writeTrip, which files the trip under this uid.
  uid = (await auth.signInAnonymously()).user.uid;
});
afterEach(async () => {
  // Unmounts before signing out, so the screen does not react to losing its user.
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

/** A trip document as the backend stores it, with the fields a case changes or leaves out (undefined). */
function writeTrip(id: string, changes: Record<string, unknown> = {}, createdAt = CREATED) {
  // The changes are spread last and so win over the defaults: { destinations: undefined } replaces
  // the list from TRIP_INFO. The defaults also add interests, which TRIP_INFO does not have.
  const fields: Record<string, unknown> = {
    ...TRIP_INFO,
    interests: ['museum'],
    itinerary: ITINERARY,
    notes: '',
    isPublic: false,
    createdAt: storedTimestamp(createdAt),
    ...changes,
  };
  writeTripDocument(cloud(), uid, id, fields);
}

/** My page opens on its history tab; its code loads with the tab, which takes a while the first time. */
async function openHistory() {
  const navigation = renderRootNavigator();
  act(() => navigation.navigate('Main', { screen: 'MyPage' }));
  await screen.findByRole('tab', { name: 'Itinerary', selected: true }, { timeout: 10_000 });
  return navigation;
}
/**
 * Matches on "nights ・" from the subtitle, which tells trip rows from the screen's other buttons
 * in the English interface.
 */
const rows = () => screen.queryAllByRole('button', { name: /nights ・/ });
/**
 * The rendered element may carry its label under either prop name, so both are tried.
 */
const labelOf = (element: ReturnType<typeof rows>[number]) => element.props['aria-label'] ?? element.props.accessibilityLabel;
/**
 * A row without the separator style has no borderBottomWidth, which counts as 0.
 */
const bottomLine = (element: ReturnType<typeof rows>[number]) => StyleSheet.flatten(element.props.style).borderBottomWidth ?? 0;

describe('the itinerary history tab', () => {
  test('spins while loading, then lists every trip newest first under its heading', async () => {
    // Written first and dated earlier, this trip must still come second. Its missing destinations
    // and public flag exercise the other branch of title and visibility.
    writeTrip('older', { destinations: undefined, isPublic: true }, '2025-11-01T12:00:00Z');
    writeTrip('newer');
    await openHistory();
    // Checked straight after opening, before waiting for rows; once they have arrived, the spinner
    // must be gone.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).not.toHaveLength(0);

    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    const heading = screen.getByRole('heading', { name: 'Itinerary History' });
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ textTransform: 'uppercase' });
    expect(rows().map(labelOf)).toEqual([
      'Asakusa, 上野, 3 nights ・ 12/22/25, Private',
      'No destinations, 3 nights ・ 11/1/25, Public',
    ]);
    for (const text of ['Asakusa, 上野', '3 nights ・ 12/22/25', 'No destinations', '3 nights ・ 11/1/25']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A line between rows, none under the last.
    expect(rows().map(bottomLine)).toEqual([1, 0]);
  });

  test('draws all rows at once, however many', async () => {
    // Padding keeps the date in ISO form: day 5 becomes 2025-12-05. Newest first puts day 25 at
    // index 0 and day 1 at index 24.
    for (let day = 1; day <= 25; day++) writeTrip(`trip-${day}`, {}, `2025-12-${String(day).padStart(2, '0')}T12:00:00Z`);
    await openHistory();
    // More than the 10 rows a FlatList draws at first by default, so a switch to such a list
    // without further settings would show up here.
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(labelOf(rows()[0])).toContain('12/25/25');
    expect(labelOf(rows()[24])).toContain('12/1/25');
  });

  test('a trip saved a moment ago is first without any refresh, and a deleted one disappears', async () => {
    writeTrip('older', {}, '2025-01-05T12:00:00Z');
    await openHistory();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The tab is already open and is not reopened, so the new row has to arrive by itself. The
    // answer's tripId is what the delete call below needs.
    const { data } = await act(() =>
      functions.call('saveItineraryFunction', {
        userId: uid,
        tripInfo: { ...TRIP_INFO, destinations: [{ id: 'ginza', name: 'Ginza' }] },
        itinerary: ITINERARY,
        selectedInterests: [],
        createdAt: CREATED,
      }),
    );
    await waitFor(() => expect(rows().map(labelOf)).toEqual(['Ginza, 3 nights ・ 12/22/25, Private', 'Asakusa, 上野, 3 nights ・ 1/5/25, Private']));
    await act(() => functions.call('deleteTripFunction', { userId: uid, tripId: data.tripId }));
    await waitFor(() => expect(rows().map(labelOf)).toEqual(['Asakusa, 上野, 3 nights ・ 1/5/25, Private']));
  });

  test('pressing a row opens the trip with its itinerary, id and trip request as stored', async () => {
    // Leaves out a field that the TripInfo type requires, to check that the gap is passed on and
    // the details screen still opens.
    writeTrip('trip-1', { travelers: undefined });
    const navigation = await openHistory();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(async () => fireEvent.press(rows()[0]));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ItineraryDetails', params: { itinerary: ITINERARY, tripId: 'trip-1' } });
    const { travelers: _none, ...stored } = TRIP_INFO;
    // The stored interests come back as preferences, hence ['museum'] and not the empty list of
    // TRIP_INFO. Unlike toMatchObject above, this compares the whole tripInfo, so an extra field
    // with a value would fail.
    expect(navigation.getCurrentRoute()?.params).toHaveProperty('tripInfo', { ...stored, preferences: ['museum'] });
    expect(await screen.findByRole('heading', { name: 'Day 1 – Asakusa' })).toBeTruthy();
    expect(screen.getByText('Popular Attractions')).toBeTruthy();
  });

  test('without trips it says so', async () => {
    await openHistory();
    expect(await screen.findByText('No itineraries yet')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Itinerary History' })).toBeTruthy();
  });
});
