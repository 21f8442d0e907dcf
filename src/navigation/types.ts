import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Itinerary, TripInfo } from '../../contracts/trips';

/** My page's two sub-tabs. */
export type MyPageTabParamList = { Itinerary: undefined; Favorites: undefined };

export type MainTabParamList = {
  Home: undefined;
  Map: { id?: string; openSearchModal?: boolean; searchQuery?: string } | undefined;
  Search: undefined;
  Planner: undefined;
  MyPage: NavigatorScreenParams<MyPageTabParamList> | undefined;
};

type SavedItineraryParams = { itinerary: Itinerary; tripId: string; tripInfo: TripInfo };

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  PlaceDetails: { placeId: string; name: string };
  ItineraryDetails: SavedItineraryParams;
  MyItineraries: undefined;
  PlaceSearch: { initialSearchQuery: string };
  ItineraryEditor: SavedItineraryParams;
  Settings: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
