/*
 * Runs the selection hook together with the real markers, strip and camera hook, over a test
 * double of the map library that records camera moves and opened bubbles. Two paths are followed:
 * a swipe changes which card is visible, which moves the camera and opens a bubble but leaves the
 * selection alone, while a marker press changes the selection, reorders the strip and moves the
 * camera itself. For a time after a press the camera ignores swipes, so the tests run on fake
 * timers. The strip needs a layout and a scroll event before it reports visible cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { Place } from '../../../services/places/types';
import { mapsDouble } from '../../../testing/reactNativeMapsDouble';
import { AppMapView } from '../AppMapView';
import { MapMarkers } from '../MapMarkers';
import type { Region } from '../mapView.types';
import { SpotInfoList } from '../SpotInfoList';
import { useMapControl } from '../useMapControl';
import { useSpotSelection } from '../useSpotSelection';


function place(id: string, name: string, latitude: number, longitude: number): Place {
  return { id, name: { text: name, languageCode: 'en' }, formattedAddress: '', photoUrls: [], latitude, longitude, rating: 4.5 };
}

/**
 * The order of these places matters: swipeTo goes by index in the strip, which is the selected
 * place followed by the rest of PLACES in this order.
 */
const SENSOJI = place('sensoji', 'Senso-ji', 35.7148, 139.7967);
const UENO = place('ueno', 'Ueno Park', 35.7156, 139.7745);
// No real position: it may be listed, but never moves the camera.
const NOWHERE = place('nowhere', 'Nowhere', 0, 139.78);
const SKYTREE = place('skytree', 'Tokyo Skytree', 35.7101, 139.8107);
const PLACES = [SENSOJI, UENO, NOWHERE, SKYTREE];

const REGION: Region = { latitude: 35.6586, longitude: 139.7454, latitudeDelta: 0.1, longitudeDelta: 0.1 };
// Jest's window is 750 wide: cards are 600 wide and items 610 long.
const ITEM = 610;

/**
 * The region expected when the camera goes to a place; 0.02 is the default delta of animateToSpot.
 */
const spot = (p: Place, delta = 0.02) => ({ latitude: p.latitude, longitude: p.longitude, latitudeDelta: delta, longitudeDelta: delta });

/**
 * Lets a test reach the hook's result, such as the list ref and the visibility handler, from
 * outside the component.
 */
const exposed: { selection?: ReturnType<typeof useSpotSelection> } = {};

/** The Map tab's wiring of markers, strip and camera, with the nearby list fixed. */
function MapWithStrip({ initial, nearby = PLACES }: { initial: Place | null; nearby?: Place[] }) {
  const [region, setRegion] = useState(REGION);
  const [selected, setSelected] = useState<Place | null>(initial);
  const { mapRef, animateToSpot } = useMapControl(region, null);
  // A new list on every draw, as the data service gives: the neighbours of the selected place.
  const neighbours = nearby.filter((p) => p.id !== selected?.id);
  const selection = useSpotSelection(setSelected, neighbours, animateToSpot);
  // With no dependency list it runs after every render, so tests see the latest result.
  useEffect(() => {
    exposed.selection = selection;
  });
  return (
    <View>
      <AppMapView ref={mapRef} initialRegion={REGION} onRegionChangeComplete={setRegion} userLocation={null} accessibilityLabel="Map">
        <MapMarkers places={PLACES} markerRefs={selection.markerRefs} onMarkerPress={selection.onMarkerPress} />
      </AppMapView>
      {selected ? (
        <SpotInfoList
          listRef={selection.flatListRef}
          selectedSpot={selected}
          nearbyAttractions={neighbours}
          onSpotPress={() => undefined}
          onViewableItemsChanged={selection.onViewableItemsChanged}
        />
      ) : null}
    </View>
  );
}

// A list container is no accessibility element of its own (that would hide its cards on iOS), so it is found by its name.
const strip = () => screen.getByLabelText('Nearby Spots');
/** A card's first one-line text is its place's name. */
const nameOn = (card: ReturnType<typeof screen.getByRole>) => within(card).UNSAFE_getAllByProps({ numberOfLines: 1 })[0]!.props.children as string;
const cardNames = () => within(strip()).getAllByRole('button').map(nameOn);
/**
 * Returns a list rather than one name, so a second card marked as selected would fail the test.
 */
const selectedCard = () => within(strip()).getAllByRole('button', { selected: true }).map(nameOn);
const cameraMoves = () => mapsDouble.animations.map((move) => move.region);

/** The strip shown over a 750 × 120 viewport, scrolled so that item `index` starts at its left edge. */
function swipeTo(index: number) {
  // Counted at the time of the swipe, since the content width depends on it: four cards give 52.5
  // + 2440 + 7.5 = 2500.
  const count = cardNames().length;
  fireEvent.scroll(strip(), {
    nativeEvent: {
      contentOffset: { x: index * ITEM, y: 0 },
      contentSize: { width: 52.5 + count * ITEM + 7.5, height: 120 },
      layoutMeasurement: { width: 750, height: 120 },
      zoomScale: 1,
    },
  });
}

function showStrip() {
  // The list cannot judge which items are visible until it knows its viewport, so the layout comes
  // before the scroll to the first card.
  fireEvent(strip(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 120 } } });
  swipeTo(0);
}

