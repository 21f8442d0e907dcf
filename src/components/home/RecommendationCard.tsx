import FontAwesome from '../common/icons/FontAwesome';
import FontAwesome5 from '../common/icons/FontAwesome5';
import { useTranslation } from '../../i18n';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../../logger';
import type { Place } from '../../services/places/types';
import { useFavorites } from '../../services/useFavorites';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { formatNumber } from '../common';
import { FavoriteButton } from '../common/FavoriteButton';
import { pressOnKeys } from '../common/keyboardPress';
import { OpenStatusLine, useOpenStatus } from '../common/OpenStatusLine';
import { useFavoriteToggle } from '../common/useFavoriteToggle';

type Props = { item: Place; onPress: () => void; onMapPress: () => void };

/** "1234 m" reads "1.2km". */
export function formatDistance(metres: number): string {
  return `${(metres / 1000).toFixed(1)}km`;
}

function CardFavorite({ placeId }: { placeId: string }) {
  const favorites = useFavorites(placeId);
  const onPress = useFavoriteToggle(favorites, placeId);
  return <FavoriteButton isFavorited={favorites.isFavorited} onPress={onPress} size={24} />;
}

export function RecommendationCard({ item, onPress, onMapPress }: Props) {
  const { t } = useTranslation();
  const photo = item.photoUrls[0];
  const info = item.editorialSummary || item.formattedAddress || t('No address available');
  const openStatus = useOpenStatus(item.regularOpeningHours);

  const pressMap = () => {
    log.info('🏠 RecommendationCard - Map遷移開始 - placeId:', item.id, item.name.text, item.latitude, item.longitude);
    onMapPress();
  };

  return (
    <Pressable
      onPress={onPress}
      {...pressOnKeys(onPress)}
      style={styles.card}
      role="link"
      aria-label={item.name.text || t('No name available')}
    >
      <ImageBackground
        source={photo ? { uri: photo } : undefined}
        style={styles.photo}
        imageStyle={styles.photoImage}
        resizeMode="cover"
      >
        <View style={styles.topRow}>
          {item.primaryTypeDisplayName ? (
            <View style={styles.badge}>
              <Text style={[globalStyles.smallText, styles.badgeText]}>{item.primaryTypeDisplayName}</Text>
            </View>
          ) : (
            <View />
          )}
          <CardFavorite placeId={item.id} />
        </View>
        <View style={styles.band}>
          <Text style={[globalStyles.semiBoldText, styles.name]} numberOfLines={1}>
            {item.name.text || t('No name available')}
          </Text>
          {item.distance !== undefined ? (
            <View style={styles.pill}>
              <FontAwesome5 aria-hidden name="map-marker-alt" size={11} color={colors.background} />
              <Text style={[globalStyles.smallText, styles.pillText]}>{formatDistance(item.distance)}</Text>
            </View>
          ) : null}
        </View>
      </ImageBackground>
      <View style={styles.info}>
        <Text style={[globalStyles.regularText, styles.summary]} numberOfLines={2}>
          {info}
        </Text>
        <OpenStatusLine status={openStatus} background={colors.grey3} />
        <View style={styles.ratingRow}>
          <FontAwesome aria-hidden name="star" size={14} color={colors.accent} />
          <Text style={[globalStyles.smallText, styles.ratingText]}>
            {`${item.rating ?? 0} (${formatNumber(item.userRatingCount ?? 0)} ${t('reviews')})`}
          </Text>
        </View>
        <Pressable role="button" onPress={pressMap} style={({ pressed }) => [styles.mapButton, pressed && styles.mapButtonPressed]}>
          <FontAwesome5 aria-hidden name="map-marker-alt" size={14} color={colors.buttonText} />
          <Text style={[globalStyles.semiBoldText, styles.mapButtonText]}>{t('View on Map')}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: colors.grey3, marginHorizontal: 10, marginBottom: 10, overflow: 'hidden' },
  photo: { height: 200, justifyContent: 'space-between' },
  photoImage: { opacity: 0.8 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', padding: 10 },
  badge: { backgroundColor: 'rgba(0, 0, 0, 0.6)', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: colors.background, fontSize: 12 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  name: {
    flex: 1,
    color: colors.background,
    fontSize: 18,
    lineHeight: calculateLineHeight(18),
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { color: colors.background },
  info: { padding: 12, gap: 8 },
  summary: { color: colors.grey1, fontSize: 14, lineHeight: calculateLineHeight(14) },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ratingText: { color: colors.grey1 },
  mapButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 9,
  },
  mapButtonPressed: { opacity: 0.85 },
  mapButtonText: { color: colors.buttonText, fontSize: 14 },
});
