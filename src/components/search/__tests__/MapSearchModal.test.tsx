/*
 * Tests the map's search sheet inside a real navigation container and store, searching through the
 * local cloud. `Host` plays the parent that owns the sheet's visibility and records each close
 * request in `closes`. The cases cover the ways to close, the fresh search on reopening, and the
 * move to the Map tab after a choice. Signing in comes before each render, and each test waits for
 * a result row before acting.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { MainTabs } from '../../../app/navigation/MainTabs';
import { auth } from '../../../platform';
import { createAppStore } from '../../../store';
import { withLocalCloud } from '../../../testing/cloud';
import { MapSearchModal } from '../MapSearchModal';

withLocalCloud();

/**
 * Results pass through search and photo signing, which can outlast the default wait of `waitFor`.
 */
const LOADED = { timeout: 10_000 };

/**
 * Shared by all tests and emptied before each. Comparing it with exactly one entry also catches a
 * close that is reported twice.
 */
const closes: string[] = [];

/** A screen that opens the sheet, as the Map tab will, and counts its closings. */
function Host() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable role="button" onPress={() => setVisible(true)}>
        <Text>Open</Text>
      </Pressable>
      <MapSearchModal
        visible={visible}
        initialSearchQuery="Ueno Park"
        onClose={() => {
          closes.push('closed');
          setVisible(false);
        }}
      />
    </>
  );
}

const Stack = createNativeStackNavigator();

/**
 * `Host` is listed first and is therefore the initial route. `Main` has to be registered because
 * choosing a result navigates there; the returned ref lets a test read the current route.
 */
function renderSheet() {
  const navigation = createNavigationContainerRef();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Host" component={Host} />
          <Stack.Screen name="Main" component={MainTabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return navigation;
}

const box = () => screen.getByRole('searchbox', { name: 'Search places' });
/**
 * Matches a row by the start of its spoken label, so the name must be followed by a comma and at
 * least one more part.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
/**
 * Reads the prop given to the native modal, which follows the host's state directly.
 */
const sheetShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

beforeEach(async () => {
  closes.length = 0;
  await auth.signInAnonymously();
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
// Unmounting comes before signing out, so no rendered component is left to react to the change of
// user.
afterEach(async () => {
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

describe('the map search sheet', () => {
  // The back action calls the modal's handler directly, so it needs its own `act`; `fireEvent`
  // already wraps the other two.
  test.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('search-sheet-backdrop'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes it', async (_way, close) => {
    renderSheet();
    await waitFor(() => expect(row('Ueno Park')).toBeTruthy(), LOADED);
    close();
    expect(closes).toEqual(['closed']);
    expect(sheetShown()).toBe(false);
  });

  // The typed query differs from the initial one, which makes leftovers visible: a context that
  // survived closing would still hold "Meiji" in the box and list Meiji Jingu.
  test('each opening starts a fresh search with the initial query applied again', async () => {
    renderSheet();
    await waitFor(() => expect(row('Ueno Park')).toBeTruthy(), LOADED);
    fireEvent.changeText(box(), 'Meiji');
    await waitFor(() => expect(row('Meiji Jingu')).toBeTruthy(), LOADED);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(sheetShown()).toBe(true);
    await waitFor(() => expect(row('Ueno Park')).toBeTruthy(), LOADED);
    expect(box()).toHaveProp('value', 'Ueno Park');
    expect(screen.queryByRole('button', { name: /^Meiji Jingu, / })).toBeNull();
  });

  // The close is checked right after the press, while the route is awaited because the tab screen
  // is reached through nested navigation.
  test('a chosen result closes the sheet and shows the place on the Map tab', async () => {
    const navigation = renderSheet();
    await waitFor(() => expect(row('Ueno Park')).toBeTruthy(), LOADED);
    fireEvent.press(row('Ueno Park'));
    expect(closes).toEqual(['closed']);
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Map', params: { id: 'ueno-park' } }));
  });
});
