import { useTranslation } from '../../i18n';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

export function LoadingSpinner() {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={colors.primary} aria-label={t('Loading...')} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
