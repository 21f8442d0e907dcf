import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { RootNavigator } from '../../app/navigation/RootNavigator';
import type { RootStackParamList } from '../../navigation/types';
import { PLACE_NOT_FOUND } from '../../services/useFirestorePlaceDetails';
import { createAppStore } from '../../store';
import { withLocalCloud } from '../../testing/cloud';

withLocalCloud();

beforeEach(() => {
  // Home, under the stack, asks for a device position that tests have not got, and logs the failure.
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={ref}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}

describe('the details entry handed a new place', () => {
  test('after a missing place, the next place is shown in the same entry', async () => {
    const ref = renderApp();
    await act(async () => ref.navigate('PlaceDetails', { placeId: 'no-such-place', name: 'Nowhere' }));
    expect(await screen.findByText(PLACE_NOT_FOUND)).toBeTruthy();

    await act(async () => ref.navigate('PlaceDetails', { placeId: 'senso-ji', name: 'Sensō-ji' }, { pop: true }));
    expect(ref.getRootState()!.routes.map((route) => route.name)).toEqual(['Main', 'PlaceDetails']);
    expect(await screen.findByText('2-3-1 Asakusa, Taito City, Tokyo 111-0032, Japan')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Opening Hours' })).toBeTruthy();
    expect(screen.queryByText(PLACE_NOT_FOUND)).toBeNull();
  });
});
