import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { SectionTitle, showAlert } from '../common';
import { openGoogleMapsSearch } from '../common/googleMaps';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { PAGE_MARGIN } from './sheet';
import { StaticMap } from './StaticMap';

type Props = { latitude?: number; longitude?: number; placeName: string; onMapPress: () => void };

const MAP_HEIGHT = 200;

export function MapSection({ latitude, longitude, placeName, onMapPress }: Props) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // 0 is what an unset position reads as, so a place there has no map.
  if (!latitude || !longitude) return null;

  const chooseView = () =>
    showAlert(t('View Location'), t('Choose how to view this location'), [
      { text: t('View in This App'), onPress: onMapPress },
      { text: t('Open in Google Maps'), onPress: () => openGoogleMapsSearch(placeName) },
      { text: t('Cancel'), style: 'cancel' },
    ]);

  return (
    <View>
      <SectionTitle title={t('Location')} />
      <Pressable
        role="button"
        aria-label={t('View on Map')}
        onPress={chooseView}
        style={({ pressed }) => [styles.box, pressed && styles.boxPressed]}
      >
        <StaticMap latitude={latitude} longitude={longitude} width={width - 2 * PAGE_MARGIN} height={MAP_HEIGHT} zoom={15} />
        <View style={styles.bar}>
          <View style={styles.barTexts}>
            <Text style={[globalStyles.semiBoldText, styles.barTitle]}>{t('View on Map')}</Text>
            <Text style={[globalStyles.smallText, styles.barSubtitle]} numberOfLines={2}>
              {t('View in this app or open in Google Maps')}
            </Text>
          </View>
          <View style={styles.barButton}>
            <MaterialCommunityIcons aria-hidden name="map" size={20} color={colors.primary} />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: MAP_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  boxPressed: { opacity: 0.9 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  barTexts: { flex: 1 },
  barTitle: { color: colors.background, fontSize: 15, lineHeight: calculateLineHeight(15) },
  barSubtitle: { color: 'rgba(255, 255, 255, 0.8)' },
  barButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
