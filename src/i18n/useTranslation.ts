import { useSyncExternalStore } from 'react';

import { i18n as appTranslator } from './instance';
import type { Language } from './language';
import type { TFunction, Translator } from './translator';

export type Translation = { t: TFunction; i18n: Translator };

type Snapshot = { language: Language; ready: boolean; translation: Translation };

/**
 * The `useTranslation` of one translator. A component reads the current language's `t`, draws again when
 * the language changes or a table comes in, and suspends while the language's table is still being
 * fetched, so that nothing draws in English first. `t` keeps its identity while the language stays.
 */
export function translationHook(translator: Translator): () => Translation {
  let snapshot: Snapshot | undefined;

  const subscribe = (onChange: () => void) => {
    translator.on('languageChanged', onChange);
    translator.on('loaded', onChange);
    return () => {
      translator.off('languageChanged', onChange);
      translator.off('loaded', onChange);
    };
  };

  const getSnapshot = (): Snapshot => {
    const language = translator.language;
    const ready = translator.isReady(language);
    if (snapshot?.language !== language || snapshot.ready !== ready) {
      snapshot = { language, ready, translation: { t: translator.getFixedT(language), i18n: translator } };
    }
    return snapshot;
  };

  return function useTranslation(): Translation {
    const { language, ready, translation } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
    // A thrown promise is how a component suspends: React draws it again once the promise settles.
    if (!ready) throw translator.load(language);
    return translation;
  };
}

/** The app's own: screens read their texts through it. */
export const useTranslation = translationHook(appTranslator);
