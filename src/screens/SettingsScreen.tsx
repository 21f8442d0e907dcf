/*
 * Lists the app's settings in sections of rows, each row handing its press to a hook, an alert
 * helper or the browser. The hooks supply the state shown beside the location and notification
 * rows, and their changes redraw the screen. The account section depends on the current user,
 * which is read afresh on each render rather than kept in state. Presses start their work without
 * waiting for it.
 */
import { useTranslation } from '../i18n';
import { ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../logger';
import { useAccountActions } from '../components/auth/useAccountActions';
import { confirmAccountDeletion, contactSupport } from '../components/settings/settingsAlerts';
import { SettingsRow } from '../components/settings/SettingsRow';
import { SettingsSection } from '../components/settings/SettingsSection';
import { useNotificationToggle } from '../components/settings/useNotificationToggle';
import { LINKS } from '../config';
import { auth, device } from '../platform';
import { useAuth } from '../services/useAuth';
import { useLocation } from '../services/useLocation';
import { colors } from '../theme';

/**
 * Called from press handlers, which await nothing, so a failure ends here as a logged warning;
 * without the catch it would become an unhandled rejection.
 */
function openPage(url: string) {
  device.openBrowser(url).catch((error: unknown) => log.warn('Opening a page failed:', error));
}

/** Hands each action off: to the system settings, the mail app, the browser, or the account service. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const account = useAuth();
  // Gets the same account object that signs out below, so deletion and sign-out work on one
  // instance.
  const { deleteAccount } = useAccountActions(account);
  // The row's status tells whether a position is known, not what the system permission says: a
  // null position reads "Off".
  const { userLocation, openSettings } = useLocation();
  const notifications = useNotificationToggle();
  // The account instance redraws the screen on every sign-in and sign-out; the current user is read here.
  const current = auth.currentUser();
  // An anonymous user has an account object too, so a null check alone would offer "Sign out" and
  // "Delete account" to a guest. Null and anonymous both give false, and the section is left out.
  const signedIn = current !== null && !current.isAnonymous;
  // Pairs the translated word with the plain flag, so the row need not work out the state from a
  // text that changes with the language.
  const onOff = (on: boolean) => ({ text: on ? t('On') : t('Off'), on });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <SettingsSection icon="settings" title={t('App Settings')}>
          <SettingsRow
            icon="location-on"
            title={t('Location Settings')}
            status={onOff(userLocation !== null)}
            onPress={() => void openSettings()}
          />
          <SettingsRow
            icon="notifications"
            title={t('Notifications')}
            status={onOff(notifications.enabled)}
            onPress={() => void notifications.toggle()}
          />
          <SettingsRow icon="mail" title={t('Contact us')} onPress={() => void contactSupport()} />
        </SettingsSection>
        <SettingsSection icon="info" title={t('App Information')}>
          <SettingsRow icon="description" title={t('Terms of service')} onPress={() => openPage(LINKS.terms)} />
          <SettingsRow icon="security" title={t('Privacy policy')} onPress={() => openPage(LINKS.privacy)} />
          <SettingsRow icon="lightbulb" title={t('Request new features')} onPress={() => openPage(LINKS.featureRequest)} />
        </SettingsSection>
        {signedIn ? (
          <SettingsSection icon="person" title={t('Account')}>
            <SettingsRow icon="exit-to-app" title={t('Sign out')} onPress={() => void account.signOut()} />
            <SettingsRow icon="delete" title={t('Delete account')} onPress={() => confirmAccountDeletion(deleteAccount)} />
          </SettingsSection>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey3 },
  content: { paddingBottom: 32 },
  // On a wide window the list keeps a readable width instead of stretching across it.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
