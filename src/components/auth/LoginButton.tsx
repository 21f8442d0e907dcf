import { useState } from 'react';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { Modal } from '../common/Modal';
import { modalDialog } from '../common/modalDialog';
import { AuthButtons, type SignInHandlers } from './AuthButtons';

/** "Login" and the sheet it opens with the sign-in buttons. */
export function LoginButton({ onGoogleSignIn, onAppleSignIn }: SignInHandlers) {
  const { t } = useTranslation();
  const dialog = modalDialog(t('Choose login method'));
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);

  // Google's chooser and its alerts belong over the page, so the sheet goes at once.
  const google = () => {
    close();
    onGoogleSignIn();
  };
  // Apple's sign-in runs over the sheet, which waits for it, whatever the outcome.
  const apple = async () => {
    try {
      await onAppleSignIn();
    } finally {
      close();
    }
  };

  return (
    <>
      <Pressable role="button" onPress={() => setOpen(true)} style={styles.login}>
        <Text style={[globalStyles.semiBoldText, styles.loginText]}>{t('Login')}</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={close} {...dialog.modal}>
        <View style={styles.backdrop}>
          <View style={styles.panel} {...dialog.sheet}>
            <Text style={[globalStyles.semiBoldText, styles.title]}>{t('Choose login method')}</Text>
            <AuthButtons onGoogleSignIn={google} onAppleSignIn={() => void apple()} />
            <Pressable role="button" onPress={close} style={styles.close}>
              <Text style={[globalStyles.regularText, styles.closeText]}>{t('Close')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  login: { backgroundColor: colors.primary, borderRadius: 4, paddingVertical: 10, paddingHorizontal: 24, alignItems: 'center' },
  loginText: { color: colors.background, fontSize: 16 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', alignItems: 'center' },
  panel: { width: '80%', backgroundColor: colors.background, borderRadius: 8, padding: 20, gap: 16, alignItems: 'stretch' },
  title: { fontSize: 18, lineHeight: calculateLineHeight(18), textAlign: 'center' },
  close: { backgroundColor: colors.grey3, borderRadius: 4, paddingVertical: 12, alignItems: 'center' },
  closeText: { color: colors.text, fontSize: 16 },
});
