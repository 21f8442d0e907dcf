import { useCallback } from 'react';
import { useTranslation } from '../../i18n';

import type { ItineraryActivity } from '../../../contracts/trips';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { showAlert } from '../common';
import { openGoogleMapsSearch } from '../common/googleMaps';

type PlannedPlace = ItineraryActivity['place'];

/** The catalogue id a planned place carries when the offline planner chose it; a model's places have none. */
export function catalogueIdOf(place: PlannedPlace): string | null {
  return typeof place.id === 'string' && place.id !== '' ? place.id : null;
}

/** `handlePlacePress`: asks how to view an activity's place, in this app or in Google Maps. */
export function usePlaceSheet() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();

  return useCallback(
    (place: PlannedPlace) => {
      const name = place.name.text;
      const placeId = catalogueIdOf(place);
      showAlert(t('View Location'), t('Choose how to view this location'), [
        ...(placeId ? [{ text: t('View in This App'), onPress: () => navigation.navigate('PlaceDetails', { placeId, name }) }] : []),
        { text: t('Search in App'), onPress: () => navigation.navigate('PlaceSearch', { initialSearchQuery: name }) },
        { text: t('Open in Google Maps'), onPress: () => openGoogleMapsSearch(name) },
        { text: t('Cancel'), style: 'cancel' },
      ]);
    },
    [navigation, t],
  );
}
