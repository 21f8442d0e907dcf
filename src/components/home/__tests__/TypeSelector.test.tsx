import FontAwesome5 from '../../common/icons/FontAwesome5';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { keyValueStore } from '../../../platform';
import { createAppStore } from '../../../store';
import { colors } from '../../../theme';
import { TypeSelector } from '../TypeSelector';

const TABLE_ORDER = [
  'Tourist Attraction',
  'Museum',
  'Historical Landmark',
  'Art Gallery',
  'Park',
  'Restaurant',
  'Hotel',
  'Shopping Mall',
  'Zoo',
  'Night Club',
];

function draw() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <TypeSelector />
    </Provider>,
  );
  return store;
}

const chip = (name: string) => screen.getByRole('checkbox', { name });
const selectedChips = () => screen.getAllByRole('checkbox', { checked: true }).map((button) => button.props.accessibilityLabel as string);

/** Solid primary with white title when selected; outlined primary otherwise. */
function expectLook(name: string, selected: boolean) {
  const button = chip(name);
  if (selected) expect(button).toBeChecked();
  else expect(button).not.toBeChecked();
  expect(button).toHaveStyle({ backgroundColor: selected ? colors.primary : 'transparent', borderColor: colors.primary });
  const tint = selected ? colors.buttonText : colors.primary;
  expect(within(button).getByText(name)).toHaveStyle({ color: tint });
  expect(within(button).UNSAFE_getByType(FontAwesome5).props).toMatchObject({ size: 14, color: tint });
}

beforeEach(async () => {
  await keyValueStore.removeItem('selectedPlaceTypes');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('TypeSelector', () => {
  test('shows the title and one chip per type in table order, the six defaults selected', () => {
    draw();
    expect(screen.getByRole('header', { name: 'Select Attraction Types' })).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((button) => button.props.accessibilityLabel)).toEqual(TABLE_ORDER);
    expect(selectedChips()).toEqual(TABLE_ORDER.slice(0, 6));
    TABLE_ORDER.forEach((name, index) => expectLook(name, index < 6));
  });

  test.each([
    ['Zoo', 'zoo', true],
    ['Museum', 'museum', false],
  ])('pressing %s toggles it in the store and the chip follows', async (name, key, nowSelected) => {
    const store = draw();
    fireEvent.press(chip(name));

    expect(console.log).toHaveBeenCalledWith('🎯 TypeSelector: handleToggleType called:', key);
    await waitFor(() => expect(store.getState().placeTypes.selectedTypes.includes(key)).toBe(nowSelected));
    expectLook(name, nowSelected);
    expect(JSON.parse((await keyValueStore.getItem('selectedPlaceTypes'))!)).toEqual(store.getState().placeTypes.selectedTypes);
  });

  test('two quick presses on different chips both take effect', async () => {
    const store = draw();
    fireEvent.press(chip('Hotel'));
    fireEvent.press(chip('Park'));

    await waitFor(() =>
      expect(store.getState().placeTypes.selectedTypes).toEqual(['tourist_attraction', 'museum', 'historical_landmark', 'art_gallery', 'restaurant', 'hotel']),
    );
    expect(selectedChips()).toEqual(['Tourist Attraction', 'Museum', 'Historical Landmark', 'Art Gallery', 'Restaurant', 'Hotel']);
  });
});
