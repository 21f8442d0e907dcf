/*
 * Turns one place into a card with a photo on the left and name, type, summary and rating on the
 * right. Missing data is handled piece by piece: no photo gives a placeholder, no type or summary
 * drops that line, while the rating line is drawn in every case. Width comes from the strip's
 * shared geometry and selection from the parent, so the card keeps no state.
 */
import FontAwesome5 from '../common/icons/FontAwesome5';
import { useTranslation } from '../../i18n';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Place } from '../../services/places/types';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { formatNumber } from '../common';
import { selectionStateProps } from './selectionState';
import { STRIP_HEIGHT, stripGeometry } from './stripGeometry';

/**
 * `onPress` receives the place, which lets the list hand the same callback to all its cards.
 */
type Props = { spot: Place; isSelected: boolean; onPress: (place: Place) => void };

const NAME_SIZE = 14;
const SUMMARY_SIZE = 11;

/** "4.6 (1,234 reviews)"; a place without a rating reads "N/A (0 reviews)". */
export function ratingLine(spot: Pick<Place, 'rating' | 'userRatingCount'>, t: (key: string) => string): string {
  // A rating of 0 counts as no rating, like an absent one; 4 reads "4.0".
  const rating = spot.rating ? spot.rating.toFixed(1) : t('N/A');
  // The count does not depend on the rating: 40 reviews without a rating read "N/A (40 reviews)".
  // The marker's bubble differs, as it leaves out the whole line when there is no rating.
  return `${rating} (${formatNumber(spot.userRatingCount ?? 0)} ${t('reviews')})`;
}

/** One card of the map's strip; pressing it opens the place. */
export function SpotInfoCard({ spot, isSelected, onPress }: Props) {
  const { t } = useTranslation();
  // SpotInfoList takes its snap interval from the same function and window width, so card and
  // scroll step change together when the window is resized.
  const { cardWidth } = stripGeometry(useWindowDimensions().width);
  // Undefined when the place has no photos, which selects the placeholder below.
  const photo = spot.photoUrls[0];
  const type = spot.primaryTypeDisplayName ? t(spot.primaryTypeDisplayName) : undefined;
  const rating = ratingLine(spot, t);

  // The border is 2 wide whether or not the card is selected; only its colour changes, from the
  // background's to the primary one, so selecting a card does not shift its contents.
  return (
    <Pressable
      // Named by what it shows, name first.
      role="button"
      {...selectionStateProps(isSelected)}
      onPress={() => onPress(spot)}
      style={({ pressed }) => [
        styles.card,
        { width: cardWidth, borderColor: isSelected ? colors.primary : colors.background },
        pressed && styles.pressed,
      ]}
    >
      {photo ? (
        <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" accessible={false} testID="spot-photo" />
      ) : (
        <View style={[styles.photo, styles.noPhoto]} testID="spot-photo-placeholder">
          <FontAwesome5 name="image" size={28} color={colors.grey2} aria-hidden />
        </View>
      )}
      <View style={styles.details}>
        <Text style={[globalStyles.semiBoldText, styles.name]} numberOfLines={1}>
          {spot.name.text}
        </Text>
        {type ? (
          <View style={styles.line}>
            <FontAwesome5 name="map-marker-alt" size={11} color={colors.secondary} aria-hidden />
            <Text style={[globalStyles.smallText, styles.type]} numberOfLines={1}>
              {type}
            </Text>
          </View>
        ) : null}
        {spot.editorialSummary ? (
          <Text style={[globalStyles.regularText, styles.summary]} numberOfLines={2}>
            {spot.editorialSummary}
          </Text>
        ) : null}
        <View style={styles.line}>
          <FontAwesome5 name="star" solid size={11} color={colors.accent} aria-hidden />
          <Text style={[globalStyles.smallText, styles.rating]} numberOfLines={1}>
            {rating}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The height is fixed to the strip's, so the text has to fit: the summary is cut at two lines, the
 * other texts at one, and `overflow: 'hidden'` clips whatever is still too tall.
 */
const styles = StyleSheet.create({
  card: {
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    borderRadius: 12,
    borderWidth: 2,
    backgroundColor: colors.background,
    overflow: 'hidden',
    shadowColor: colors.text,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.9 },
  photo: { width: '40%', height: '100%' },
  noPhoto: { backgroundColor: colors.grey3, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, paddingHorizontal: 8, paddingVertical: 5, justifyContent: 'space-between', overflow: 'hidden' },
  name: { color: colors.primary, fontSize: NAME_SIZE, lineHeight: calculateLineHeight(NAME_SIZE) },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  type: { flexShrink: 1, color: colors.secondary },
  summary: { color: colors.grey1, fontSize: SUMMARY_SIZE, lineHeight: calculateLineHeight(SUMMARY_SIZE) },
  rating: { flexShrink: 1, color: colors.accent },
});
