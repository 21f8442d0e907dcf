import { StyleSheet, View, type DimensionValue } from 'react-native';

import { colors } from '../../theme';
import { Shimmer } from './Shimmer';

const BARS: { width: DimensionValue; height: number }[] = [
  { width: '80%', height: 24 },
  { width: '100%', height: 16 },
  { width: '100%', height: 16 },
  { width: '50%', height: 16 },
  { width: '100%', height: 36 },
];

function Bar({ width, height }: { width: DimensionValue; height: number }) {
  return (
    <View style={[styles.bar, { width, height }]}>
      <Shimmer />
    </View>
  );
}

/** Stands in for a recommendation card while the first page loads. */
export function SkeletonCard() {
  return (
    <View style={styles.card} testID="skeleton-card">
      <Bar width="100%" height={200} />
      <View style={styles.body}>
        {BARS.map((bar, index) => (
          <Bar key={index} {...bar} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: colors.grey3, marginHorizontal: 10, marginBottom: 25, overflow: 'hidden' },
  body: { padding: 12, gap: 10 },
  bar: { backgroundColor: '#e6e6e6', borderRadius: 6, overflow: 'hidden' },
});
