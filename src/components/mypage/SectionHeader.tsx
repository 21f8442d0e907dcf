import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { calculateLineHeight, colors, globalStyles, readableShade } from '../../theme';

/** Grey on the page's grey is too faint for small text; a shade darker reads. */
export const SECTION_HEADER_COLOR = readableShade(colors.grey2, colors.grey3);

/** The capitalised title over a group of rows, with its icon. */
export function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <View style={styles.row}>
      <View aria-hidden style={styles.icon}>
        {icon}
      </View>
      <Text style={[globalStyles.regularText, styles.title]} role="heading" aria-level={2}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8, paddingHorizontal: 4 },
  icon: { width: 20, alignItems: 'center' },
  title: {
    color: SECTION_HEADER_COLOR,
    fontSize: 13,
    lineHeight: calculateLineHeight(13),
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
});
