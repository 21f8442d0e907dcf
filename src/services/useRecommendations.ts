/* eslint-disable react-hooks/set-state-in-effect -- the screen's copy of the choice follows the store and the device position */
import { useCallback, useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../store';
import { DEFAULT_LOCATION, type LocationPreset } from '../data/locations';
import { DEFAULT_RADIUS, updateLocationSettings } from '../store/location';
import { PAGE_SIZE, searchPoint } from './places/firstPage';
import { useFirestoreRecommendations } from './useFirestoreRecommendations';
import type { Coordinates } from './useLocation';

/**
 * The Home screen's recommendations: its own copy of the chosen point and radius, the store's types. The
 * device position comes from the screen's own location service: a second instance here would run the
 * permission prompt's check too, and could use up the prompt that the screen should show.
 */
export function useRecommendations(userLocation: Coordinates | null) {
  const dispatch = useAppDispatch();
  const storedLocation = useAppSelector((state) => state.location.selectedLocation);
  const storedRadius = useAppSelector((state) => state.location.selectedRadius);
  const { selectedTypes, initialized: typesInitialized } = useAppSelector((state) => state.placeTypes);

  const [selectedLocation, setLocationCopy] = useState<LocationPreset>(storedLocation ?? DEFAULT_LOCATION);
  const [selectedRadius, setRadiusCopy] = useState<number>(storedRadius || DEFAULT_RADIUS);

  // The copy follows the store whenever the store holds a value.
  useEffect(() => {
    if (storedLocation) setLocationCopy(storedLocation);
  }, [storedLocation]);
  useEffect(() => {
    if (storedRadius) setRadiusCopy(storedRadius);
  }, [storedRadius]);

  const setSelectedLocation = useCallback(
    (location: LocationPreset) => {
      setLocationCopy(location);
      void dispatch(updateLocationSettings({ location }));
    },
    [dispatch],
  );

  const setSelectedRadius = useCallback(
    (radius: number) => {
      setRadiusCopy(radius);
      void dispatch(updateLocationSettings({ radius }));
    },
    [dispatch],
  );

  // "Current" searches around the device, and remembers where that was.
  const userLatitude = userLocation?.latitude;
  const userLongitude = userLocation?.longitude;
  useEffect(() => {
    if (selectedLocation.id !== 'current' || userLatitude === undefined || userLongitude === undefined) return;
    if (selectedLocation.latitude === userLatitude && selectedLocation.longitude === userLongitude) return;
    setSelectedLocation({ ...selectedLocation, latitude: userLatitude, longitude: userLongitude });
    // Only a change of preset or of the device position moves the search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedLocation.id, userLatitude, userLongitude]);

  const point = searchPoint(selectedLocation, userLocation);
  const query = useFirestoreRecommendations(
    point,
    selectedRadius,
    typesInitialized ? selectedTypes : [],
    PAGE_SIZE,
  );

  const { loading, refreshing, hasMore, loadMore, reload, retry } = query;
  const handleLoadMore = useCallback(() => {
    if (!loading && !refreshing && hasMore) void loadMore();
  }, [loading, refreshing, hasMore, loadMore]);
  // The same query with the same choices: a pull on the list, or Retry under its error.
  const handleRefresh = useCallback(() => void reload(), [reload]);
  const handleRetry = useCallback(() => void retry(), [retry]);

  return {
    selectedTypes,
    selectedLocation,
    selectedRadius,
    recommendations: query.recommendations,
    loading: query.loading || !typesInitialized,
    refreshing,
    error: query.error,
    hasMore: query.hasMore,
    setSelectedLocation,
    setSelectedRadius,
    handleLoadMore,
    handleRefresh,
    handleRetry,
  };
}
