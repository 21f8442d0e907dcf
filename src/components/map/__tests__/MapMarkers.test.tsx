/*
 * Draws markers inside the real AppMapView on top of a double of the maps library, then checks
 * what the double recorded: markers, opened callouts, initial regions and animations. `drawMap`
 * sets up each case and returns the mocks, the references and a redraw function. The first group
 * covers which places get a pin and what their bubbles say, the second how the map view passes on
 * its region.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { mapsDouble } from '../../../testing/reactNativeMapsDouble';
import { colors } from '../../../theme';
import { AppMapView } from '../AppMapView';
import { MapMarkers } from '../MapMarkers';
import type { MapViewHandle, MarkerHandle, Region } from '../mapView.types';
import type { Place } from '../../../services/places/types';


/**
 * The defaults give a place a position but no type or rating. `fields` is spread last, so even an
 * explicit `undefined` replaces a default, which is how a test takes the position away.
 */
function place(id: string, fields: Partial<Place> = {}): Place {
  return {
    id,
    name: { text: `Place ${id}`, languageCode: 'en' },
    formattedAddress: '',
    photoUrls: [],
    latitude: 35.7148,
    longitude: 139.7967,
    ...fields,
  };
}

const REGION: Region = { latitude: 35.6586, longitude: 139.7454, latitudeDelta: 0.1, longitudeDelta: 0.1 };

const SENSOJI = place('sensoji', {
  name: { text: 'Sensō-ji', languageCode: 'en' },
  primaryType: 'tourist_attraction',
  primaryTypeDisplayName: 'Tourist Attraction',
  rating: 4.6,
  userRatingCount: 61234,
});
/**
 * Has `types` but no `primaryType`, so its pin colour has to be found through the list.
 */
const UENO = place('ueno', { name: { text: 'Ueno Park', languageCode: 'en' }, types: ['park'], latitude: 35.7156, longitude: 139.7745 });

// The double's records outlive a single test; without the reset, markers and callouts of an
// earlier test would show up in the next.
beforeEach(() => mapsDouble.reset());

function drawMap(places = [SENSOJI, UENO], onMarkerPress = jest.fn()) {
  // Created once per `drawMap` and reused by `redraw`, so entries can be followed from one list of
  // places to the next.
  const markerRefs = { current: new Map<string, MarkerHandle>() };
  const map = createRef<MapViewHandle>();
  const onRegionChangeComplete = jest.fn();
  const view = (list: typeof places) => (
    <AppMapView
      ref={map}
      initialRegion={REGION}
      onRegionChangeComplete={onRegionChangeComplete}
      userLocation={null}
      accessibilityLabel="Map"
    >
      <MapMarkers places={list} markerRefs={markerRefs} onMarkerPress={onMarkerPress} />
    </AppMapView>
  );
  const rendered = render(view(places));
  // `redraw` updates the same tree, so a place with an unchanged id keeps its mounted marker
  // instead of getting a new one.
  return { markerRefs, map, onRegionChangeComplete, onMarkerPress, redraw: (list: typeof places) => rendered.rerender(view(list)) };
}

const marker = (name: string) => screen.getByRole('button', { name });

