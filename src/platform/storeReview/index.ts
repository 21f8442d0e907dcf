import * as StoreReview from 'expo-store-review';

import type { StoreReviewPort } from './types';

export type { StoreReviewPort } from './types';

export const storeReview: StoreReviewPort = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
