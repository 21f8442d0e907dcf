import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../logger';
import { getCurrentLanguage } from '../i18n';
import { documents, type QueryDocument, type Timestamp } from '../platform';
import { matchesLanguage } from './places/localizedText';

export type Review = {
  id: string;
  placeId: string;
  authorName?: string;
  rating: number;
  originalReview?: { languageCode: string; text: string };
  publishTime: Timestamp;
};

export type UseReviews = {
  reviews: Review[];
  loadingReviews: boolean;
  loadMoreReviews: () => void;
  hasMore: boolean;
  error: string | null;
};

export const REVIEWS_PAGE_SIZE = 20;
const NO_REVIEWS: Review[] = [];
export const REVIEWS_ERROR = 'レビューの読み込みに失敗しました。もう一度お試しください。';

/** Reviews are never translated: only those written in the interface language are kept. */
export function keepReviewsIn(docs: readonly QueryDocument[], language: string): Review[] {
  return docs
    .map((doc) => ({ ...doc.data, id: typeof doc.data.id === 'string' ? doc.data.id : doc.id }) as Review)
    .filter((review) => matchesLanguage(review.originalReview?.languageCode, language));
}

/**
 * The place's reviews in the interface language, newest first, twenty documents a page. The cursor is the
 * last document fetched, kept or not, so filtering never makes a page skip or repeat documents.
 */
export function useReviews(placeId: string | null | undefined): UseReviews {
  const language = getCurrentLanguage();
  const [reviews, setReviews] = useState<Review[]>([]);
  const [loadingReviews, setLoadingReviews] = useState(true);
  const [hasMore, setHasMore] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const cursor = useRef<QueryDocument | null>(null);
  // Mirrors of state that loadMoreReviews reads between renders (several scroll events per frame).
  const more = useRef(true);
  const running = useRef(false);
  // Each restart begins a new generation; pages of an older one are dropped when they arrive.
  const generation = useRef(0);

  const fetchPage = useCallback(
    async (after: QueryDocument | null) => {
      if (!placeId) return;
      const mine = generation.current;
      const current = () => mine === generation.current;
      running.current = true;
      setLoadingReviews(true);
      setError(null);
      try {
        const docs = await documents.getDocs({
          collection: 'reviews',
          where: [{ field: 'placeId', op: '==', value: placeId }],
          orderBy: { field: 'publishTime', direction: 'desc' },
          limit: REVIEWS_PAGE_SIZE,
          ...(after ? { startAfter: after } : {}),
        });
        if (!current()) return;
        log.info('Processing reviews:', docs.length, language);
        const kept = keepReviewsIn(docs, language);
        log.info('Filtered reviews:', docs.length, kept.length);
        setReviews((shown) => (after ? [...shown, ...kept] : kept));
        cursor.current = docs.at(-1) ?? null;
        more.current = docs.length === REVIEWS_PAGE_SIZE && kept.length > 0;
        setHasMore(more.current);
      } catch (failure) {
        if (!current()) return;
        log.error('レビュー取得中にエラーが発生:', failure);
        setError(REVIEWS_ERROR);
      } finally {
        if (current()) {
          running.current = false;
          setLoadingReviews(false);
        }
      }
    },
    [placeId, language],
  );

  useEffect(() => {
    generation.current += 1;
    cursor.current = null;
    running.current = false;
    if (!placeId) {
      more.current = false;
      return;
    }
    more.current = true;
    // A restart shows at once that paging starts over; the list itself is replaced when the page lands.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHasMore(true);
    void fetchPage(null);
    return () => {
      generation.current += 1;
    };
  }, [placeId, fetchPage]);

  const loadMoreReviews = useCallback(() => {
    if (!more.current || running.current || !cursor.current) return;
    void fetchPage(cursor.current);
  }, [fetchPage]);

  // Without a place there is nothing to ask for: no list and no spinner.
  if (!placeId) return { reviews: NO_REVIEWS, loadingReviews: false, loadMoreReviews, hasMore: false, error: null };
  return { reviews, loadingReviews, loadMoreReviews, hasMore, error };
}
