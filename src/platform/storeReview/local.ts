import * as StoreReview from 'expo-store-review';

import type { StoreReviewPort } from './types';

export const localStoreReview: StoreReviewPort = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
