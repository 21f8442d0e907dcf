import { showAlert } from '../components/common/alert';
import { t } from '../i18n';
import { copyText } from './clipboard';

/**
 * Browsers without a share sheet (Chromium among them) get the text on the clipboard instead. When the page
 * is refused the clipboard, the text is shown in the alert so that it can still be selected and copied.
 */
export async function shareText(message: string): Promise<void> {
  if (await copyText(message)) showAlert(t('Copied to clipboard'), message);
  else showAlert(t('Share'), message);
}
