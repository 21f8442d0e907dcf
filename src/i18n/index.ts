import { deviceLanguage, i18n } from './instance';
import type { Language } from './language';

export type { Language } from './language';
export { chooseLanguage } from './language';
export type { Namespace, TFunction, TOptions, Translator } from './translator';
export { useTranslation, type Translation } from './useTranslation';

export function getCurrentLanguage(): Language {
  return deviceLanguage;
}

/** Lookup outside React (alerts, services). Screens use `useTranslation`. */
export function t(key: string, values?: Record<string, string | number>): string {
  return i18n.t(key, values);
}

export default i18n;