beforeEach(() => {
  mapsDouble.reset();
  // Lets a test step to the exact millisecond at which swipes move the camera again.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the strip and the markers in step', () => {
  test('the strip lists the selected place first, then its neighbours; its first card moves the camera and opens its bubble', () => {
    render(<MapWithStrip initial={UENO} />);
    expect(cardNames()).toEqual(['Ueno Park', 'Senso-ji', 'Nowhere', 'Tokyo Skytree']);
    showStrip();
    expect(cameraMoves()).toEqual([spot(UENO)]);
    expect(mapsDouble.calloutsShown).toEqual(['ueno']);
  });

  test('swiping to a neighbour moves the camera there and opens its bubble; the selection and its frame stay', () => {
    render(<MapWithStrip initial={SENSOJI} />);
    showStrip();
    // Ueno Park becomes the visible card here, but Senso-ji stays selected, which is why the strip
    // does not reorder under the finger.
    swipeTo(1);
    expect(cameraMoves()).toEqual([spot(SENSOJI), spot(UENO)]);
    expect(mapsDouble.calloutsShown).toEqual(['sensoji', 'ueno']);
    expect(selectedCard()).toEqual(['Senso-ji']);
  });

  test('a card at latitude 0 neither moves the camera nor opens a bubble', () => {
    render(<MapWithStrip initial={SENSOJI} />);
    showStrip();
    swipeTo(2);
    // Confirms that the card swiped to really is the one at latitude 0, so the missing move is not
    // due to a different order.
    expect(cardNames()[2]).toBe('Nowhere');
    expect(cameraMoves()).toEqual([spot(SENSOJI)]);
    expect(mapsDouble.calloutsShown).toEqual(['sensoji']);
  });

  test('pressing a marker selects its place, returns the strip to the first card and moves the camera; swipes leave the camera alone for 1000 ms', () => {
    render(<MapWithStrip initial={SENSOJI} />);
    showStrip();
    swipeTo(1);
    // Spied on after the strip is mounted, because the ref is empty before that.
    const scrollToIndex = jest.spyOn(exposed.selection!.flatListRef.current!, 'scrollToIndex');
    // Forgets the moves and bubbles of the two swipes above, so what follows is due to the press
    // and later swipes.
    mapsDouble.reset();

    fireEvent.press(screen.getByTestId('map-marker-skytree'));
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 0, animated: true });
    expect(cardNames()[0]).toBe('Tokyo Skytree');
    expect(selectedCard()).toEqual(['Tokyo Skytree']);
    expect(cameraMoves()).toEqual([spot(SKYTREE)]);

    act(() => jest.advanceTimersByTime(999));
    // One millisecond short of the limit: the card changes, but the camera stays on the pressed
    // marker's place.
    swipeTo(1);
    expect(cameraMoves()).toEqual([spot(SKYTREE)]);

    act(() => jest.advanceTimersByTime(1));
    // Goes to another card, because the list reports a change of visible items and staying on card
    // 1 would report nothing. With Skytree first, card 2 is Ueno Park.
    swipeTo(2);
    expect(cardNames()[2]).toBe('Ueno Park');
    expect(cameraMoves()).toEqual([spot(SKYTREE), spot(UENO)]);
    // Neither the press nor the ignored swipe opened a bubble through the marker refs; just the
    // last swipe did.
    expect(mapsDouble.calloutsShown).toEqual(['ueno']);
  });

  test('a second marker press renews the lock, and the first press’s timer still clears it', () => {
    render(<MapWithStrip initial={SENSOJI} />);
    showStrip();
    fireEvent.press(screen.getByTestId('map-marker-ueno'));
    // From the first press: the second comes at 600 ms, the ignored swipe at 900 ms, and at 1000
    // ms a swipe moves the camera again, 400 ms after the second press.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId('map-marker-skytree'));
    mapsDouble.reset();

    act(() => jest.advanceTimersByTime(300));
    swipeTo(1);
    expect(cameraMoves()).toEqual([]);

    act(() => jest.advanceTimersByTime(100));
    swipeTo(2);
    expect(cardNames()[2]).toBe('Ueno Park');
    expect(cameraMoves()).toEqual([spot(UENO)]);
  });

  test('pressing a marker with no strip shown selects the place, shows the strip with it first and moves the camera', () => {
    render(<MapWithStrip initial={null} />);
    expect(screen.queryByLabelText('Nearby Spots')).toBeNull();
    // There is no list to scroll back at this moment, so the press has to work with an empty list
    // ref.
    fireEvent.press(screen.getByTestId('map-marker-ueno'));
    expect(cardNames()[0]).toBe('Ueno Park');
    expect(cameraMoves()).toEqual([spot(UENO)]);
  });

  test('a selected place without neighbours is a strip of one card', () => {
    render(<MapWithStrip initial={SKYTREE} nearby={[]} />);
    expect(cardNames()).toEqual(['Tokyo Skytree']);
  });

  test('the visibility handler is one function for the strip’s life, and unmounting leaves no timer behind', () => {
    const { unmount } = render(<MapWithStrip initial={SENSOJI} />);
    // FlatList does not accept a different visibility handler once mounted, so the hook must keep
    // one function across selections.
    const first = exposed.selection!.onViewableItemsChanged;
    // Also starts the 1000 ms timer, so unmounting has a pending timer to clear.
    fireEvent.press(screen.getByTestId('map-marker-ueno'));
    expect(exposed.selection!.onViewableItemsChanged).toBe(first);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

