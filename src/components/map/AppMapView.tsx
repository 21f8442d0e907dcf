import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps, Region } from './mapView.types';

/** The Google map on phones. It draws the device's own dot itself; the screen has its own location button. */
export function AppMapView({ ref, initialRegion, onRegionChangeComplete, children, accessibilityLabel }: MapViewProps) {
  const map = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    () => ({ animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs) }),
    [],
  );
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsUserLocation
      showsMyLocationButton={false}
      onRegionChangeComplete={(region: Region) => onRegionChangeComplete(region)}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </MapView>
  );
}
