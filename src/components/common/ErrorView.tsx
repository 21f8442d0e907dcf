import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';

type Props = { error?: { message?: string } | null };

/** Shows the error's own message, not a translation of it. */
export function ErrorView({ error }: Props) {
  return (
    <View style={styles.container}>
      <Text style={styles.text} accessibilityRole="alert">
        {error?.message || 'An error occurred'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  text: { fontSize: 18, color: colors.error, textAlign: 'center' },
});
