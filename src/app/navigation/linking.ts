import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/types';

/**
 * Addresses for the screens that take plain parameters, so that the browser's address bar, back button
 * and reload follow the app, and a place can be linked to. Screens handed whole records stay unlinked.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['sorvani://'],
  config: {
    // An address opened directly (a reload, a shared link) still has the tabs under it to go back to.
    initialRouteName: 'Main',
    screens: {
      Main: {
        screens: {
          Home: '',
          // A link or a notification carries the flag as text.
          Map: { path: 'map', parse: { openSearchModal: (value: string) => value === 'true' } },
          Search: 'search',
          Planner: 'planner',
          MyPage: { path: 'mypage', screens: { Itinerary: '', Favorites: 'favorites' } },
        },
      },
      PlaceDetails: 'place/:placeId',
      PlaceSearch: 'search/places',
      MyItineraries: 'itineraries',
      Settings: 'settings',
    },
  },
};
