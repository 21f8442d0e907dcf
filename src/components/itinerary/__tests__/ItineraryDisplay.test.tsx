/*
 * Tests the itinerary view inside the app's root navigator and not alone, so that a press can be
 * followed to the route it opens. Each test starts signed in anonymously, opens the details screen
 * with the same fixed itinerary and reads what is drawn. The system alert and the link opener are
 * replaced by spies: the place sheet is read from the arguments of the alert call, and its buttons
 * are pressed by running their handlers.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Itinerary, TripInfo } from '../../../../contracts/trips';
import { auth, device } from '../../../platform';
import { withLocalCloud } from '../../../testing/cloud';
import { renderRootNavigator } from '../../../testing/renderRootNavigator';

withLocalCloud();

/**
 * Travels along as a route parameter; no assertion below reads its values.
 */
const TRIP_INFO: TripInfo = {
  numberOfNights: 1,
  activitiesPerDay: 2,
  destinations: [{ id: 'asakusa', name: 'Asakusa' }],
  travelers: { adults: 2, children: 0 },
  travelType: 'couple',
  preferences: ['tourist_attraction'],
  tourismStyle: 'balanced',
};

// A catalogue place as the offline planner writes it, and a place as a model writes it (no catalogue id).
const ITINERARY: Itinerary = {
  days: [
    {
      date: 'Day 1 – Asakusa and Ueno',
      activities: [
        {
          time: '09:00:00',
          duration: 90,
          place: {
            id: 'senso-ji',
            name: { text: 'Sensō-ji', languageCode: 'en' },
            formattedAddress: '2-3-1 Asakusa, Taito City, Tokyo',
            latitude: 35.7148,
            longitude: 139.7967,
            primaryType: 'tourist_attraction',
          },
          highlights: 'Temple: **Tokyo’s oldest** temple',
          travelTips: '## Timing\nCome before [opening](https://example.com/hours) to beat the crowds.',
        },
        {
          time: '9:05',
          duration: 60,
          place: { name: { text: 'Ueno Park & Zoo' }, formattedAddress: 'Uenokoen, Taito City, Tokyo' },
          highlights: 'A long walk under the cherry trees',
          travelTips: '',
        },
      ],
    },
    { date: 'Day 2 – Shibuya', activities: [] },
  ],
};

