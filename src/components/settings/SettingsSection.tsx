import MaterialIcons from '../common/icons/MaterialIcons';
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, globalStyles, readableShade } from '../../theme';
import { ICON_COLUMN, type MaterialIconName } from './SettingsRow';

// The header stands on the page's grey, where grey2 alone is a shade too light for text.
const HEADER_TEXT = readableShade(colors.grey2, colors.grey3);

type Props = { icon: MaterialIconName; title: string; children: ReactNode };

/** A titled group of rows on a white panel, the rows parted by lines (none after the last). */
export function SettingsSection({ icon, title, children }: Props) {
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <MaterialIcons name={icon} size={16} color={colors.grey2} aria-hidden />
        <Text role="heading" aria-level={2} style={[globalStyles.regularText, styles.title]}>
          {title}
        </Text>
      </View>
      <View style={styles.panel}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.separator} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 16 + 12, marginBottom: 8 },
  title: { color: HEADER_TEXT, textTransform: 'uppercase', letterSpacing: 0.5 },
  panel: { marginHorizontal: 16, borderRadius: 10, backgroundColor: colors.background, overflow: 'hidden' },
  separator: { height: 1, backgroundColor: colors.grey3, marginLeft: ICON_COLUMN },
});
