import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../theme';
import { withJapaneseFallback } from '../../theme/fontFallback';

/** Always the Latin semi-bold family, also in Japanese. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontFamily: withJapaneseFallback(fonts.semiBold), color: colors.primary, marginTop: 8, marginBottom: 6 },
});
