/*
 * Turns requests such as "show this spot" or "zoom in" into animateToRegion calls on the map
 * handle held in mapRef; until the map fills that ref, they do nothing. The region and user
 * location go into a second ref by an effect after rendering. The callbacks read them there, so
 * they see current values although their dependency lists never change.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { Coordinates, MapViewHandle, Region } from './mapView.types';

export const SPOT_DELTA = 0.02;
const CURRENT_LOCATION_MS = 1000;
const MOVE_MS = 500;

export type MapControl = {
  mapRef: RefObject<MapViewHandle | null>;
  animateToSpot: (latitude: number, longitude: number, delta?: number) => void;
  goToCurrentLocation: () => void;
  zoomIn: () => void;
  zoomOut: () => void;
};

/** Camera operations on the map view; they stay the same functions while the camera moves. */
export function useMapControl(region: Region | null, userLocation: Coordinates | null): MapControl {
  const mapRef = useRef<MapViewHandle | null>(null);
  const latest = useRef({ region, userLocation });
  useEffect(() => {
    latest.current = { region, userLocation };
  }, [region, userLocation]);

  const animateToSpot = useCallback((latitude: number, longitude: number, delta = SPOT_DELTA) => {
    mapRef.current?.animateToRegion({ latitude, longitude, latitudeDelta: delta, longitudeDelta: delta }, MOVE_MS);
  }, []);

  const goToCurrentLocation = useCallback(() => {
    const position = latest.current.userLocation;
    if (!position) return;
    mapRef.current?.animateToRegion(
      { latitude: position.latitude, longitude: position.longitude, latitudeDelta: SPOT_DELTA, longitudeDelta: SPOT_DELTA },
      CURRENT_LOCATION_MS,
    );
  }, []);

  // Scales both spans around the region's unchanged centre: from a delta of 0.02, zooming in asks
  // for 0.01 and zooming out for 0.04. While the region is null there is nothing to scale, so the
  // press is dropped.
  const zoomBy = useCallback((factor: number) => {
    const current = latest.current.region;
    if (!current) return;
    mapRef.current?.animateToRegion(
      { ...current, latitudeDelta: current.latitudeDelta * factor, longitudeDelta: current.longitudeDelta * factor },
      MOVE_MS,
    );
  }, []);
  const zoomIn = useCallback(() => zoomBy(0.5), [zoomBy]);
  const zoomOut = useCallback(() => zoomBy(2), [zoomBy]);

  return { mapRef, animateToSpot, goToCurrentLocation, zoomIn, zoomOut };
}
