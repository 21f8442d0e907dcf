import i18n, { chooseLanguage, getCurrentLanguage } from '../i18n';

/**
 * Keeps `<html lang>` on the interface language, so that screen readers speak it and browsers pick its
 * fonts and hyphenation: set once the language is fixed, and again whenever it changes.
 */
export function followInterfaceLanguage(): void {
  document.documentElement.lang = getCurrentLanguage();
  i18n.on('languageChanged', (language: string) => {
    document.documentElement.lang = chooseLanguage([language]);
  });
}
