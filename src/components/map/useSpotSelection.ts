import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';

import type { Place } from '../../services/places/types';
import type { MarkerHandle, MarkerRefs } from './mapView.types';
import { hasMapPosition } from './markerStyle';
import { stripItems } from './stripGeometry';
import { SPOT_DELTA } from './useMapControl';

/** How long after a marker press the strip's swipes leave the camera alone. */
export const MARKER_PRESS_LOCK_MS = 1000;

export type ViewableItemsChange = { viewableItems: ViewToken<Place>[]; changed: ViewToken<Place>[] };

export type SpotSelection = {
  flatListRef: RefObject<FlatList<Place> | null>;
  markerRefs: MarkerRefs;
  onMarkerPress: (place: Place) => void;
  /** The same function for the hook's whole life: a FlatList refuses a changed one. */
  onViewableItemsChanged: (change: Pick<ViewableItemsChange, 'viewableItems'>) => void;
};

/** Keeps the markers and the card strip in step. */
export function useSpotSelection(
  setSelectedSpot: (place: Place) => void,
  nearbyPlaces: readonly Place[],
  animateToSpot: (latitude: number, longitude: number, delta?: number) => void,
): SpotSelection {
  const flatListRef = useRef<FlatList<Place> | null>(null);
  const markerRefs = useRef(new Map<string, MarkerHandle>());
  const locked = useRef(false);
  const lockTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef({ setSelectedSpot, nearbyPlaces, animateToSpot });
  useEffect(() => {
    latest.current = { setSelectedSpot, nearbyPlaces, animateToSpot };
  }, [setSelectedSpot, nearbyPlaces, animateToSpot]);

  useEffect(() => {
    const timers = lockTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const onMarkerPress = useCallback((place: Place) => {
    locked.current = true;
    latest.current.setSelectedSpot(place);
    // The strip always starts with the selected place, so this is its first card.
    const index = stripItems(place, latest.current.nearbyPlaces).findIndex((item) => item.id === place.id);
    flatListRef.current?.scrollToIndex({ index, animated: true });
    if (place.latitude != null && place.longitude != null) {
      latest.current.animateToSpot(place.latitude, place.longitude, SPOT_DELTA);
    }
    // Each press's own timer clears the lock: a second press renews it without cancelling the first.
    const timer = setTimeout(() => {
      lockTimers.current.delete(timer);
      locked.current = false;
    }, MARKER_PRESS_LOCK_MS);
    lockTimers.current.add(timer);
  }, []);

  const onViewableItemsChanged = useCallback(({ viewableItems }: Pick<ViewableItemsChange, 'viewableItems'>) => {
    if (locked.current) return;
    const first = viewableItems[0]?.item;
    if (!first || !hasMapPosition(first)) return;
    latest.current.animateToSpot(first.latitude, first.longitude, SPOT_DELTA);
    markerRefs.current.get(first.id)?.showCallout();
  }, []);

  return { flatListRef, markerRefs, onMarkerPress, onViewableItemsChanged };
}
