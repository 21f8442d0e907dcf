/*
 * Renders the controls that lie over the map and checks them by role, accessible name, text and
 * style, as a user or a screen reader meets them. The strip's order and measurements are first
 * tested as plain functions; the list and card tests then expect the same numbers, worked out for
 * Jest's 750-wide window. Buttons are driven through mock handlers, while the type chips run
 * against a real store and the key-value storage behind it, which has to be emptied between tests.
 */
import FontAwesome5 from '../../common/icons/FontAwesome5';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, FlatList, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { keyValueStore } from '../../../platform';
import type { Place } from '../../../services/places/types';
import { createAppStore } from '../../../store';
import { colors, contrastRatio, getTypeColor, readableShade } from '../../../theme';
import { MapControls } from '../MapControls';
import { PlaceTypeChips } from '../PlaceTypeChips';
import { SearchAreaButton } from '../SearchAreaButton';
import { SpotInfoCard } from '../SpotInfoCard';
import { SpotInfoList } from '../SpotInfoList';
import { itemLayout, stripGeometry, stripItems } from '../stripGeometry';

/**
 * The extra fields are spread last, so they replace the defaults, coordinates included.
 */
function place(id: string, fields: Partial<Place> = {}): Place {
  return { id, name: { text: `Place ${id}`, languageCode: 'en' }, formattedAddress: '', photoUrls: [], latitude: 35.7, longitude: 139.7, ...fields };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console spy above and also spies made inside a test, such as the one on
// Animated.spring.
afterEach(() => jest.restoreAllMocks());

describe('strip items and geometry', () => {
  const [a, b, c] = [place('a'), place('b'), place('c')];

  // The selected place leads, and any id already in the strip is dropped. With a selected,
  // neighbours b, a, c give a, b, c, so the list does not get two items with the same key.
  test.each([
    ['no neighbours', [], ['a']],
    ['neighbours in their order', [c, b], ['a', 'c', 'b']],
    ['the selected place among the neighbours', [b, a, c], ['a', 'b', 'c']],
    ['a neighbour listed twice', [b, c, b], ['a', 'b', 'c']],
  ])('%s', (_case, nearby, ids) => {
    expect(stripItems(a, nearby).map((item) => item.id)).toEqual(ids);
  });

  // In these rows a card takes 80% of the window and an item is 10 longer. The first inset is half
  // of what the card leaves free, less 22.5: (750 - 600) / 2 - 22.5 = 52.5. The inset after the
  // last card is 45 less again, so it goes below zero in a narrow window: 16.5 - 45 = -28.5 at
  // 390.
  test.each([
    // window width, card width, item length, first inset, inset after the last card
    [750, 600, 610, 52.5, 7.5],
    [390, 312, 322, 16.5, -28.5],
    [1280, 1024, 1034, 105.5, 60.5],
  ])('a window %d wide: cards %d, items %d, insets %s and %s', (width, cardWidth, itemLength, startInset, endInset) => {
    const geometry = stripGeometry(width);
    // Compared approximately, since the widths come from fractions and may carry floating-point
    // error.
    expect(geometry.cardWidth).toBeCloseTo(cardWidth);
    expect(geometry.itemLength).toBeCloseTo(itemLength);
    expect(geometry.startInset).toBeCloseTo(startInset);
    expect(geometry.endInset).toBeCloseTo(endInset);
  });

  // Offsets are index times length and leave the first inset out: item 5 starts at 5 × 610 = 3050.
  test.each([
    [0, 0],
    [1, 610],
    [5, 3050],
  ])('item %d starts at %d', (index, offset) => {
    expect(itemLayout(610, index)).toEqual({ length: 610, offset, index });
  });
});

describe('SpotInfoList', () => {
  test('a horizontal list of fixed-length items that snaps to each, keyed by place, 120 tall and 10 above the bottom', () => {
    // The selected place is passed among the neighbours as well, so the two keys and two buttons
    // expected below also show that it is not drawn twice.
    const selected = place('sensoji');
    render(
      <SpotInfoList
        selectedSpot={selected}
        nearbyAttractions={[place('ueno'), selected]}
        onSpotPress={() => undefined}
        onViewableItemsChanged={() => undefined}
        listRef={{ current: null }}
      />,
    );
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props).toMatchObject({
      horizontal: true,
      snapToInterval: 610,
      decelerationRate: 'fast',
      viewabilityConfig: { itemVisiblePercentThreshold: 50 },
      contentContainerStyle: { paddingLeft: 52.5, paddingRight: 7.5 },
    });
    expect(list.props.data.map(list.props.keyExtractor)).toEqual(['spot-list-sensoji', 'spot-list-ueno']);
    // Called the way FlatList calls it, with the data and an index. Its length has to equal
    // snapToInterval, or the strip would come to rest between cards.
    expect(list.props.getItemLayout(list.props.data, 1)).toEqual({ length: 610, offset: 610, index: 1 });
    expect(StyleSheet.flatten(list.props.style)).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 10, height: 120 });
    expect(screen.getByLabelText('Nearby Spots').props.role).toBe('list');
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('SpotInfoCard', () => {
  const MUSEUM = place('tnm', {
    name: { text: 'Tokyo National Museum', languageCode: 'en' },
    primaryTypeDisplayName: 'museum',
    editorialSummary: 'Japan’s oldest museum.',
    photoUrls: ['http://127.0.0.1/photo.jpg'],
    rating: 4.56,
    userRatingCount: 12345,
  });

  // A rating is shown to one decimal and the count with thousands separators: 4.56 and 12345 read
  // "4.6 (12,345 reviews)". A rating of 0 counts as no rating, yet its review count is still
  // shown.
  test.each([
    ['a rating and a count', '4.6 (12,345 reviews)', { rating: 4.56, userRatingCount: 12345 }],
    ['a whole rating', '4.0 (7 reviews)', { rating: 4, userRatingCount: 7 }],
    ['no rating', 'N/A (0 reviews)', { rating: undefined, userRatingCount: undefined }],
    ['a rating of 0', 'N/A (3 reviews)', { rating: 0, userRatingCount: 3 }],
  ])('the rating line with %s reads %j', (_case, line, fields) => {
    // The row's fields come after the museum's, so an explicit undefined really removes the rating
    // and the count.
    render(<SpotInfoCard spot={{ ...MUSEUM, ...fields }} isSelected={false} onPress={() => undefined} />);
    expect(screen.getByText(line)).toHaveStyle({ color: colors.accent });
  });

  // The frame is 2 points wide in both states and merely takes the background colour when
  // unselected, so selecting a card does not shift its content.
  test.each([
    [true, colors.primary],
    [false, colors.background],
  ])('selected %s: a 2-point frame in %s, and the selected state', (isSelected, frame) => {
    render(<SpotInfoCard spot={MUSEUM} isSelected={isSelected} onPress={() => undefined} />);
    const card = screen.getByRole('button');
    expect(card).toHaveStyle({ width: 600, height: 120, borderWidth: 2, borderColor: frame, backgroundColor: colors.background });
    if (isSelected) expect(card).toBeSelected();
    else expect(card).not.toBeSelected();
  });

  test('shows the photo, name, translated type and summary, is named by what it shows, and opens the place', () => {
    const onPress = jest.fn();
    render(<SpotInfoCard spot={MUSEUM} isSelected onPress={onPress} />);
    const card = screen.getByRole('button', { name: 'Tokyo National Museum' });
    expect(within(card).getByTestId('spot-photo').props.source).toEqual({ uri: 'http://127.0.0.1/photo.jpg' });
    expect(within(card).getByText('Tokyo National Museum')).toHaveStyle({ color: colors.primary });
    // The place carries the key "museum"; the card shows its translation, "Museum".
    expect(within(card).getByText('Museum')).toHaveStyle({ color: colors.secondary });
    expect(within(card).getByText('Japan’s oldest museum.')).toBeTruthy();
    fireEvent.press(card);
    // The handler gets the whole place, not its id.
    expect(onPress).toHaveBeenCalledWith(MUSEUM);
  });

  test('without a photo, type or summary: a grey box and the name and rating only', () => {
    render(<SpotInfoCard spot={place('bare')} isSelected={false} onPress={() => undefined} />);
    expect(within(screen.getByRole('button', { name: 'Place bare' })).getByText('N/A (0 reviews)')).toBeTruthy();
    expect(screen.getByTestId('spot-photo-placeholder')).toHaveStyle({ backgroundColor: colors.grey3 });
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // expectation ran.
    expect(screen.queryByTestId('spot-photo')).toBeNull();
  });
});

describe('MapControls', () => {
  // Hands back fresh mocks for all the handlers, so a test can check which one ran and that the
  // others did not.
  function draw(spotCount: number) {
    const handlers = { onSearch: jest.fn(), onSpotCountChange: jest.fn(), onCurrentLocation: jest.fn(), onZoomIn: jest.fn(), onZoomOut: jest.fn() };
    render(<MapControls {...handlers} spotCount={spotCount} />);
    return handlers;
  }

  test('five named buttons, top to bottom, with the count and the English word "spots"', () => {
    draw(40);
    // Buttons are found in render order, which stands for top to bottom here. The count button's
    // name gives the current count and the one a press switches to: 40 offers 80, and 80 offers
    // 40.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Search',
      '40 spots, show 80',
      'Current Location',
      'Zoom in',
      'Zoom out',
    ]);
    const count = screen.getByRole('button', { name: '40 spots, show 80' });
    // One text, "40 spots" over two lines, which the name begins with.
    expect(within(count).getByText('40\nspots')).toBeTruthy();
    // Text is matched in full, so this finds the separately styled word inside the button and not
    // the whole "40\nspots".
    expect(within(count).getByText('spots')).toHaveStyle({ color: colors.grey2 });
  });

  test.each([
    ['Search', 'onSearch'],
    ['80 spots, show 40', 'onSpotCountChange'],
    ['Current Location', 'onCurrentLocation'],
    ['Zoom in', 'onZoomIn'],
    ['Zoom out', 'onZoomOut'],
  ] as const)('%s calls %s only', (name, handler) => {
    const handlers = draw(80);
    fireEvent.press(screen.getByRole('button', { name }));
    // Goes through every handler, so a button wired to two of them, or to the wrong one, fails.
    for (const [key, fn] of Object.entries(handlers)) expect(fn).toHaveBeenCalledTimes(key === handler ? 1 : 0);
  });
});

