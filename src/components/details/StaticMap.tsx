import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { Image, StyleSheet, View } from 'react-native';

import { GOOGLE_MAPS_API_KEY } from '../../config';
import { colors } from '../../theme';

type Props = {
  latitude: number;
  longitude: number;
  width: number;
  height: number;
  zoom?: number;
  /** The Maps key of the build unless given; with none, no image is requested. */
  apiKey?: string;
};

export const DEFAULT_ZOOM = 15;

export function staticMapUrl(
  { latitude, longitude, width, height, zoom = DEFAULT_ZOOM }: Omit<Props, 'apiKey'>,
  apiKey: string,
): string {
  const point = `${latitude},${longitude}`;
  return (
    'https://maps.googleapis.com/maps/api/staticmap' +
    `?center=${point}` +
    `&zoom=${zoom}` +
    `&size=${Math.round(width)}x${Math.round(height)}` +
    '&scale=2' +
    `&markers=color:red%7C${point}` +
    `&key=${encodeURIComponent(apiKey)}`
  );
}

export function StaticMap({ apiKey = GOOGLE_MAPS_API_KEY, ...view }: Props) {
  const size = { width: view.width, height: view.height };
  return (
    <View style={[styles.box, size]}>
      {apiKey ? (
        <Image testID="static-map" source={{ uri: staticMapUrl(view, apiKey) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : (
        <MapPlaceholder />
      )}
    </View>
  );
}

/** A drawn street plan with a pin, for builds without a Maps key (and machines without the internet). */
function MapPlaceholder() {
  return (
    <View testID="static-map-placeholder" style={StyleSheet.absoluteFill}>
      <View style={[styles.park, { left: '6%', top: '10%', width: '24%', height: '34%' }]} />
      <View style={[styles.park, { right: '8%', bottom: '14%', width: '18%', height: '28%' }]} />
      <View style={[styles.water, { left: '-10%', bottom: '-6%', width: '60%', height: '18%' }]} />
      <View style={[styles.road, styles.major, { top: '56%', left: 0, right: 0 }]} />
      <View style={[styles.road, styles.minor, { top: '24%', left: 0, right: 0 }]} />
      <View style={[styles.road, styles.minor, { top: '82%', left: 0, right: 0 }]} />
      <View style={[styles.road, styles.majorVertical, { left: '40%', top: 0, bottom: 0 }]} />
      <View style={[styles.road, styles.minorVertical, { left: '72%', top: 0, bottom: 0 }]} />
      <View style={[styles.road, styles.minorVertical, { left: '16%', top: 0, bottom: 0 }]} />
      <View style={[styles.road, styles.diagonal]} />
      <View style={styles.pin}>
        <View style={styles.pinShadow} />
        <MaterialCommunityIcons aria-hidden name="map-marker" size={40} color={colors.error} />
      </View>
    </View>
  );
}

const PIN = 40;

const styles = StyleSheet.create({
  box: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#e5e5e5' },
  park: { position: 'absolute', backgroundColor: '#d3e8c8', borderRadius: 6 },
  water: { position: 'absolute', backgroundColor: '#c4dcec', borderRadius: 40, transform: [{ rotate: '-6deg' }] },
  road: { position: 'absolute', backgroundColor: '#ffffff' },
  major: { height: 10 },
  minor: { height: 5 },
  majorVertical: { width: 10 },
  minorVertical: { width: 5 },
  diagonal: { height: 6, left: '-10%', width: '120%', top: '44%', transform: [{ rotate: '-24deg' }] },
  // The marker's tip stands on the centre of the box.
  pin: { position: 'absolute', left: '50%', top: '50%', marginLeft: -PIN / 2, marginTop: -PIN, alignItems: 'center' },
  pinShadow: {
    position: 'absolute',
    bottom: -3,
    width: 14,
    height: 6,
    borderRadius: 7,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});
