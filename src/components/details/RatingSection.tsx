import { StyleSheet, Text, View } from 'react-native';

import { formatNumber, StarRating } from '../common';
import { colors, globalStyles } from '../../theme';

type Props = { rating?: number; userRatingCount?: number };

/** "4.3 (12,345)"; a place nobody has rated reads "N/A (0)". */
export function ratingText(rating?: number, userRatingCount?: number): string {
  const value = rating ? rating.toFixed(1) : 'N/A';
  return `${value} (${formatNumber(userRatingCount ?? 0)})`;
}

export function RatingSection({ rating, userRatingCount }: Props) {
  return (
    <View style={styles.row}>
      <StarRating rating={rating ?? 0} size={24} />
      <Text style={[globalStyles.semiBoldText, styles.text]}>{ratingText(rating, userRatingCount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { color: colors.grey1 },
});
