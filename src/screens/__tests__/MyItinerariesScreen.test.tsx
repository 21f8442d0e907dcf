/*
 * Checks the list of saved trips from stored document to card, and from card to the details
 * screen. Each test signs in as a guest, writes trip documents straight into the local cloud under
 * that uid, and then opens the list, so the documents must be written before openList is called.
 * Cards are judged by their spoken label and by the icons drawn in them. The table of cases
 * changes one trip's fields to show how missing or unknown values read.
 */
import MaterialIcons from '../../components/common/icons/MaterialIcons';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { TripInfo } from '../../../contracts/trips';
import { auth } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';
import { spokenName } from '../../testing/spokenName';
import { SAMPLE_ITINERARY, storedTimestamp, writeTripDocument } from '../../testing/trips';


/**
 * A function, not the cloud itself: writeTrip calls it at the moment it writes, while a test is
 * running.
 */
const cloud = withLocalCloud();

const ITINERARY = SAMPLE_ITINERARY;
const TRIP_INFO: TripInfo = {
  numberOfNights: 2,
  activitiesPerDay: 4,
  // Names stay in the language they were picked in.
  destinations: [
    { id: 'asakusa', name: 'Asakusa' },
    { id: 'ueno', name: '上野' },
    { id: 'ginza', name: 'Ginza' },
  ],
  travelers: { adults: 2, children: 1 },
  travelType: 'family',
  preferences: [],
  tourismStyle: 'offbeat',
};
// Noon UTC is the same calendar day in every time zone a test machine might have.
const CREATED = '2025-12-22T12:00:00Z';

/**
 * Set again before each test. writeTrip files its documents under this uid, so it can only be used
 * after the sign-in.
 */
let uid: string;
beforeEach(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  uid = (await auth.signInAnonymously()).user.uid;
});
// Unmounting comes first so that the sign-out does not update a screen still on display; the
// console stays muted until both are done.
afterEach(async () => {
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

/** A trip document as the backend stores it, with the fields a case changes or leaves out (undefined). */
function writeTrip(id: string, changes: Record<string, unknown> = {}, createdAt = CREATED) {
  // The order matters: changes is spread last and so wins over the defaults, including createdAt.
  const fields: Record<string, unknown> = {
    ...TRIP_INFO,
    interests: ['museum', 'park'],
    itinerary: ITINERARY,
    notes: '',
    isPublic: false,
    createdAt: storedTimestamp(createdAt),
    ...changes,
  };
  writeTripDocument(cloud(), uid, id, fields);
}

async function openList() {
  const navigation = renderRootNavigator();
  await act(async () => navigation.navigate('MyItineraries'));
  return navigation;
}
/**
 * The word "nights" is in the label even when the trip has no numberOfNights, since that reads "0
 * nights". Before the cards arrive this gives an empty list instead of throwing, so waitFor can
 * poll its length.
 */
const cards = () => screen.queryAllByRole('button', { name: /nights/ });
/** The Material icons of one name drawn inside a card. */
const iconsIn = (card: ReturnType<typeof within>, name: string) =>
  card.UNSAFE_queryAllByType(MaterialIcons).filter((icon) => icon.props.name === name);
const labelOf = spokenName;

describe('My Itineraries', () => {
  test('shows "Loading..." until the trips arrive, then one card per trip, newest first', async () => {
    // Written first though it must be listed second, so the expected order differs from the order
    // of writing.
    writeTrip('older', { destinations: [{ id: 'ueno', name: 'Ueno' }] }, '2025-11-01T12:00:00Z');
    writeTrip('newer');
    const navigation = await openList();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'My Itineraries' });
    // Has to be read right after opening, before the wait below, because the text goes away once
    // the trips arrive.
    expect(screen.getByText('Loading...')).toBeTruthy();

    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText('Loading...')).toBeNull();
    // The 3 people are 2 adults plus 1 child, and the style "offbeat" reads as "Hidden Gems".
    expect(cards().map(labelOf)).toEqual([
      'Asakusa, 上野, Ginza, Private, 2 nights, 3 people, Family, Hidden Gems, 12/22/25',
      'Ueno, Private, 2 nights, 3 people, Family, Hidden Gems, 11/1/25',
    ]);
    const card = within(cards()[0]);
    for (const text of ['Asakusa', '上野', 'Ginza', '2 nights', '3 people', 'Family', 'Hidden Gems', '12/22/25']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // An arrow between each two names, none before the first.
    expect(iconsIn(card, 'arrow-forward')).toHaveLength(2);
    expect(iconsIn(card, 'lock')).toHaveLength(1);
  });

  const ALL = 'Asakusa, 上野, Ginza';
  // Columns: case name, changed fields, expected label, expected arrows. Arrows are one fewer than
  // the destinations, so three names give 2, and a trip without destinations gives 0, not -1.
  test.each<[string, Record<string, unknown>, string, number]>([
    ['a public trip shows the globe', { isPublic: true }, `${ALL}, Public, 2 nights, 3 people, Family, Hidden Gems, 12/22/25`, 2],
    ['a trip without travelers counts 0 people', { travelers: undefined }, `${ALL}, Private, 2 nights, 0 people, Family, Hidden Gems, 12/22/25`, 2],
    ['a trip without destinations shows only the marker', { destinations: undefined }, 'Private, 2 nights, 3 people, Family, Hidden Gems, 12/22/25', 0],
    [
      'missing facts read as the card list fills them in',
      { numberOfNights: undefined, travelType: '', tourismStyle: undefined },
      `${ALL}, Private, 0 nights, 3 people, Solo, Balanced Mix, 12/22/25`,
      2,
    ],
    ['a style this build does not know', { tourismStyle: 'luxury' }, `${ALL}, Private, 2 nights, 3 people, Family, Not Specified, 12/22/25`, 2],
  ])('%s', async (_case, changes, label, arrows) => {
    writeTrip('trip', changes);
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(labelOf(cards()[0])).toBe(label);
    const card = within(cards()[0]);
    // Cases that don't set isPublic keep the default false from writeTrip and so expect the lock.
    expect(iconsIn(card, changes.isPublic ? 'public' : 'lock')).toHaveLength(1);
    expect(iconsIn(card, 'arrow-forward')).toHaveLength(arrows);
  });

  test('pressing a card opens the trip with its itinerary, id and trip request', async () => {
    writeTrip('trip-1');
    const navigation = await openList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await act(async () => fireEvent.press(cards()[0]));
    // The stored interests come back as the request's preferences: the document holds an empty
    // preferences list and interests of museum and park, and the route carries the latter two.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ItineraryDetails',
      params: { itinerary: ITINERARY, tripId: 'trip-1', tripInfo: { ...TRIP_INFO, preferences: ['museum', 'park'] } },
    });
    expect(await screen.findByRole('heading', { name: 'Day 1 – Asakusa' })).toBeTruthy();
    expect(screen.getByText('Hidden Gems')).toBeTruthy();
  });

  test('without trips it says so', async () => {
    await openList();
    expect(await screen.findByText('No itineraries yet')).toBeTruthy();
  });

});
