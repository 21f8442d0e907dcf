import { useEffect, useState } from 'react';

import type { SearchHit } from '../../../contracts/search';
import { getSignedPhotoUrls } from '../../services/useFirestorePhotoUrl';

/**
 * The hits to show: `hits` with each first photo reference replaced by a signed URL (none when signing fails).
 * The shown list changes only once every hit of a pass is signed, so the previous list stays until then; a pass
 * overtaken by newer hits is dropped, so a slow answer for an old query never replaces a newer one.
 */
export function useSignedHits(hits: readonly SearchHit[]): SearchHit[] {
  const [shown, setShown] = useState<SearchHit[]>([]);

  useEffect(() => {
    let current = true;
    void Promise.all(
      hits.map(async (hit) => ({ ...hit, photoUrls: await getSignedPhotoUrls(hit.id, hit.photoUrls ?? [], true) })),
    ).then((signed) => {
      if (current) setShown(signed);
    });
    return () => {
      current = false;
    };
  }, [hits]);

  return shown;
}