/**
 * Both spies are made anew before each test, so calls counted in one test do not carry over into
 * the next.
 */
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  await auth.signInAnonymously();
  // Silences the console and records its calls; the test of the link that fails to open reads
  // console.error from here.
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // The alert and other apps are the phone's own.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Resolves by default, as if the link had opened; one test below swaps this for a rejection.
  openURL = jest.spyOn(device, 'openURL').mockResolvedValue(undefined);
});
// The screens are unmounted before the sign-out, so none of them reacts to the user going away.
// The mocks are restored last, which keeps the console quiet until then.
afterEach(async () => {
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

/**
 * The asynchronous act lets the updates set off by the navigation settle before a test queries the
 * screen. The navigation object is returned so that a test can ask for the current route.
 */
async function showItinerary() {
  const navigation = renderRootNavigator();
  await act(async () => navigation.navigate('ItineraryDetails', { itinerary: ITINERARY, tripId: 'trip-1', tripInfo: TRIP_INFO }));
  return navigation;
}

/**
 * Finds the button by its full label, so the place name must be the one drawn, then gives back the
 * sheet that the press raised. The buttons are cut down to text and style so that they can be
 * compared without their handlers.
 */
function openPlaceSheet(placeName: string) {
  fireEvent.press(screen.getByRole('button', { name: `View Location, ${placeName}` }));
  // Takes the latest alert, and an empty list where it was called without buttons.
  const [title, message, buttons = []] = alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>;
  return {
    title,
    message,
    buttons: buttons.map(({ text, style }) => (style ? { text, style } : { text })),
    // A text that matches no button, or a button without a handler, does nothing here and raises
    // no error, so a test has to check the effect of the press as well.
    press: (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.()),
  };
}

describe('ItineraryDisplay', () => {
  test('one card per day, in order, each headed by its date as given', async () => {
    await showItinerary();
    // This gathers the headings of the whole screen, so the next step keeps only those that start
    // with "Day ". Comparing the complete list then checks order and number together.
    const headings = screen.getAllByRole('heading').map((heading) => heading.props.children);
    expect(headings.filter((text) => String(text).startsWith('Day '))).toEqual(['Day 1 – Asakusa and Ueno', 'Day 2 – Shibuya']);
  });

  test('an activity shows its start and end, its length, its place and its notes without Markdown', async () => {
    await showItinerary();
    // 09:00 plus 90 minutes is 10:30, and the seconds of the stored "09:00:00" are dropped.
    expect(screen.getByText('09:00 - 10:30')).toBeTruthy();
    expect(screen.getByText('90 minutes')).toBeTruthy();
    // The stored "9:05" keeps its single-digit hour, and 60 minutes later is 10:05.
    expect(screen.getByText('9:05 - 10:05')).toBeTruthy();
    expect(screen.getByText('60 minutes')).toBeTruthy();
    expect(screen.getByText('Sensō-ji')).toBeTruthy();
    expect(screen.getByText('2-3-1 Asakusa, Taito City, Tokyo')).toBeTruthy();
    expect(screen.getByText('Uenokoen, Taito City, Tokyo')).toBeTruthy();
    expect(screen.getByText('Tokyo’s oldest temple')).toBeTruthy();
    // By default the text matcher collapses white space, which would hide the line break; the
    // identity normalizer keeps it, so the break between heading and sentence is checked too.
    expect(screen.getByText('Timing\nCome before opening to beat the crowds.', { normalizer: (text) => text })).toBeTruthy();
  });

  test('highlights without a colon and empty travel tips show no box', async () => {
    await showItinerary();
    // Of the two activities only the first has notes to show: the second has highlights without a
    // colon and an empty string for its tips.
    expect(screen.getAllByText('One Line Highlights')).toHaveLength(1);
    expect(screen.getAllByText('Travel Tips')).toHaveLength(1);
    expect(screen.queryByText(/cherry trees/)).toBeNull();
  });

  test('a day without activities says so', async () => {
    await showItinerary();
    // Exactly one match, because Day 2 is the only day with an empty list.
    expect(screen.getAllByText('No activities planned')).toHaveLength(1);
  });
});

describe('the place sheet', () => {
  test('a catalogue place can be opened in the app, searched for, or opened in Google Maps', async () => {
    await showItinerary();
    // toMatchObject overlooks the extra press function but still compares the array of buttons in
    // full, its length and order included.
    expect(openPlaceSheet('Sensō-ji')).toMatchObject({
      title: 'View Location',
      message: 'Choose how to view this location',
      buttons: [
        { text: 'View in This App' },
        { text: 'Search in App' },
        { text: 'Open in Google Maps' },
        { text: 'Cancel', style: 'cancel' },
      ],
    });
  });

  test('a place without a catalogue id can only be searched for or opened in Google Maps', async () => {
    await showItinerary();
    expect(openPlaceSheet('Ueno Park & Zoo').buttons).toEqual([
      { text: 'Search in App' },
      { text: 'Open in Google Maps' },
      { text: 'Cancel', style: 'cancel' },
    ]);
  });

  // A row gives the place, the button, the route expected and its parameters. A search is handed
  // the name alone, while the details route needs the catalogue id, so only the place that has one
  // appears with it.
  test.each([
    ['Sensō-ji', 'Search in App', 'PlaceSearch', { initialSearchQuery: 'Sensō-ji' }],
    ['Ueno Park & Zoo', 'Search in App', 'PlaceSearch', { initialSearchQuery: 'Ueno Park & Zoo' }],
    ['Sensō-ji', 'View in This App', 'PlaceDetails', { placeId: 'senso-ji', name: 'Sensō-ji' }],
  ])('for %p, "%s" opens %s', async (placeName, choice, name, params) => {
    const navigation = await showItinerary();
    openPlaceSheet(placeName).press(choice);
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name, params }));
    expect(openURL).not.toHaveBeenCalled();
  });

  test('"View in This App" shows the catalogue place itself', async () => {
    await showItinerary();
    openPlaceSheet('Sensō-ji').press('View in This App');
    // This sentence is not in the itinerary above, so finding it shows that the id led to the
    // catalogue's own entry. The details may load after the route has changed, hence the wait of
    // up to 10 seconds.
    expect(await screen.findByText(/^Tokyo's oldest temple, where incense smoke/, {}, { timeout: 10_000 })).toBeTruthy();
  });

  // The name has to be percent-encoded: "ō" becomes %C5%8D, a space %20 and "&" %26. A bare "&"
  // would end the query parameter and cut the second name off after "Ueno Park".
  test.each([
    ['Sensō-ji', 'https://www.google.com/maps/search/?api=1&query=Sens%C5%8D-ji'],
    ['Ueno Park & Zoo', 'https://www.google.com/maps/search/?api=1&query=Ueno%20Park%20%26%20Zoo'],
  ])('"Open in Google Maps" for %p searches for the name and stays here', async (placeName, url) => {
    const navigation = await showItinerary();
    openPlaceSheet(placeName).press('Open in Google Maps');
    expect(openURL).toHaveBeenCalledWith(url);
    expect(navigation.getCurrentRoute()?.name).toBe('ItineraryDetails');
  });

  test('a Google Maps link the system cannot open is logged, and nothing is shown', async () => {
    const failure = new Error('No app handles this link');
    // Replaces the resolving spy set up before the test, and must do so before the button is
    // pressed.
    openURL.mockRejectedValue(failure);
    await showItinerary();
    openPlaceSheet('Sensō-ji').press('Open in Google Maps');
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error opening Google Maps:', failure));
    // The single call is the place sheet itself, so the failure raised no second alert.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('"Cancel" does nothing', async () => {
    const navigation = await showItinerary();
    openPlaceSheet('Sensō-ji').press('Cancel');
    expect(navigation.getCurrentRoute()?.name).toBe('ItineraryDetails');
    expect(openURL).not.toHaveBeenCalled();
  });
});
