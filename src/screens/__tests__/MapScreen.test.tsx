import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { MainTabParamList } from '../../navigation/types';
import { auth, documents } from '../../platform';
import { calculateDistance } from '../../services/map/distance';
import { withLocalCloud } from '../../testing/cloud';
import { mapsDouble } from '../../testing/reactNativeMapsDouble';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

// The position facility is a phone's native module: this device never answers, so the map keeps the default
// region unless the user moves it.
jest.mock('../../platform', () => ({
  ...jest.requireActual('../../platform'),
  position: {
    configure: () => undefined,
    getCurrentPosition: () => undefined,
    watchPosition: () => 1,
    clearWatch: () => undefined,
  },
}));

const cloud = withLocalCloud();

// A list load signs a photo for every place, which can take a while on a busy machine.
const LOADED = { timeout: 10_000 };

type Navigation = ReturnType<typeof renderRootNavigator>;

const showMap = (ref: Navigation, params?: MainTabParamList['Map']) => act(async () => ref.navigate('Main', { screen: 'Map', params }));
const showHome = (ref: Navigation) => act(async () => ref.navigate('Main', { screen: 'Home' }));

const markerIds = () => screen.queryAllByTestId(/^map-marker-/).map((marker) => String(marker.props.testID).slice('map-marker-'.length));
const marker = (id: string) => screen.queryByTestId(`map-marker-${id}`);
// A role query's name also matches a button's inner texts (the tab bar's "Search", a card's place name): these
// are the buttons whose own label is exactly that.
const buttonLabelled = (label: string | RegExp) =>
  screen
    .getAllByRole('button')
    .find((button) => (typeof label === 'string' ? button.props.accessibilityLabel === label : label.test(button.props.accessibilityLabel))) ??
  null;
/** The spot-count button while it shows that count. */
const countButton = (count: number) => buttonLabelled(new RegExp(`^${count} spots\\b`));
const strip = () => screen.queryByLabelText('Nearby Spots');
const areaButton = () => screen.getByRole('button', { name: /^(Search Within This Area|Discovering\.\.\.)$/ });
const searchBox = () => screen.queryByRole('searchbox', { name: 'Search places' });

async function openMap(params?: Parameters<typeof showMap>[1]) {
  const ref = renderRootNavigator();
  await showMap(ref, params);
  await waitFor(() => expect(markerIds().length).toBeGreaterThan(0), LOADED);
  return ref;
}

/** The strip's first card is the place, and it is the selected one. */
async function expectSelected(name: string) {
  await waitFor(() => {
    const first = within(strip()!).getAllByRole('button')[0]!;
    expect(within(first).getByText(name)).toBeOnTheScreen();
    expect(first).toBeSelected();
  }, LOADED);
}

let getDoc: jest.SpyInstance;
const placeReads = () => getDoc.mock.calls.map(([path]) => String(path)).filter((path) => path.startsWith('places/'));

/**
 * Holds every call of the method until released, then lets the cloud answer it: the test can look at the
 * screen while the call is running.
 */
function holdCalls<Method extends 'getDocs' | 'geoQuery'>(method: Method) {
  const real = documents[method].bind(documents) as (...args: unknown[]) => Promise<unknown>;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const spy = jest.spyOn(documents, method).mockImplementation((async (...args: unknown[]) => {
    await gate;
    return real(...args);
  }) as never);
  return { spy, release: () => act(async () => release()) };
}

