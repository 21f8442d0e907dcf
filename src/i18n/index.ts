import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import { getLocales } from 'expo-localization';

import { en } from './en';
import { ja } from './ja';
import { chooseLanguage, type Language } from './language';

export type { Language } from './language';
export { chooseLanguage } from './language';

function devicePreferredTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

/** Fixed for the life of the process: there is no language setting in the app. */
const language: Language = chooseLanguage(devicePreferredTags());

void i18n.use(initReactI18next).init({
  lng: language,
  fallbackLng: 'en',
  resources: { en: { translation: en }, ja: { translation: ja } },
  // Keys are mostly English sentences, which contain "." and ":".
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

export function getCurrentLanguage(): Language {
  return language;
}

/** Lookup outside React (alerts, services). Screens use `useTranslation`. */
export function t(key: string, values?: Record<string, string | number>): string {
  return i18n.t(key, values);
}

export default i18n;
