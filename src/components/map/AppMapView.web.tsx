import L from 'leaflet';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AttributionControl, CircleMarker, MapContainer, TileLayer, useMap } from 'react-leaflet';

import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../../config';
import { colors } from '../../theme';
import { injectLeafletStyles } from './leafletStyles';
import type { Coordinates, MapViewProps, Region } from './mapView.types';

injectLeafletStyles();

const DEFAULT_DURATION_MS = 500;
const SMALL_ZOOM_CHANGE = 0.25;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
// Without tiles the map is a calm land colour with a faint grid, so that a pan can be seen.
const LAND = '#eef0e8';
const GRID_LINE = 'rgba(14, 59, 67, 0.07)';
const POSITION_BLUE = '#1a73e8';

function boundsOf(region: Region): L.LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  );
}

/** What the camera shows: its centre, and the extent from edge to edge. */
function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter().wrap();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Centres the region and zooms (fractionally) so that its whole extent is in view. */
function moveTo(map: L.Map, region: Region, durationMs: number) {
  const centre = L.latLng(region.latitude, region.longitude);
  const zoom = map.getBoundsZoom(boundsOf(region), false);
  if (durationMs === 0 || prefersReducedMotion()) {
    map.setView(centre, zoom, { animate: false });
  } else if (Math.abs(zoom - map.getZoom()) < SMALL_ZOOM_CHANGE) {
    // From one card's place to the next: a plain pan. A fly would zoom out and in, redrawing every pin each frame.
    map.setView(centre, zoom, { animate: true, duration: durationMs / 1000 });
  } else {
    map.flyTo(centre, zoom, { duration: durationMs / 1000 });
  }
}

/**
 * Fits the starting region once the map has a size (a hidden tab has none), keeps Leaflet's idea of the size
 * current, names the map for assistive technology and reports every finished move.
 */
function MapBehaviour({
  initialRegion,
  onRegionChangeComplete,
  accessibilityLabel,
}: Pick<MapViewProps, 'initialRegion' | 'onRegionChangeComplete' | 'accessibilityLabel'>) {
  const map = useMap();
  const report = useRef(onRegionChangeComplete);
  useLayoutEffect(() => {
    report.current = onRegionChangeComplete;
  });

  useLayoutEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', accessibilityLabel);
  }, [map, accessibilityLabel]);

  const start = useRef(initialRegion);
  useLayoutEffect(() => {
    // Leaflet's own idea of the size, kept current by the observer below: reading the element's would force a layout.
    const hidden = () => {
      const size = map.getSize();
      return size.x === 0 || size.y === 0;
    };
    // A map without a size shows nothing, so there is no region to report.
    const onMoveEnd = () => {
      if (!hidden()) report.current(regionOf(map));
    };
    map.on('moveend', onMoveEnd);
    let fitted = false;
    const fitOnceSized = () => {
      if (fitted || hidden()) return;
      fitted = true;
      map.invalidateSize();
      moveTo(map, start.current, 0);
    };
    fitOnceSized();
    // While its tab is hidden the map keeps its last size, and picks up any new one when shown again.
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry!.contentRect;
      if (width === 0 || height === 0) return;
      map.invalidateSize();
      fitOnceSized();
    });
    observer.observe(map.getContainer());
    return () => {
      observer.disconnect();
      map.off('moveend', onMoveEnd);
    };
  }, [map]);
  return null;
}

/** A tile-less ground: drawn locally, nothing is requested. */
function PlainGround() {
  const map = useMap();
  useEffect(() => {
    const Ground = L.GridLayer.extend({
      createTile() {
        const tile = document.createElement('div');
        tile.style.backgroundImage = `linear-gradient(${GRID_LINE} 1px, transparent 1px), linear-gradient(90deg, ${GRID_LINE} 1px, transparent 1px)`;
        tile.style.backgroundSize = '64px 64px';
        return tile;
      },
    });
    const ground: L.GridLayer = new Ground();
    ground.addTo(map);
    return () => {
      ground.remove();
    };
  }, [map]);
  return null;
}

function PositionDot({ position: { latitude, longitude } }: { position: Coordinates }) {
  const centre = useMemo(() => L.latLng(latitude, longitude), [latitude, longitude]);
  return (
    <>
      <CircleMarker
        center={centre}
        radius={16}
        interactive={false}
        pathOptions={{ stroke: false, fillColor: POSITION_BLUE, fillOpacity: 0.15 }}
      />
      <CircleMarker
        center={centre}
        radius={7}
        interactive={false}
        pathOptions={{ color: colors.background, weight: 3, fillColor: POSITION_BLUE, fillOpacity: 1 }}
      />
    </>
  );
}

/** The web map on Leaflet, with the same props and camera handle as the phones' Google map. */
export function AppMapView({ ref, initialRegion, onRegionChangeComplete, userLocation, children, accessibilityLabel }: MapViewProps) {
  const map = useRef<L.Map>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs = DEFAULT_DURATION_MS) {
        if (map.current) moveTo(map.current, region, durationMs);
      },
    }),
    [],
  );
  return (
    <View style={styles.frame}>
      <MapContainer
        ref={map}
        // Taken once, when Leaflet is created; the exact zoom is fitted as soon as the map has a size.
        center={[initialRegion.latitude, initialRegion.longitude]}
        zoom={12}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        // Fractional zooms: doubling or halving a region's extent is exactly one zoom step.
        zoomSnap={0}
        zoomControl={false}
        keyboard
        attributionControl={false}
        style={{ width: '100%', height: '100%', backgroundColor: LAND }}
      >
        <MapBehaviour
          initialRegion={initialRegion}
          onRegionChangeComplete={onRegionChangeComplete}
          accessibilityLabel={accessibilityLabel}
        />
        {MAP_TILE_URL ? (
          <TileLayer url={MAP_TILE_URL} attribution={MAP_TILE_ATTRIBUTION} maxZoom={MAX_ZOOM} maxNativeZoom={18} />
        ) : <PlainGround />}
        {MAP_TILE_URL && MAP_TILE_ATTRIBUTION ? <AttributionControl position="bottomright" prefix={false} /> : null}
        {userLocation ? <PositionDot position={userLocation} /> : null}
        {children}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  // A stacking context of its own: Leaflet's panes (pins, bubbles) then stay under the screen's overlays.
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
});
