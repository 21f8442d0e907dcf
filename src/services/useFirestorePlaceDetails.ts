import { useCallback, useEffect, useState } from 'react';

import { log } from '../../logger';
import { getCurrentLanguage, t } from '../i18n';
import { documents } from '../platform';
import { toDetailsPlace } from './places/placeRecord';
import type { AdditionalInfo, Place, PlaceDocument } from './places/types';
import { getSignedPhotoUrls } from './useFirestorePhotoUrl';

export const PLACE_NOT_FOUND = '場所の詳細が見つかりません';
export const PLACE_LOAD_FAILED = '場所の詳細の読み込みに失敗しました。もう一度お試しください。';

/** What one load found, marked with the place and language it was for. */
type Outcome = { key: string; placeDetails: Place | null; loading: boolean; error: string | null };

/**
 * Reads one place with its companion document; only the newest load may set the state. `reload` reads the
 * same place again.
 */
export function useFirestorePlaceDetails(placeId: string) {
  const language = getCurrentLanguage();
  const key = `${language}:${placeId}`;
  const [outcome, setOutcome] = useState<Outcome>({ key, placeDetails: null, loading: true, error: null });
  // Counts the loads asked for again: each one is a new load that overtakes the one before.
  const [round, setRound] = useState(0);
  const reload = useCallback(() => setRound((count) => count + 1), []);

  useEffect(() => {
    let current = true;
    const settle = (placeDetails: Place | null, error: string | null) => {
      if (current) setOutcome({ key, placeDetails, loading: false, error });
    };
    const load = async () => {
      setOutcome({ key, placeDetails: null, loading: true, error: null });
      try {
        const place = await documents.getDoc(`places/${placeId}`);
        const companion = await documents.getDoc(`additionalInfo/${placeId}`);
        if (!current) return;
        if (!place.exists || !place.data) return settle(null, PLACE_NOT_FOUND);
        const data = place.data as PlaceDocument;
        const photoUrls = await getSignedPhotoUrls(placeId, data.photoUrls ?? [], false);
        if (!current) return;
        const info = companion.exists ? (companion.data as AdditionalInfo) : null;
        settle(toDetailsPlace(data, photoUrls, language, t, info), null);
      } catch (failure) {
        if (!current) return;
        log.error('場所の詳細の取得中にエラーが発生しました:', failure);
        settle(null, PLACE_LOAD_FAILED);
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [key, placeId, language, round]);

  // The screen's entry is reused for the next place: until that place's own load has answered, neither the
  // previous place nor its failure belongs to it.
  if (outcome.key !== key) return { placeDetails: null, loading: true, error: null, reload };
  return { placeDetails: outcome.placeDetails, loading: outcome.loading, error: outcome.error, reload };
}
