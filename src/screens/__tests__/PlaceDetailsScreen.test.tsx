import { act, screen } from '@testing-library/react-native';

import { PLACE_NOT_FOUND } from '../../services/useFirestorePlaceDetails';
import { withLocalCloud } from '../../testing/cloud';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

withLocalCloud();

beforeEach(() => {
  // Home, under the stack, asks for a device position that tests have not got, and logs the failure.
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());


describe('the details entry handed a new place', () => {
  test('after a missing place, the next place is shown in the same entry', async () => {
    const ref = renderRootNavigator();
    await act(async () => ref.navigate('PlaceDetails', { placeId: 'no-such-place', name: 'Nowhere' }));
    expect(await screen.findByText(PLACE_NOT_FOUND)).toBeTruthy();

    await act(async () => ref.navigate('PlaceDetails', { placeId: 'senso-ji', name: 'Sensō-ji' }, { pop: true }));
    expect(ref.getRootState()!.routes.map((route) => route.name)).toEqual(['Main', 'PlaceDetails']);
    expect(await screen.findByText('2-3-1 Asakusa, Taito City, Tokyo 111-0032, Japan')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Opening Hours' })).toBeTruthy();
    expect(screen.queryByText(PLACE_NOT_FOUND)).toBeNull();
  });
});
