import type { ReactNode, Ref, RefObject } from 'react';

import type { Place } from '../../services/places/types';
import type { Coordinates, Region } from '../../services/useLocation';

export type { Coordinates, Region };

/** What the screen may ask of the map view, on phones and on the web alike. */
export type MapViewHandle = {
  /** Moves the camera to show the region; the move's end is reported through `onRegionChangeComplete`. */
  animateToRegion(region: Region, durationMs?: number): void;
};

export type MapViewProps = {
  ref?: Ref<MapViewHandle>;
  /** Taken once, when the view is created; later changes do not move the camera. */
  initialRegion: Region;
  /** Every finished camera move, by the user or by an animation. */
  onRegionChangeComplete: (region: Region) => void;
  /** The device's own position, drawn as a dot; null when unknown. */
  userLocation: Coordinates | null;
  /** The markers (`MapMarkers`). */
  children?: ReactNode;
  /** The map's accessible name. */
  accessibilityLabel: string;
};

/** A drawn marker, as `MapMarkers` stores it under its place id. */
export type MarkerHandle = { showCallout(): void };

/** Place id → marker; entries are only added or replaced. */
export type MarkerRefs = RefObject<Map<string, MarkerHandle>>;

export type MapMarkersProps = {
  places: Place[];
  markerRefs: MarkerRefs;
  onMarkerPress: (place: Place) => void;
};

/** One drawn marker: the phones' and the web's each draw it their own way. */
export type PlaceMarkerProps = {
  place: Place & { latitude: number; longitude: number };
  markerRefs: MarkerRefs;
  onMarkerPress: (place: Place) => void;
};
