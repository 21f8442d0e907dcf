/* eslint-disable react-hooks/set-state-in-effect -- route parameters and the arrival of places start the steps of opening a place, which are state */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../i18n';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../logger';
import { LoadingSpinner } from '../components/common';
import { AppMapView } from '../components/map/AppMapView';
import { MapControls } from '../components/map/MapControls';
import { MapMarkers } from '../components/map/MapMarkers';
import { hasMapPosition } from '../components/map/markerStyle';
import { PlaceTypeChips } from '../components/map/PlaceTypeChips';
import { SearchAreaButton } from '../components/map/SearchAreaButton';
import { SpotInfoList } from '../components/map/SpotInfoList';
import { useMapControl } from '../components/map/useMapControl';
import { useSpotSelection } from '../components/map/useSpotSelection';
import type { MainTabParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useMapData } from '../services/map/useMapData';
import type { Place } from '../services/places/types';
import { useLocation } from '../services/useLocation';
import { useAppSelector } from '../store';
import { colors, globalStyles } from '../theme';

// The search sheet brings the search client and its libraries; they load when it first opens.
const MapSearchModal = lazy(() => import('./searchScreens').then((module) => ({ default: module.MapSearchModal })));

const SPOT_COUNTS = { few: 40, many: 80 } as const;
const AREA_RADIUS_KM = 10;
const CALLOUT_DELAY_MS = 500;
const SELECTED_DELTA = 0.01;

/** The Map tab: a marker per loaded place, the type chips, the controls and the strip of the selected place. */
export function MapScreen() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainTabParamList, 'Map'>>();
  const { setParams } = useNavigation<NavigationProp<MainTabParamList, 'Map'>>();
  const selectedTypes = useAppSelector((state) => state.placeTypes.selectedTypes);

  const [spotCount, setSpotCount] = useState<number>(SPOT_COUNTS.few);
  const [searchVisible, setSearchVisible] = useState(false);
  const [searchLoaded, setSearchLoaded] = useState(false);
  if (searchVisible && !searchLoaded) setSearchLoaded(true);
  const [initialSearchQuery, setInitialSearchQuery] = useState('');
  const [pendingPlaceId, setPendingPlaceId] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const searchRunning = useRef(false);

  // The screen's own instance: its region is where the map looks, and follows every finished camera move.
  const { location: region, setLocation: setRegion, userLocation } = useLocation();
  // A chip shows its new state at once; the markers follow in the next render.
  const shownTypes = useDeferredValue(selectedTypes);
  const { places, selectedSpot, setSelectedSpot, nearbyPlaces, loading, error, setSpecificPlaceId, searchInArea } =
    useMapData(shownTypes, spotCount);
  const { mapRef, animateToSpot, goToCurrentLocation, zoomIn, zoomOut } = useMapControl(region, userLocation);
  const { flatListRef, markerRefs, onMarkerPress, onViewableItemsChanged } = useSpotSelection(
    setSelectedSpot,
    nearbyPlaces,
    animateToSpot,
  );

  // Parameters are taken once and then cleared, so that the same place or text asked for again counts anew.
  const requestedId = params?.id;
  useEffect(() => {
    if (!requestedId) return;
    log.info('🗺️ Map opened for place:', requestedId);
    setSelectedSpot(null);
    setPendingPlaceId(requestedId);
    setParams({ id: undefined });
  }, [requestedId, setSelectedSpot, setParams]);

  const { searchQuery, openSearchModal } = params ?? {};
  useEffect(() => {
    if (!searchQuery || !openSearchModal) return;
    setInitialSearchQuery(searchQuery);
    setSearchVisible(true);
    setParams({ searchQuery: undefined, openSearchModal: undefined });
  }, [searchQuery, openSearchModal, setParams]);

  const calloutTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(calloutTimer.current), []);

  useEffect(() => {
    if (!pendingPlaceId || places.length === 0 || loading) return;
    const loaded = places.find((place) => place.id === pendingPlaceId);
    if (loaded) {
      setSelectedSpot(loaded);
      clearTimeout(calloutTimer.current);
      calloutTimer.current = setTimeout(() => {
        markerRefs.current.get(loaded.id)?.showCallout();
        if (hasMapPosition(loaded)) {
          setRegion({
            latitude: loaded.latitude,
            longitude: loaded.longitude,
            latitudeDelta: SELECTED_DELTA,
            longitudeDelta: SELECTED_DELTA,
          });
        }
      }, CALLOUT_DELAY_MS);
    } else {
      setSpecificPlaceId(pendingPlaceId);
    }
    setPendingPlaceId(null);
  }, [pendingPlaceId, places, loading, setSelectedSpot, setSpecificPlaceId, setRegion, markerRefs]);

  // Read when pressed, so that the button need not redraw at every camera move.
  const latestRegion = useRef(region);
  useEffect(() => {
    latestRegion.current = region;
  }, [region]);

  const searchThisArea = useCallback(async () => {
    const region = latestRegion.current;
    // The button is disabled while a search runs, but two presses can land before it redraws.
    if (searchRunning.current) return;
    searchRunning.current = true;
    setSearching(true);
    log.info('🔍 Starting area search at:', region);
    await searchInArea({ latitude: region.latitude, longitude: region.longitude, radius: AREA_RADIUS_KM });
    log.info('✅ Area search completed');
    searchRunning.current = false;
    setSearching(false);
  }, [searchInArea]);

  const toggleSpotCount = useCallback(
    () => setSpotCount((count) => (count === SPOT_COUNTS.few ? SPOT_COUNTS.many : SPOT_COUNTS.few)),
    [],
  );
  const openSearch = useCallback(() => {
    setInitialSearchQuery('');
    setSearchVisible(true);
  }, []);
  const closeSearch = useCallback(() => setSearchVisible(false), []);
  const openDetails = useCallback(
    (place: Place) => navigation.navigate('PlaceDetails', { placeId: place.id, name: place.name.text }),
    [navigation],
  );

  if (loading) return <LoadingSpinner />;
  if (error) {
    return (
      <View style={styles.errorScreen}>
        <Text style={[globalStyles.regularText, styles.errorText]} role="alert">
          {'Error: '}
          {error}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <AppMapView
        ref={mapRef}
        initialRegion={region}
        onRegionChangeComplete={setRegion}
        userLocation={userLocation}
        accessibilityLabel={t('Map')}
      >
        <MapMarkers places={places} markerRefs={markerRefs} onMarkerPress={onMarkerPress} />
      </AppMapView>
      <PlaceTypeChips />
      <SearchAreaButton onPress={searchThisArea} isSearching={searching} />
      <MapControls
        onSearch={openSearch}
        onSpotCountChange={toggleSpotCount}
        spotCount={spotCount}
        onCurrentLocation={goToCurrentLocation}
        onZoomIn={zoomIn}
        onZoomOut={zoomOut}
      />
      {selectedSpot && (
        <SpotInfoList
          listRef={flatListRef}
          selectedSpot={selectedSpot}
          nearbyAttractions={nearbyPlaces}
          onSpotPress={openDetails}
          onViewableItemsChanged={onViewableItemsChanged}
        />
      )}
      {searchLoaded ? (
        <Suspense fallback={null}>
          <MapSearchModal visible={searchVisible} onClose={closeSearch} initialSearchQuery={initialSearchQuery} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey3 },
  errorScreen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  errorText: { color: colors.error, textAlign: 'center' },
});
