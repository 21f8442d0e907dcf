import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../services/places/types';
import type { Review } from '../../services/useReviews';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { sharePlaceText } from '../common/share';
import { AdditionalInfoSection } from './AdditionalInfoSection';
import { MapSection } from './MapSection';
import { OpeningHoursSection } from './OpeningHoursSection';
import { PlaceBasicInfo } from './PlaceBasicInfo';
import { RatingSection } from './RatingSection';
import { ReviewSection } from './ReviewSection';
import { PAGE_MARGIN, SHEET_OVERLAP } from './sheet';
import { ShowToStaff } from './StaffCard';
import { WebsiteSection } from './WebsiteSection';

export type PlaceContentProps = {
  placeDetails: Place;
  onMapPress: () => void;
  reviews?: Review[];
  loadMoreReviews?: () => void;
  hasMore?: boolean;
  loading?: boolean;
};

const NO_REVIEWS: Review[] = [];
const noMoreToLoad = () => {};

/** What sharing a place sends: its name, and its address on the next line. */
export function placeShareMessage(place: Pick<Place, 'name' | 'formattedAddress'>): string {
  return `${place.name.text}\n${place.formattedAddress}`;
}

export function PlaceContent({
  placeDetails,
  onMapPress,
  reviews = NO_REVIEWS,
  loadMoreReviews = noMoreToLoad,
  hasMore = false,
  loading = false,
}: PlaceContentProps) {
  const { t } = useTranslation();

  const share = () => {
    void sharePlaceText(placeShareMessage(placeDetails));
  };

  return (
    <View style={styles.sheet}>
      <View style={styles.headerGroup}>
        <View style={styles.nameRow}>
          <Text style={[globalStyles.headerTitle, styles.name]} accessibilityRole="header">
            {placeDetails.name.text}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={t('Share')}
            onPress={share}
            hitSlop={8}
            style={({ pressed }) => [styles.shareButton, pressed && styles.shareButtonPressed]}
          >
            <MaterialCommunityIcons aria-hidden name="share-variant" size={20} color={colors.primary} />
          </Pressable>
        </View>
        <RatingSection rating={placeDetails.rating} userRatingCount={placeDetails.userRatingCount} />
        <PlaceBasicInfo place={placeDetails} onMapPress={onMapPress} />
        {placeDetails.japanese ? <ShowToStaff texts={placeDetails.japanese} /> : null}
      </View>

      <View style={styles.infoCard} testID="information-card">
        <AdditionalInfoSection additionalInfo={placeDetails.additionalInfo} />
        <View style={styles.divider} />
        <OpeningHoursSection openingHours={placeDetails.regularOpeningHours} />
      </View>

      <MapSection
        latitude={placeDetails.latitude}
        longitude={placeDetails.longitude}
        placeName={placeDetails.name.text}
        onMapPress={onMapPress}
      />

      {placeDetails.websiteUri ? <WebsiteSection websiteUri={placeDetails.websiteUri} /> : null}

      <ReviewSection reviews={reviews} loadMoreReviews={loadMoreReviews} hasMore={hasMore} loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A white sheet that rises a little over the photos.
  sheet: {
    marginTop: -SHEET_OVERLAP,
    paddingHorizontal: PAGE_MARGIN,
    paddingTop: 20,
    paddingBottom: PAGE_MARGIN,
    gap: 24,
    backgroundColor: colors.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  headerGroup: { gap: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  name: { flex: 1, fontSize: 24, lineHeight: calculateLineHeight(24) },
  shareButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.primary}14`,
  },
  shareButtonPressed: { backgroundColor: `${colors.primary}29` },
  infoCard: {
    backgroundColor: colors.grey3,
    borderRadius: 12,
    padding: 16,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
  divider: { height: 1, backgroundColor: colors.editableBorder, marginVertical: 16 },
});
