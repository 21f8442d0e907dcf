import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { device } from '../../platform';
import { colors, globalStyles } from '../../theme';

export function WebsiteSection({ websiteUri }: { websiteUri?: string }) {
  const { t } = useTranslation();
  if (!websiteUri) return null;

  // The port rejects when nothing on the device opens the address; the link then does nothing.
  const open = () => {
    device.openURL(websiteUri).catch(() => undefined);
  };

  return (
    <View>
      {/* Neither text has a table entry: both read in English in either language. */}
      <Text style={[globalStyles.heading3, styles.heading]} accessibilityRole="header">
        {t('Website')}
      </Text>
      <Pressable role="link" onPress={open} style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}>
        <MaterialCommunityIcons aria-hidden name="web" size={22} color={colors.primary} />
        <Text style={[globalStyles.semiBoldText, styles.text]}>{t('Visit Official Website')}</Text>
        <MaterialCommunityIcons aria-hidden name="open-in-new" size={18} color={colors.grey2} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.primary, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.editableBorder,
  },
  rowPressed: { backgroundColor: colors.grey3 },
  text: { flex: 1, color: colors.primary },
});
