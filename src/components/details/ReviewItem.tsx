import FontAwesome from '../common/icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import type { Review } from '../../services/useReviews';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { StarRating } from '../common';
import { formatDate } from './formatDate';

const AVATAR_SIZE = 32;
const NAME_SIZE = 14;
const TEXT_SIZE = 14;

/** The first character of the name, a whole one also outside the basic plane. */
export function authorInitial(name: string | undefined): string {
  const first = Array.from(name?.trim() ?? '')[0];
  return first ? first.toUpperCase() : '';
}

function Avatar({ name }: { name: string | undefined }) {
  const initial = authorInitial(name);
  return (
    <View style={styles.avatar} testID="review-avatar" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {initial ? (
        <Text style={[globalStyles.semiBoldText, styles.initial]}>{initial}</Text>
      ) : (
        <FontAwesome aria-hidden name="user" size={16} color={colors.background} testID="review-avatar-icon" />
      )}
    </View>
  );
}

export function ReviewItem({ review }: { review: Review }) {
  if (!review.originalReview) return null;
  const name = review.authorName?.trim();
  // Stars fill up to the rating and past a fraction: 4.5 shows five.
  const stars = typeof review.rating === 'number' ? Math.ceil(review.rating) : 0;
  return (
    <View style={styles.item}>
      <View style={styles.header}>
        <Avatar name={name} />
        <Text style={[globalStyles.semiBoldText, styles.name]} numberOfLines={1}>
          {/* A fixed English word in both interface languages. */}
          {name || 'Anonymous'}
        </Text>
        <Text style={[globalStyles.smallText, styles.date]}>{formatDate(review.publishTime)}</Text>
      </View>
      <StarRating rating={stars} size={14} />
      <Text style={[globalStyles.regularText, styles.text]}>{review.originalReview.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.background, fontSize: NAME_SIZE, lineHeight: calculateLineHeight(NAME_SIZE) },
  name: { flex: 1, fontSize: NAME_SIZE, lineHeight: calculateLineHeight(NAME_SIZE), color: colors.grey1 },
  date: { color: colors.grey2 },
  text: { fontSize: TEXT_SIZE, lineHeight: calculateLineHeight(TEXT_SIZE), color: colors.grey1 },
});
