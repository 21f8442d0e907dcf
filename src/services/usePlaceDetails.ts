import { useFavorites } from './useFavorites';
import { useFirestorePlaceDetails } from './useFirestorePlaceDetails';
import { useReviews } from './useReviews';

/** One source for the details screen: the place, its favourite mark and its reviews. */
export function usePlaceDetails(placeId: string) {
  const { placeDetails, loading, error } = useFirestorePlaceDetails(placeId);
  const { isFavorited, isAuthenticated, toggleFavorite } = useFavorites(placeId);
  const { reviews, loadingReviews, loadMoreReviews, hasMore, error: reviewsError } = useReviews(placeId);
  return {
    placeDetails,
    loading,
    loadingReviews,
    error: error ?? reviewsError,
    isFavorited,
    isAuthenticated,
    toggleFavorite,
    reviews,
    loadMoreReviews,
    hasMore,
  };
}
