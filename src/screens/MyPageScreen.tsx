import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '../components/auth/LoginButton';
import { useAccountActions } from '../components/auth/useAccountActions';
import { useAuth } from '../services/useAuth';
import { colors, globalStyles } from '../theme';

export function MyPageScreen() {
  const { t } = useTranslation();
  const account = useAuth();
  const { user, isAnonymous } = account;
  const { signInWithGoogle, signInWithApple } = useAccountActions(account);
  return (
    <View style={styles.container}>
      <Text style={[globalStyles.heading2, styles.name]}>
        {isAnonymous ? t('Guest') : user?.displayName || user?.email || t('Guest')}
      </Text>
      {isAnonymous ? (
        <LoginButton onGoogleSignIn={signInWithGoogle} onAppleSignIn={signInWithApple} />
      ) : (
        <Text style={[globalStyles.regularText, styles.email]}>{user?.email || t('No email address')}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: colors.background, padding: 24 },
  name: { color: colors.primary },
  email: { color: colors.grey2 },
});
