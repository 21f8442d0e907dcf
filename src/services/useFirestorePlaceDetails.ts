import { useEffect, useState } from 'react';

import { log } from '../../logger';
import { getCurrentLanguage, t } from '../i18n';
import { documents } from '../platform';
import { toDetailsPlace } from './places/placeRecord';
import type { AdditionalInfo, Place, PlaceDocument } from './places/types';
import { getSignedPhotoUrls } from './useFirestorePhotoUrl';

export const PLACE_NOT_FOUND = '場所の詳細が見つかりません';
export const PLACE_LOAD_FAILED = '場所の詳細の読み込みに失敗しました。もう一度お試しください。';

/** Reads one place with its companion document; only the newest load may set the state. */
export function useFirestorePlaceDetails(placeId: string) {
  const [placeDetails, setPlaceDetails] = useState<Place | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const language = getCurrentLanguage();

  useEffect(() => {
    let current = true;
    const load = async () => {
      setLoading(true);
      try {
        const place = await documents.getDoc(`places/${placeId}`);
        const companion = await documents.getDoc(`additionalInfo/${placeId}`);
        if (!current) return;
        if (!place.exists || !place.data) {
          setError(PLACE_NOT_FOUND);
          return;
        }
        const data = place.data as PlaceDocument;
        const photoUrls = await getSignedPhotoUrls(placeId, data.photoUrls ?? [], false);
        if (!current) return;
        const info = companion.exists ? (companion.data as AdditionalInfo) : null;
        setPlaceDetails(toDetailsPlace(data, photoUrls, language, t, info));
      } catch (failure) {
        if (!current) return;
        log.error('場所の詳細の取得中にエラーが発生しました:', failure);
        setError(PLACE_LOAD_FAILED);
      } finally {
        if (current) setLoading(false);
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [placeId, language]);

  return { placeDetails, loading, error };
}
