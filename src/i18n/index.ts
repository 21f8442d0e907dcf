import i18n from 'i18next';

import { devicePreferredTags } from './deviceLanguages';
import { chooseLanguage, type Language } from './language';
import { bundledTables, tableLoader } from './tables';

export type { Language } from './language';
export { chooseLanguage } from './language';
export { useTranslation, type Translation } from './useTranslation';

/** Fixed for the life of the process: there is no language setting in the app. */
const language: Language = chooseLanguage(devicePreferredTags());

if (tableLoader) i18n.use(tableLoader);

void i18n.init({
  lng: language,
  fallbackLng: 'en',
  resources: bundledTables,
  // A table that is not bundled comes from the loader.
  partialBundledLanguages: true,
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
