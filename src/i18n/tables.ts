import type { BackendModule, Resource } from 'i18next';

import { en } from './en';
import { fixedJapanese } from './fixedJapanese';
import { ja } from './ja';

/** A phone carries one bundle, so both tables are there from the start. */
export const bundledTables: Resource = { en: { translation: en }, ja: { translation: ja, fixed: fixedJapanese } };

/** Nothing to fetch: every table is bundled. */
export const tableLoader: BackendModule | undefined = undefined;
