/*
 * Opens the itinerary details through the root navigator with a plan given as route parameters,
 * and checks what is shown and where its buttons lead. The plan is never read from the cloud here:
 * the parameters are the screen's input, so changing them must change the screen. A small factory
 * builds one-day plans whose date text doubles as the heading to look for.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Itinerary, TripInfo } from '../../../contracts/trips';
import { auth } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';
import { colors } from '../../theme';

withLocalCloud();

const TRIP_INFO: TripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 2, children: 1 },
  travelType: 'family',
  preferences: ['park'],
  tourismStyle: 'popular',
};

/**
 * Builds a new plan on each call, so tests share no objects. The extra fields are spread last:
 * they can add notes, or replace the days altogether.
 */
function itinerary(date: string, extra: Partial<Itinerary> = {}): Itinerary {
  return {
    days: [
      {
        date,
        activities: [
          {
            time: '13:00',
            duration: 45,
            place: { id: 'ueno-park', name: { text: 'Ueno Park' }, formattedAddress: 'Uenokoen, Taito City, Tokyo' },
            highlights: 'Park: ponds and museums',
            // Carried along untouched, like any field the app does not read.
            rank: 1,
          },
        ],
      },
    ],
    ...extra,
  };
}

// Signs in before anything renders, so the app starts with a user in place.
beforeEach(async () => {
  await auth.signInAnonymously();
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

/**
 * Navigation runs inside act so that the details are on screen when this returns; the returned
 * handle lets a test inspect the route or move on.
 */
async function open(plan: Itinerary, tripInfo: TripInfo = TRIP_INFO) {
  const navigation = renderRootNavigator();
  await act(async () => navigation.navigate('ItineraryDetails', { itinerary: plan, tripId: 'trip-1', tripInfo }));
  return navigation;
}

describe('the itinerary details screen', () => {
  test('shows the plan under "Your Itinerary", with its notes and the way back', async () => {
    const navigation = await open(itinerary('Day 1 – Ueno', { notes: 'Bring an umbrella.' }));
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Itinerary Details' });
    expect(screen.getByRole('heading', { name: 'Your Itinerary' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Day 1 – Ueno' })).toBeTruthy();
    // The end is worked out from the duration: 13:00 plus 45 minutes.
    expect(screen.getByText('13:00 - 13:45')).toBeTruthy();
    expect(screen.getByText('Bring an umbrella.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to Planner' })).toBeTruthy();
  });

  // The second plan breaks its own type, hence the cast: the screen has to cope with a missing
  // list as well as an empty one.
  test.each<[string, Itinerary]>([
    ['zero days', { days: [] }],
    ['no days at all', {} as Itinerary],
  ])('with %s it says only that there is no itinerary, in the error colour', async (_case, plan) => {
    await open(plan);
    const text = screen.getByText('No itinerary data available');
    // A style prop may be a nested array; flattening it gives the colour that finally applies.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: colors.error });
    expect(screen.queryByRole('heading', { name: 'Your Itinerary' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit Itinerary' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back to Planner' })).toBeNull();
  });

  test.each([
    ['balanced', 'Balanced Mix'],
    ['popular', 'Popular Attractions'],
    ['offbeat', 'Hidden Gems'],
    ['luxury', 'Not Specified'],
  ])('the tourism style %p shows the chip %p', async (tourismStyle, label) => {
    // "luxury" is not one of the typed styles, so the cast is needed to reach the fallback label.
    await open(itinerary('Day 1'), { ...TRIP_INFO, tourismStyle } as TripInfo);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('a trip without a tourism style shows no chip', async () => {
    // Leaves the key out entirely. A missing style shows nothing, while an unknown one shows "Not
    // Specified", so the two cases must stay apart.
    const { tourismStyle: _none, ...withoutStyle } = TRIP_INFO;
    await open(itinerary('Day 1'), withoutStyle as TripInfo);
    for (const label of ['Balanced Mix', 'Popular Attractions', 'Hidden Gems', 'Not Specified']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  test('the edit button opens the editor with the whole itinerary, the trip id and the trip', async () => {
    const plan = itinerary('Day 1 – Ueno', { notes: 'Bring an umbrella.' });
    const navigation = await open(plan);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Itinerary' }));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ItineraryEditor' });
    // Compares the parameters whole, so the notes and the unread rank field must both reach the
    // editor; dropping them here would lose them on the next save.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itinerary: plan, tripId: 'trip-1', tripInfo: TRIP_INFO });
  });

  test('coming back from the editor with new parameters shows the new plan', async () => {
    const navigation = await open(itinerary('Day 1 – before'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Itinerary' }));
    // With pop set, navigating goes back to the details already in the stack and gives them the
    // new parameters. A plain push would leave the old details and the editor underneath.
    await act(async () =>
      navigation.navigate('ItineraryDetails', { itinerary: itinerary('Day 1 – after'), tripId: 'trip-1', tripInfo: TRIP_INFO }, { pop: true }),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('ItineraryDetails');
    expect(screen.getByRole('heading', { name: 'Day 1 – after' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Day 1 – before' })).toBeNull();

    // The edit button hands on what is shown now.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Itinerary' }));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ itinerary: { days: [{ date: 'Day 1 – after' }] } });
  });

  // Each opener is a function returning a route name and its parameters. The expected name is the
  // focused innermost route, so the first case gives "Planner" and not "Main".
  test.each([
    ['the Planner tab', () => ['Main', { screen: 'Planner' }] as const, 'Planner'],
    ['the saved trips', () => ['MyItineraries', undefined] as const, 'MyItineraries'],
  ])('"Back to Planner" returns to the screen that opened it: %s', async (_case, opener, expected) => {
    const navigation = renderRootNavigator();
    const [route, params] = opener();
    // The two openers have different parameter types, which the typed overloads do not accept as a
    // union; the cast loosens the signature for this call.
    await act(async () => (navigation.navigate as (name: string, params?: object) => void)(route, params));
    await act(async () => navigation.navigate('ItineraryDetails', { itinerary: itinerary('Day 1'), tripId: 'trip-1', tripInfo: TRIP_INFO }));
    fireEvent.press(screen.getByRole('button', { name: 'Back to Planner' }));
    expect(navigation.getCurrentRoute()?.name).toBe(expected);
  });
});