beforeEach(async () => {
  await auth.signInAnonymously();
  mapsDouble.reset();
  getDoc = jest.spyOn(documents, 'getDoc');
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  await auth.signOut();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('opening the map with a place id', () => {
  test.each([
    // Among the first 40 places: selected from what is loaded.
    ['a loaded place', 'hibiya-park', 'Hibiya Park', true, []],
    // Not among them: read, added and selected.
    ['a place not loaded', 'senso-ji', 'Sensō-ji', false, ['places/senso-ji']],
    // Loaded, but a hotel, whose type is off by default: the selected place passes the type filter.
    ['a place of a deselected type', 'hotel-miracosta', 'Tokyo DisneySea Hotel MiraCosta', false, ['places/hotel-miracosta']],
  ])('%s is selected, first on the strip and has a marker', async (_case, id, name, markedBefore, reads) => {
    const ref = await openMap();
    expect(marker(id) !== null).toBe(markedBefore);
    expect(strip()).toBeNull();

    await showMap(ref, { id });
    await expectSelected(name);
    expect(marker(id)).toBeOnTheScreen();
    expect(placeReads()).toEqual(reads);
  });

  test('a loaded place shows its callout a moment later, and the map looks at it from then on', async () => {
    const ref = await openMap();
    await showMap(ref, { id: 'hibiya-park' });
    await expectSelected('Hibiya Park');
    expect(mapsDouble.calloutsShown).toEqual([]);
    await waitFor(() => expect(mapsDouble.calloutsShown).toEqual(['hibiya-park']));

    // The region now stands on the place: an area search goes round it.
    const geoQuery = jest.spyOn(documents, 'geoQuery');
    await act(async () => fireEvent.press(areaButton()));
    await waitFor(() => expect(areaButton()).toHaveAccessibleName('Search Within This Area'), LOADED);
    expect(geoQuery).toHaveBeenCalledWith({ center: { latitude: 35.6738, longitude: 139.756 }, radiusKm: 10, limit: 40 });
  });

  test('an unknown id selects nothing and is logged', async () => {
    const ref = await openMap();
    await showMap(ref, { id: 'no-such-place' });
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('Place not found or without coordinates:', 'no-such-place'), LOADED);
    expect(placeReads()).toEqual(['places/no-such-place']);
    expect(strip()).toBeNull();
  });

  test('asking again for the same place after choosing another marker selects it again', async () => {
    const ref = await openMap();
    await showMap(ref, { id: 'hibiya-park' });
    await expectSelected('Hibiya Park');

    await act(async () => fireEvent.press(marker('imperial-palace-east-gardens')!));
    await expectSelected('Imperial Palace East Gardens');

    await showMap(ref, { id: 'hibiya-park' });
    await expectSelected('Hibiya Park');
    expect(placeReads()).toEqual([]);
  });

  test('an id given before the places have loaded waits for them', async () => {
    const ref = renderRootNavigator();
    await showMap(ref, { id: 'ameyoko' });
    await expectSelected('Ameya-Yokochō (Ameyoko)');
    expect(placeReads()).toEqual([]);
  });
});

describe('"Discover More Places"', () => {
  test('two quick presses run one search round the map centre, 10 km whatever the zoom, and replace the markers', async () => {
    await openMap();
    // The first 40 places reach as far as Kamakura.
    expect(marker('hase-dera-kamakura')).toBeOnTheScreen();
    const shinjuku = { latitude: 35.6896, longitude: 139.7006 };
    // The user pans there and zooms far out.
    await act(async () => fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', { ...shinjuku, latitudeDelta: 0.8, longitudeDelta: 0.8 }));

    const { spy: geoQuery, release } = holdCalls('geoQuery');
    await act(async () => {
      fireEvent.press(areaButton());
      fireEvent.press(areaButton());
    });
    expect(areaButton()).toHaveAccessibleName('Discovering...');
    expect(areaButton()).toBeDisabled();
    await act(async () => fireEvent.press(areaButton()));

    await release();
    await waitFor(() => expect(areaButton()).toHaveAccessibleName('Search Within This Area'), LOADED);
    expect(areaButton()).toBeEnabled();
    expect(geoQuery.mock.calls).toEqual([[{ center: shinjuku, radiusKm: 10, limit: 40 }]]);

    await waitFor(() => expect(marker('hase-dera-kamakura')).toBeNull());
    expect(markerIds().length).toBeGreaterThan(0);
    for (const { coordinate } of mapsDouble.markers.values()) {
      expect(calculateDistance(shinjuku.latitude, shinjuku.longitude, coordinate.latitude, coordinate.longitude)).toBeLessThanOrEqual(10);
    }
  });
});

describe('the spot count', () => {
  test('switches 40 → 80 → 40, each time reloading behind the spinner', async () => {
    // Six of the first 40 places (cafés, bakeries, a hotel, a department store) have none of the types selected
    // at first, and so no marker; the next 40 all have one.
    const markersOf = (count: number) => count - 6;
    await openMap();
    await waitFor(() => expect(markerIds()).toHaveLength(markersOf(40)));
    const firstRegions = mapsDouble.initialRegions.length;

    for (const [shown, next] of [
      [40, 80],
      [80, 40],
    ] as const) {
      const { spy: getDocs, release } = holdCalls('getDocs');
      await act(async () => fireEvent.press(countButton(shown)!));
      expect(screen.queryByTestId('map-view')).toBeNull();
      expect(screen.UNSAFE_getAllByType(ActivityIndicator).length).toBeGreaterThan(0);

      await release();
      await waitFor(() => expect(markerIds()).toHaveLength(markersOf(next)), LOADED);
      expect(getDocs.mock.calls).toEqual([[{ collection: 'places', limit: next }]]);
      expect(countButton(next)).toBeOnTheScreen();
      getDocs.mockRestore();
    }
    // The map view was made anew after each spinner.
    expect(mapsDouble.initialRegions.length).toBe(firstRegions + 2);
  });
});

describe('the search sheet', () => {
  test.each([
    ['a search text', { searchQuery: 'senso', openSearchModal: true }, 'senso'],
    ['an empty search text', { searchQuery: '', openSearchModal: true }, null],
    ['a search text without asking to open', { searchQuery: 'senso' }, null],
  ])('route parameters with %s', async (_case, params, prefilled) => {
    const ref = await openMap();
    await showMap(ref, params);
    if (prefilled === null) expect(searchBox()).toBeNull();
    else expect(searchBox()).toHaveDisplayValue(prefilled);
  });

  test('a result chosen there is selected on the map; the panel\'s search opens the sheet empty', async () => {
    const ref = await openMap();
    await showMap(ref, { searchQuery: 'senso', openSearchModal: true });
    const result = await within(screen.getByTestId('search-sheet')).findByText('Sensō-ji', {}, LOADED);
    await act(async () => fireEvent.press(result));
    expect(searchBox()).toBeNull();
    await expectSelected('Sensō-ji');

    await act(async () => fireEvent.press(buttonLabelled('Search')!));
    expect(searchBox()).toHaveDisplayValue('');
  });
});

describe('the tab over time', () => {
  test.each([
    ['the list load', 'Error: Failed to fetch data'],
    ['an area search', 'Error: Failed to search in area'],
  ])('when %s fails, only the error line shows, and it stays when the user comes back', async (stage, line) => {
    const getDocs = jest.spyOn(documents, 'getDocs');
    const ref = stage === 'the list load' ? renderRootNavigator() : await openMap();
    // The account this install signed in with is gone from the cloud: it refuses every read from now on.
    cloud().auth.reset();
    await showMap(ref);
    if (stage === 'an area search') await act(async () => fireEvent.press(areaButton()));
    expect(await screen.findByText(line, {}, LOADED)).toBeOnTheScreen();
    expect(screen.queryByTestId('map-view')).toBeNull();

    await showHome(ref);
    await showMap(ref);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByTestId('map-view')).toBeNull();
    // The tab's data service lives on: it neither loaded again nor forgot its error.
    expect(getDocs.mock.calls.filter(([query]) => query.collection === 'places')).toHaveLength(1);
  });

  test('the selection and the spot count survive a visit to another tab', async () => {
    const ref = await openMap({ id: 'hibiya-park' });
    await expectSelected('Hibiya Park');
    await act(async () => fireEvent.press(countButton(40)!));
    await waitFor(() => expect(countButton(80)).toBeOnTheScreen(), LOADED);
    await expectSelected('Hibiya Park');

    const getDocs = jest.spyOn(documents, 'getDocs');
    await showHome(ref);
    await showMap(ref);
    expect(countButton(80)).toBeOnTheScreen();
    await expectSelected('Hibiya Park');
    expect(getDocs).not.toHaveBeenCalled();
  });
});
