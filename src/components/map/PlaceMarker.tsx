import { memo, useCallback } from 'react';
import { Callout, Marker, type MapMarker } from 'react-native-maps';

import type { PlaceMarkerProps } from './mapView.types';
import { MarkerCallout } from './MarkerCallout';
import { pinColorOf } from './markerStyle';

// Memoised: toggling a type or loading more places redraws only the markers that changed.
export const PlaceMarker = memo(function PlaceMarker({ place, markerRefs, onMarkerPress }: PlaceMarkerProps) {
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
