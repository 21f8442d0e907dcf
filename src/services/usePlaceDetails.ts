import { useCallback, useEffect, useState } from 'react';

import { useFavorites } from './useFavorites';
import { useFirestorePlaceDetails } from './useFirestorePlaceDetails';
import { useReviews } from './useReviews';

/** One source for the details screen: the place, its favourite mark and its reviews. */
export function usePlaceDetails(placeId: string) {
  const { placeDetails, loading, error, reload } = useFirestorePlaceDetails(placeId);
  const { isFavorited, isAuthenticated, toggleFavorite } = useFavorites(placeId);
  // The reviews start over whenever their place changes: handed no place for one drawing, they load afresh.
  const [reviewsRestarting, setReviewsRestarting] = useState(false);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the one drawing without a place is over
    if (reviewsRestarting) setReviewsRestarting(false);
  }, [reviewsRestarting]);
  const {
    reviews,
    loadingReviews,
    loadMoreReviews,
    hasMore,
    error: reviewsError,
  } = useReviews(reviewsRestarting ? null : placeId);

  /** The whole page loaded again, the place and its reviews, whichever of them failed. */
  const retry = useCallback(() => {
    reload();
    setReviewsRestarting(true);
  }, [reload]);

  return {
    placeDetails,
    // The drawing without reviews is part of loading again, not a page without them.
    loading: loading || reviewsRestarting,
    loadingReviews,
    error: error ?? reviewsError,
    retry,
    isFavorited,
    isAuthenticated,
    toggleFavorite,
    reviews,
    loadMoreReviews,
    hasMore,
  };
}
