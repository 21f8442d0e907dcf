import { getCurrentLanguage } from '../../i18n';

/**
 * A trip's date in the short form of the interface language ("12/22/25", "2025/12/22"), in the device's time
 * zone. No cached formatter: travellers change zones while the app runs.
 */
export function formatShortDate(date: Date, language: string = getCurrentLanguage()): string {
  return new Intl.DateTimeFormat(language, { dateStyle: 'short' }).format(date);
}
