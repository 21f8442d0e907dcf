import FontAwesome from './icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

type Props = { rating?: number | null; size?: number };

const POSITIONS = [0, 1, 2, 3, 4] as const;

/** Whole stars only: 3.9 shows three. */
export function filledStarCount(rating?: number | null): number {
  if (typeof rating !== 'number' || Number.isNaN(rating)) return 0;
  return Math.min(5, Math.max(0, Math.floor(rating)));
}

export function StarRating({ rating, size = 16 }: Props) {
  const filled = filledStarCount(rating);
  return (
    // One picture of the score: the stars inside are its drawing.
    <View style={styles.row} role="img" accessibilityLabel={`${filled}/5`}>
      {POSITIONS.map((i) => (
        <FontAwesome
          key={i}
          testID={i < filled ? 'star-filled' : 'star-empty'}
          name={i < filled ? 'star' : 'star-o'}
          size={size}
          color={i < filled ? colors.accent : colors.grey2}
          style={i < 4 ? styles.gap : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginRight: 2 },
});
