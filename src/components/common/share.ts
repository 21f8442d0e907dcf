import { log } from '../../../logger';
import { t } from '../../i18n';
import { shareText } from '../../platform';
import { showAlert } from './alert';

/**
 * Shares a text from a place's page. Where there is no share sheet the user is told that the text was copied,
 * or is shown it to copy by hand; a failure is only logged.
 */
export async function sharePlaceText(message: string): Promise<void> {
  try {
    const outcome = await shareText(message);
    if (outcome === 'copied') showAlert(t('Copied to clipboard'), message);
    else if (outcome === 'unavailable') showAlert(t('Share'), message);
  } catch (error) {
    log.error('Share error:', error);
  }
}
