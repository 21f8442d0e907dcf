import MaterialIcons from '../common/icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, globalStyles, readableShade } from '../../theme';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  icon: MaterialIconName;
  title: string;
  /** A state shown in a pill ("On"/"Off", already translated); without it the row shows a chevron. */
  status?: { text: string; on: boolean };
  onPress: () => void;
};

// The pill sits on the panel's white; grey2 alone is a shade too light for small text on its grey.
const OFF_TEXT = readableShade(colors.grey2, colors.grey3);

export const ICON_COLUMN = 16 + 22 + 14;

/** One action of the settings list; screen readers hear its title and, for a pill, its state. */
export function SettingsRow({ icon, title, status, onPress }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={status ? `${title}, ${status.text}` : title}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        (pressed || hovered) && styles.rowActive,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={colors.primary} aria-hidden />
      <Text style={[globalStyles.regularText, styles.title]} numberOfLines={2}>
        {/* The space keeps title and state two words for tools that read the row's texts run together. */}
        {status ? `${title} ` : title}
      </Text>
      {status ? (
        <View style={styles.pill}>
          <Text style={[globalStyles.smallText, styles.pillText, { color: status.on ? colors.primary : OFF_TEXT }]}>
            {status.text}
          </Text>
        </View>
      ) : (
        <MaterialIcons name="chevron-right" size={20} color={colors.editableBorder} aria-hidden />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 14,
    backgroundColor: colors.background,
  },
  rowActive: { backgroundColor: '#fafafa' },
  title: { flex: 1 },
  pill: { backgroundColor: colors.grey3, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4, minWidth: 48, alignItems: 'center' },
  pillText: { fontWeight: '600' },
});
