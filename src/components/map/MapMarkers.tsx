import { memo, useCallback } from 'react';
import { Callout, Marker, type MapMarker } from 'react-native-maps';

import type { Place } from '../../services/places/types';
import type { MapMarkersProps, MarkerRefs } from './mapView.types';
import { MarkerCallout } from './MarkerCallout';
import { hasMapPosition, pinColorOf } from './markerStyle';

type ItemProps = {
  place: Place & { latitude: number; longitude: number };
  markerRefs: MarkerRefs;
  onMarkerPress: (place: Place) => void;
};

// Memoised: toggling a type or loading more places redraws only the markers that changed.
const PlaceMarker = memo(function PlaceMarker({ place, markerRefs, onMarkerPress }: ItemProps) {
  const keep = useCallback(
    (marker: MapMarker | null) => {
      // A marker that goes away keeps its entry: entries are only ever added or replaced.
      if (marker) markerRefs.current.set(place.id, { showCallout: () => marker.showCallout() });
    },
    [markerRefs, place.id],
  );
  return (
    <Marker
      ref={keep}
      identifier={place.id}
      coordinate={{ latitude: place.latitude, longitude: place.longitude }}
      pinColor={pinColorOf(place)}
      accessibilityLabel={place.name.text}
      onPress={() => onMarkerPress(place)}
    >
      <Callout>
        <MarkerCallout place={place} />
      </Callout>
    </Marker>
  );
});

/** One pin per place that has a position, each with its bubble. */
export function MapMarkers({ places, markerRefs, onMarkerPress }: MapMarkersProps) {
  return (
    <>
      {places.filter(hasMapPosition).map((place) => (
        <PlaceMarker key={place.id} place={place} markerRefs={markerRefs} onMarkerPress={onMarkerPress} />
      ))}
    </>
  );
}
