import { en } from './en';
import { fixedJapanese } from './fixedJapanese';
import { ja } from './ja';
import type { Language } from './language';
import type { Table, Tables } from './translator';

/** A phone carries one bundle, so both tables are there from the start. */
export const bundledTables: Tables = { en: { translation: en }, ja: { translation: ja, fixed: fixedJapanese } };

/** Nothing to fetch: every table is bundled. */
export const loadTable: ((language: Language) => Promise<Table>) | undefined = undefined;
