/*
 * Shows one centred, translated heading in the space a screen would fill; the caller picks the
 * text by passing a translation key, which is looked up again on each render.
 */
import { useTranslation } from '../i18n';
import { StyleSheet, Text, View } from 'react-native';

import { colors, globalStyles } from '../theme';

/** Stands in for a screen that is not built yet. */
export function ScreenPlaceholder({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      <Text style={[globalStyles.heading2, styles.title]}>{t(titleKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  title: { color: colors.primary },
});
