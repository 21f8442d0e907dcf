import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { t } from '../../i18n';
import type { SearchSheetJourneyParams } from '../../screens/SearchSheetJourneyScreen';
import { lazyScreen } from './lazyScreen';

// The web build runs only on the local cloud, for development and the browser journeys; phone builds resolve
// journeyRoutes.ts, which has none of this. Nothing in the app links here.
type JourneyParamList = { SearchSheetJourney: SearchSheetJourneyParams };

// Route elements are the same for every navigator; this one only types the journeys' own route names.
const Journey = createNativeStackNavigator<JourneyParamList>();
const SearchSheetJourneyScreen = lazyScreen(() =>
  import('../../screens/SearchSheetJourneyScreen').then((module) => module.SearchSheetJourneyScreen),
);

export const journeyScreens: ReactNode = (
  <Journey.Screen name="SearchSheetJourney" component={SearchSheetJourneyScreen} options={{ title: t('Search Places') }} />
);

export const journeyPaths: Record<string, string> = { SearchSheetJourney: 'journeys/search-sheet' };
