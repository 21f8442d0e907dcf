import { log } from '../../logger';
import { SUPPORT_EMAIL } from '../config';
import { auth, device, type DevicePlatform } from '../platform';

export const SUPPORT_MAIL_SUBJECT = 'Sorvani App Support';

/** What support needs to find the install; the version line is a fixed text, whatever is installed. */
export function supportMailBody(platform: DevicePlatform, uid: string | null | undefined): string {
  return `\nApp Version: 1.0.0\nDevice: ${platform}\nUser ID: ${uid || 'Anonymous'}\n`;
}

export function supportMailto(body: string, address: string = SUPPORT_EMAIL): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUPPORT_MAIL_SUBJECT)}&body=${encodeURIComponent(body)}`;
}

/** `no-mail-app`: nothing on the device takes the message; the caller tells the user where to write instead. */
export type SupportMailOutcome = 'opened' | 'no-mail-app' | 'failed';

/**
 * Opens a message to support with the install's details filled in: in the system's mail composer where one
 * is set up, else through a mailto: address (on the web, the browser's mail handler).
 */
export async function openSupportMail(): Promise<SupportMailOutcome> {
  const body = supportMailBody(device.platform, auth.currentUser()?.uid);
  try {
    if (await device.canComposeMail()) {
      await device.composeMail({ recipients: [SUPPORT_EMAIL], subject: SUPPORT_MAIL_SUBJECT, body });
      return 'opened';
    }
    const address = supportMailto(body);
    if (!(await device.canOpenURL(address))) return 'no-mail-app';
    await device.openURL(address);
    return 'opened';
  } catch (error) {
    log.error('Error opening mail app:', error);
    return 'failed';
  }
}
