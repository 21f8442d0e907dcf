import { useCallback, useEffect, useState } from 'react';
import { useInfiniteHits } from 'react-instantsearch-core';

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

/** The surrounding search context's hits, signed, and what a list calls when its end comes near. */
export function useShownHits() {
  const { items, isLastPage, showMore } = useInfiniteHits<SearchHit>();
  const shown = useSignedHits(items);
  const loadMore = useCallback(() => {
    // A new query empties the list for a moment; an empty list has no next page to ask for.
    if (shown.length > 0 && !isLastPage) showMore();
  }, [shown.length, isLastPage, showMore]);
  return { shown, loadMore };
}
