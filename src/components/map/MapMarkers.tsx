import type { MapMarkersProps } from './mapView.types';
import { hasMapPosition } from './markerStyle';
import { PlaceMarker } from './PlaceMarker';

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
