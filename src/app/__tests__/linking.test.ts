import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { linking } from '../navigation/linking';

type State = PartialState<NavigationState> | NavigationState;
const stateOf = (path: string) => getStateFromPath(path, linking.config) as State | undefined;
const names = (state: State | undefined) => state?.routes.map((route) => route.name);

describe('web addresses', () => {
  test.each([
    ['/place/senso-ji', 'PlaceDetails', { placeId: 'senso-ji' }],
    ['/place/senso-ji?name=Sens%C5%8D-ji', 'PlaceDetails', { placeId: 'senso-ji', name: 'Sensō-ji' }],
    ['/settings', 'Settings', undefined],
    ['/itineraries', 'MyItineraries', undefined],
    ['/search/places?initialSearchQuery=Sens%C5%8D-ji', 'PlaceSearch', { initialSearchQuery: 'Sensō-ji' }],
  ])('%s opens %s with the tabs under it', (path, route, params) => {
    const state = stateOf(path);
    expect(names(state)).toEqual(['Main', route]);
    expect(state?.routes[1]?.params).toEqual(params);
    expect(state?.index).toBe(1);
  });

  test.each([
    ['/', 'Home'],
    ['/map', 'Map'],
    ['/search', 'Search'],
    ['/planner', 'Planner'],
    ['/mypage', 'MyPage'],
  ])('%s opens the %s tab alone', (path, tab) => {
    const state = stateOf(path);
    expect(names(state)).toEqual(['Main']);
    expect(names(state?.routes[0]?.state as State | undefined)).toEqual([tab]);
  });

  test('the address of a place on top of the tabs is the place alone', () => {
    const state = stateOf('/place/senso-ji?name=Sens%C5%8D-ji')!;
    expect(getPathFromState(state, linking.config)).toBe('/place/senso-ji?name=Sens%C5%8D-ji');
  });
});
