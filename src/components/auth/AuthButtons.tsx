import FontAwesome from '../common/icons/FontAwesome';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { auth } from '../../platform';
import { colors, globalStyles } from '../../theme';

export type SignInHandlers = { onGoogleSignIn: () => unknown; onAppleSignIn: () => unknown };

/** The two sign-in buttons; nothing once the user has signed in with an identity. */
export function AuthButtons({ onGoogleSignIn, onAppleSignIn }: SignInHandlers) {
  const { t } = useTranslation();
  const user = auth.currentUser();
  if (user && !user.isAnonymous) return null;
  return (
    <View style={styles.column}>
      <Pressable role="button" onPress={onGoogleSignIn} style={[styles.button, styles.google]}>
        <FontAwesome aria-hidden name="google" size={18} color={colors.text} />
        <Text style={[globalStyles.regularText, styles.label, { color: colors.text }]}>{t('Sign in with Google')}</Text>
      </Pressable>
      <Pressable role="button" onPress={onAppleSignIn} style={[styles.button, styles.apple]}>
        <FontAwesome aria-hidden name="apple" size={18} color={colors.background} />
        <Text style={[globalStyles.regularText, styles.label, { color: colors.background }]}>{t('Sign in with Apple')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 4,
  },
  google: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.grey2 },
  apple: { backgroundColor: colors.text },
  label: { fontSize: 14 },
});
