import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getCurrentLanguage, useTranslation } from '../../i18n';
import { colors, globalStyles, lineHeightFor } from '../../theme';
import { ErrorActionButton } from './ErrorActionButton';

type Props = {
  error?: { message?: string } | null;
  /** Runs the failed load again; without it there is no Retry button. */
  onRetry?: () => void;
  /** Further ways on, under Retry. */
  children?: ReactNode;
};

/** Shows the error's own message, not a translation of it, and the ways on from it. */
export function ErrorView({ error, onRetry, children }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      <Text style={[globalStyles.regularText, styles.text]} accessibilityRole="alert">
        {error?.message || 'An error occurred'}
      </Text>
      {onRetry || children ? (
        <View style={styles.actions}>
          {onRetry ? <ErrorActionButton label={t('Retry')} icon="redo" onPress={onRetry} /> : null}
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  text: { fontSize: 18, lineHeight: lineHeightFor(18, getCurrentLanguage()), color: colors.error, textAlign: 'center' },
  actions: { marginTop: 24, gap: 12, alignItems: 'stretch' },
});
