import type { BackendModule, Resource } from 'i18next';

import { en } from './en';
import { fixedJapanese } from './fixedJapanese';

/** English is the fallback of every lookup, so it comes with the page, as do the few texts always shown in Japanese. */
export const bundledTables: Resource = { en: { translation: en }, ja: { fixed: fixedJapanese } };

/**
 * The Japanese table is a chunk of its own, fetched at start only when the interface is Japanese. Until it is
 * in, `useTranslation` suspends, so nothing draws in the wrong language; a failed fetch falls back to English.
 */
export const tableLoader: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    if (language !== 'ja') {
      callback(null, {});
      return;
    }
    import('./ja').then(
      ({ ja }) => callback(null, ja),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};
