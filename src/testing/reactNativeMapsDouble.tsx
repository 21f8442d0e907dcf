/**
 * Stands in for react-native-maps, a phone's native map that cannot run under Jest. Registered with
 * `jest.mock('react-native-maps', () => require('./reactNativeMapsDouble'))`.
 *
 * The map is a View named by its accessibility label (testID "map-view"); every marker is a button named by its
 * accessibility label (testID "map-marker-<identifier>") that calls the marker's onPress. What the app asked
 * of the map is kept in `mapsDouble`.
 */
import { Component, useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, View, type ViewProps } from 'react-native';

type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
type LatLng = { latitude: number; longitude: number };

export type MarkerRecord = {
  identifier?: string;
  coordinate: LatLng;
  pinColor?: string;
  accessibilityLabel?: string;
};

export const mapsDouble = {
  /** Every `animateToRegion` call, in order. */
  animations: [] as { region: Region; duration: number }[],
  /** The identifier (or accessibility label) of every marker whose `showCallout` was called, in order. */
  calloutsShown: [] as string[],
  /** The props of each drawn marker, by identifier (or accessibility label); removed markers drop out. */
  markers: new Map<string, MarkerRecord>(),
  /** The `initialRegion` of each map view created, in order. */
  initialRegions: [] as Region[],
  reset() {
    this.animations.length = 0;
    this.calloutsShown.length = 0;
    this.markers.clear();
    this.initialRegions.length = 0;
  },
};

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

type MapViewProps = ViewProps & {
  provider?: string;
  initialRegion?: Region;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  onRegionChangeComplete?: (region: Region, details: { isGesture: boolean }) => void;
  children?: ReactNode;
};

export type MapViewDoubleHandle = { animateToRegion(region: Region, duration?: number): void };

/** Like the real map, an animation ends by reporting its region (after `duration` ms, default 500). */
function MapView({ ref, onRegionChangeComplete, initialRegion, children, ...rest }: MapViewProps & { ref?: Ref<MapViewDoubleHandle> }) {
  const report = useRef(onRegionChangeComplete);
  report.current = onRegionChangeComplete;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const created = useRef(false);
  if (!created.current && initialRegion) {
    created.current = true;
    mapsDouble.initialRegions.push(initialRegion);
  }
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, duration = 500) {
        mapsDouble.animations.push({ region, duration });
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          report.current?.(region, { isGesture: false });
        }, duration);
        timers.current.add(timer);
      },
    }),
    [],
  );
  // A test reports a pan by the user with fireEvent(map, 'regionChangeComplete', region).
  const userMove = (region: Region) => report.current?.(region, { isGesture: true });
  return (
    <View testID="map-view" {...rest} {...{ onRegionChangeComplete: userMove }}>
      {children}
    </View>
  );
}
export default MapView;

type MarkerProps = MarkerRecord & { onPress?: (event: unknown) => void; children?: ReactNode };

function markerKey(props: MarkerProps): string {
  return props.identifier ?? props.accessibilityLabel ?? `${props.coordinate.latitude},${props.coordinate.longitude}`;
}

/** A class, like the real one, so that its ref is the marker with `showCallout`. */
export class Marker extends Component<MarkerProps> {
  showCallout() {
    mapsDouble.calloutsShown.push(markerKey(this.props));
  }

  hideCallout() {}

  componentDidMount() {
    this.record();
  }

  componentDidUpdate(previous: MarkerProps) {
    if (markerKey(previous) !== markerKey(this.props)) mapsDouble.markers.delete(markerKey(previous));
    this.record();
  }

  componentWillUnmount() {
    mapsDouble.markers.delete(markerKey(this.props));
  }

  private record() {
    const { identifier, coordinate, pinColor, accessibilityLabel } = this.props;
    mapsDouble.markers.set(markerKey(this.props), { identifier, coordinate, pinColor, accessibilityLabel });
  }

  render() {
    const { onPress, accessibilityLabel, children } = this.props;
    return (
      <Pressable
        testID={`map-marker-${markerKey(this.props)}`}
        role="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => onPress?.({ nativeEvent: { coordinate: this.props.coordinate, action: 'marker-press' } })}
      >
        {children}
      </Pressable>
    );
  }
}
export { Marker as MapMarker };

/** The bubble's content is drawn at once, as a child of its marker, so tests can read it. */
export function Callout({ children }: { children?: ReactNode; tooltip?: boolean; onPress?: () => void }) {
  return <View testID="map-callout">{children}</View>;
}
export { Callout as MapCallout };
