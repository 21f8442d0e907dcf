import { t } from '../../i18n';
import { openSupportMail } from '../../services/supportMail';
import { showAlert } from '../common';

/** "Contact us": the support mail, or an alert that tells the user where to write when no mail app takes it. */
export async function contactSupport(): Promise<void> {
  const outcome = await openSupportMail();
  if (outcome === 'no-mail-app') showAlert(t('Error'), t('No email app found'));
  else if (outcome === 'failed') showAlert(t('Error'), t('Could not open email app'));
}

/** A mis-tap must not destroy the account and its trips: deleting waits for a second, explicit yes. */
export function confirmAccountDeletion(deleteAccount: () => unknown): void {
  showAlert(t('Delete account'), t('Delete your account? Your saved itineraries and favorites will be deleted. This cannot be undone.'), [
    { text: t('Cancel'), style: 'cancel' },
    { text: t('Delete'), style: 'destructive', onPress: () => void deleteAccount() },
  ]);
}
