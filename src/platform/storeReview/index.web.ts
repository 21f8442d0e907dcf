import type { StoreReviewPort } from './types';

export type { StoreReviewPort } from './types';

/** Browsers have no store to review the app in. */
export const storeReview: StoreReviewPort = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};