describe('SearchAreaButton', () => {
  /** As the screen does: a press starts a search, which here never ends. */
  function SearchingScreen({ onSearch }: { onSearch: () => void }) {
    const [searching, setSearching] = useState(false);
    // The callback runs before the state changes, so onSearch counts the presses that got through
    // to the button's handler.
    const start = () => {
      onSearch();
      setSearching(true);
    };
    return <SearchAreaButton isSearching={searching} onPress={start} />;
  }

  test('two quick presses start one search; while it runs the button reads "Discovering...", is grey and disabled', () => {
    const onSearch = jest.fn();
    render(<SearchingScreen onSearch={onSearch} />);
    const idle = screen.getByRole('button', { name: 'Search Within This Area' });
    expect(idle).toBeEnabled();
    expect(idle).toHaveStyle({ backgroundColor: colors.primary, minWidth: 170, height: 48 });

    fireEvent.press(idle);
    // The first press has already re-rendered the button under its busy name. This second press
    // lands on a disabled button, so the handler is not called and the count stays at 1.
    fireEvent.press(screen.getByRole('button', { name: 'Discovering...' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    const busy = screen.getByRole('button', { name: 'Discovering...' });
    expect(busy).toBeDisabled();
    expect(busy).toHaveStyle({ backgroundColor: colors.buttonDisabled });
  });

  test('starting a search pulses the button to 1.1, 0.9 and back to 1; going idle springs it to 1', () => {
    // The spy still calls the real spring; it just records the target of each animation created.
    const spring = jest.spyOn(Animated, 'spring');
    const { rerender } = render(<SearchAreaButton isSearching={false} onPress={() => undefined} />);
    // Forgets springs created on mounting, so the list below holds those of the change to
    // searching alone.
    spring.mockClear();
    rerender(<SearchAreaButton isSearching onPress={() => undefined} />);
    // Read straight after the re-render with no time passing, so the three springs must be created
    // up front in this order rather than one as another ends.
    expect(spring.mock.calls.map(([, config]) => config.toValue)).toEqual([1.1, 0.9, 1]);
    spring.mockClear();
    rerender(<SearchAreaButton isSearching={false} onPress={() => undefined} />);
    expect(spring.mock.calls.map(([, config]) => config.toValue)).toEqual([1]);
  });
});

describe('PlaceTypeChips', () => {
  const ORDER = ['Tourist Attraction', 'Museum', 'Historical Landmark', 'Art Gallery', 'Park', 'Restaurant', 'Hotel', 'Shopping Mall', 'Zoo', 'Night Club'];
  // Runs parallel to ORDER: the type key at an index belongs to the label at the same index.
  // expectLook relies on this to find a chip's colour, so add or move entries in both lists
  // together.
  const KEYS = ['tourist_attraction', 'museum', 'historical_landmark', 'art_gallery', 'park', 'restaurant', 'hotel', 'shopping_mall', 'zoo', 'night_club'];

  // Pressing a chip stores the choice under this key, so it is removed before each test; the test
  // of the default six needs a clean start.
  beforeEach(() => keyValueStore.removeItem('selectedPlaceTypes'));

  // Each call makes a new store, so a selection made in one test is not held in memory for the
  // next.
  function draw() {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <PlaceTypeChips />
      </Provider>,
    );
    return store;
  }

  const chip = (name: string) => screen.getByRole('checkbox', { name });
  const checkedNames = () => screen.getAllByRole('checkbox', { checked: true }).map((box) => box.props.accessibilityLabel as string);

  /** Filled with a deep shade of the type colour when selected, outlined in it otherwise; the label readable on either. */
  function expectLook(name: string, selected: boolean) {
    const box = chip(name);
    const typeColor = getTypeColor(KEYS[ORDER.indexOf(name)]);
    // The shade is picked to be readable against the background colour, so it can serve as a fill
    // under background-coloured text.
    const deep = readableShade(typeColor, colors.background);
    const fill = selected ? deep : colors.background;
    expect(box).toHaveStyle({ backgroundColor: fill, borderColor: selected ? deep : typeColor });
    const label = within(box).getByText(name);
    const tint = StyleSheet.flatten(label.props.style).color as string;
    // Measures the colour actually drawn against the actual fill, so either state fails if its
    // label falls below a contrast of 4.5.
    expect(contrastRatio(tint, fill)).toBeGreaterThanOrEqual(4.5);
    expect(within(box).UNSAFE_getByType(FontAwesome5).props).toMatchObject({ size: 14, color: tint });
  }

  test('one chip per type in the fixed order, the default six checked, each readable', () => {
    draw();
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual(ORDER);
    expect(checkedNames()).toEqual(ORDER.slice(0, 6));
    // Indexes 0 to 5, Tourist Attraction to Restaurant, are selected by default; Hotel onwards are
    // not.
    ORDER.forEach((name, index) => expectLook(name, index < 6));
  });

  // One row for each direction: Zoo is off by default and turns on, Park is on and turns off.
  test.each([
    ['Zoo', 'zoo', true],
    ['Park', 'park', false],
  ])('pressing %s toggles it in the store, which keeps the choice, and the chip follows', async (name, key, nowSelected) => {
    const store = draw();
    // The async act lets promises started by the press settle before the state is read.
    await act(async () => fireEvent.press(chip(name)));
    await waitFor(() => expect(store.getState().placeTypes.selectedTypes.includes(key)).toBe(nowSelected));
    if (nowSelected) expect(chip(name)).toBeChecked();
    else expect(chip(name)).not.toBeChecked();
    expectLook(name, nowSelected);
    // The choice is stored as JSON and must match the store's list in order as well as content.
    expect(JSON.parse((await keyValueStore.getItem('selectedPlaceTypes'))!)).toEqual(store.getState().placeTypes.selectedTypes);
  });
});
