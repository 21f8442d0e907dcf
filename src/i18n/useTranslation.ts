import i18next, { type i18n as I18n, type TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';

export type Translation = { t: TFunction; i18n: I18n };

type Snapshot = { language: string; ready: boolean; translation: Translation };

/** Where a screen's texts live: the other namespace holds only the few texts always shown in Japanese. */
const NAMESPACE = 'translation';

/**
 * The `useTranslation` of one i18next instance. A component reads the current language's `t`, draws again
 * when the language changes or a table comes in, and suspends while the language's table is still being
 * fetched, so that nothing draws in English first. `t` keeps its identity while the language stays.
 */
export function translationHook(instance: I18n): () => Translation {
  const pending = new Map<string, Promise<void>>();
  let snapshot: Snapshot | undefined;

  const subscribe = (onChange: () => void) => {
    instance.on('languageChanged', onChange);
    instance.on('loaded', onChange);
    return () => {
      instance.off('languageChanged', onChange);
      instance.off('loaded', onChange);
    };
  };

  const getSnapshot = (): Snapshot => {
    const language = instance.language;
    // Until the first table is in, i18next is not initialised and cannot say what it has loaded.
    const ready = instance.isInitialized && instance.hasLoadedNamespace(NAMESPACE);
    if (snapshot?.language !== language || snapshot.ready !== ready) {
      const t = snapshot?.language === language ? snapshot.translation.t : instance.getFixedT(language);
      snapshot = { language, ready, translation: { t, i18n: instance } };
    }
    return snapshot;
  };

  /** Settles when the language's table has loaded or failed to (a failed table reads in English). */
  const whenLoaded = (language: string): Promise<void> => {
    let promise = pending.get(language);
    if (!promise) {
      promise = new Promise<void>((resolve) => {
        const settle = () => {
          pending.delete(language);
          resolve();
        };
        void instance.loadNamespaces(NAMESPACE, () => {
          if (instance.isInitialized) settle();
          else instance.once('initialized', settle);
        });
      });
      pending.set(language, promise);
    }
    return promise;
  };

  return function useTranslation(): Translation {
    const { language, ready, translation } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
    // A thrown promise is how a component suspends: React draws it again once the promise settles.
    if (!ready) throw whenLoaded(language);
    return translation;
  };
}

/** The app's own: screens read their texts through it. */
export const useTranslation = translationHook(i18next);
