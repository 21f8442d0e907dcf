import type { StoreReviewPort } from './types';

/** Browsers have no store to review the app in. */
export const localStoreReview: StoreReviewPort = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};
