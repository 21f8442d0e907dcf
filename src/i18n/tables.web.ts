import { en } from './en';
import { fixedJapanese } from './fixedJapanese';
import type { Language } from './language';
import type { Table, Tables } from './translator';

/** English is the fallback of every lookup, so it comes with the page, as do the few texts always shown in Japanese. */
export const bundledTables: Tables = { en: { translation: en }, ja: { fixed: fixedJapanese } };

/**
 * The Japanese table is a chunk of its own, fetched at start only when the interface is Japanese. Until it is
 * in, `useTranslation` suspends, so nothing draws in the wrong language; a failed fetch falls back to English.
 */
export function loadTable(language: Language): Promise<Table> {
  return language === 'ja' ? import('./ja').then(({ ja }) => ja) : Promise.resolve({});
}