describe('MapMarkers', () => {
  test('one marker per place with a position, in its pin colour', () => {
    // A 0 in either coordinate excludes a place just as a missing position does. The temple has a
    // position but no pin colour of its own, so it is drawn in grey.
    drawMap([
      SENSOJI,
      UENO,
      place('no-latitude', { latitude: 0 }),
      place('no-longitude', { longitude: 0 }),
      place('unplaced', { latitude: undefined, longitude: undefined }),
      place('grey', { primaryType: 'temple' }),
    ]);
    expect([...mapsDouble.markers.keys()].sort()).toEqual(['grey', 'sensoji', 'ueno']);
    expect(mapsDouble.markers.get('sensoji')).toMatchObject({
      coordinate: { latitude: 35.7148, longitude: 139.7967 },
      pinColor: colors.touristAttraction,
      accessibilityLabel: 'Sensō-ji',
    });
    expect(mapsDouble.markers.get('ueno')?.pinColor).toBe(colors.park);
    expect(mapsDouble.markers.get('grey')?.pinColor).toBe(colors.grey2);
  });

  test('pressing a marker hands its place to onMarkerPress', () => {
    const { onMarkerPress } = drawMap();
    fireEvent.press(marker('Ueno Park'));
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
    expect(onMarkerPress).toHaveBeenCalledWith(UENO);
  });

  test("each marker's reference opens its own bubble, and stays after the marker is gone", () => {
    const { markerRefs, redraw } = drawMap();
    expect([...markerRefs.current.keys()].sort()).toEqual(['sensoji', 'ueno']);
    markerRefs.current.get('ueno')!.showCallout();
    expect(mapsDouble.calloutsShown).toEqual(['ueno']);

    // Taking Ueno away calls its marker's ref with null, which PlaceMarker ignores; that is why
    // both keys are still there.
    redraw([SENSOJI]);
    expect(screen.queryByRole('button', { name: 'Ueno Park' })).toBeNull();
    expect([...markerRefs.current.keys()].sort()).toEqual(['sensoji', 'ueno']);

    // A new object with the same id: the memoised marker must redraw at the new latitude, and its
    // reference must still open the bubble.
    const moved = { ...SENSOJI, latitude: 35.71 };
    redraw([moved]);
    markerRefs.current.get('sensoji')!.showCallout();
    expect(mapsDouble.calloutsShown).toEqual(['ueno', 'sensoji']);
    expect(mapsDouble.markers.get('sensoji')?.coordinate.latitude).toBe(35.71);
  });

  // Each row lists texts that must appear and patterns that must not. 3.25 reads "3.3" because
  // `toFixed(1)` takes the larger of two equally near values. The `/\d/` rows also catch a count
  // of 40 shown without its rating, and they rely on names such as "Place d" having no digit.
  test.each([
    ['name, type, rating and count', SENSOJI, ['Sensō-ji', 'Tourist Attraction', '4.6 (61,234 reviews)'], []],
    ['no type line without a type name', place('a', { primaryType: 'park', rating: 4, userRatingCount: 12 }), ['Place a', '4.0 (12 reviews)'], [/park/i]],
    ['no count when the count is 0', place('b', { rating: 3.25, userRatingCount: 0 }), ['Place b', '3.3'], [/reviews/]],
    ['no count when the count is absent', place('c', { rating: 5 }), ['Place c', '5.0'], [/reviews/]],
    ['no rating line when the rating is 0', place('d', { rating: 0, userRatingCount: 40 }), ['Place d'], [/\d/]],
    ['no rating line when the rating is absent', place('e', { userRatingCount: 40 }), ['Place e'], [/\d/]],
  ])('the bubble: %s', (_case, shown, present, absent) => {
    drawMap([shown]);
    // Searches inside this marker's callout only, so text elsewhere on the map cannot satisfy or
    // break a row.
    const bubble = within(within(marker(shown.name.text)).getByTestId('map-callout'));
    for (const text of present) expect(bubble.getByText(text)).toBeTruthy();
    for (const text of absent) expect(bubble.queryByText(text)).toBeNull();
  });
});

describe('AppMapView', () => {
  test('starts at the initial region with the Google provider and the position dot', () => {
    drawMap();
    expect(mapsDouble.initialRegions).toEqual([REGION]);
    const map = screen.getByLabelText('Map');
    // The dot is on although `drawMap` passes `userLocation={null}`, so it does not wait for a
    // known location.
    expect(map.props).toMatchObject({ provider: 'google', showsUserLocation: true });
  });

  test('a camera move is reported when it ends, and so is a pan by the user', () => {
    // The double reports the end of an animation through a timer, so fake time lets the test look
    // before and after the 1000 ms without waiting.
    jest.useFakeTimers();
    try {
      const { map, onRegionChangeComplete } = drawMap();
      const target = { latitude: 35.7, longitude: 139.8, latitudeDelta: 0.02, longitudeDelta: 0.02 };
      act(() => map.current!.animateToRegion(target, 1000));
      expect(mapsDouble.animations).toEqual([{ region: target, duration: 1000 }]);
      expect(onRegionChangeComplete).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1000));
      expect(onRegionChangeComplete).toHaveBeenCalledWith(target);

      const panned = { ...target, latitude: 35.69 };
      fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', panned);
      expect(onRegionChangeComplete).toHaveBeenLastCalledWith(panned);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
