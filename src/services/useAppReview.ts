import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../logger';
import { keyValueStore, storeReview } from '../platform';

const LAUNCH_COUNT_KEY = 'app_launch_count';
const REVIEW_REQUEST_COUNT_KEY = 'review_request_count';

/** Asking more often than this wears out the user's goodwill. */
const MAX_REVIEW_REQUESTS = 3;
const FIRST_PROMPT_AT = 3;
const LATER_PROMPT_AT = 10;

export type UseAppReview = {
  showSurveyModal: boolean;
  setShowSurveyModal: (show: boolean) => void;
  requestInAppReview: () => Promise<void>;
};

/** Absent or unreadable counters count as zero, so a damaged value cannot block the prompt for good. */
function parseCount(stored: string | null): number {
  const count = stored === null ? 0 : Number.parseInt(stored, 10);
  return Number.isSafeInteger(count) && count >= 0 ? count : 0;
}

/** Counts this Home opening and tells whether it is the one to ask at; the prompt is booked before it shows. */
async function checkAndIncrementLaunchCount(): Promise<boolean> {
  const launches = parseCount(await keyValueStore.getItem(LAUNCH_COUNT_KEY)) + 1;
  await keyValueStore.setItem(LAUNCH_COUNT_KEY, String(launches));

  const requests = parseCount(await keyValueStore.getItem(REVIEW_REQUEST_COUNT_KEY));
  if (requests >= MAX_REVIEW_REQUESTS) return false;

  const threshold = requests === 0 ? FIRST_PROMPT_AT : LATER_PROMPT_AT;
  if (launches < threshold) return false;

  await keyValueStore.setItem(REVIEW_REQUEST_COUNT_KEY, String(requests + 1));
  await keyValueStore.setItem(LAUNCH_COUNT_KEY, '0');
  return true;
}

/** Decides, once per Home screen, whether to ask the user for a rating, and asks the platform for it. */
export function useAppReview(): UseAppReview {
  const [showSurveyModal, setShowSurveyModal] = useState(false);
  // StrictMode runs effects twice on the same instance; one Home opening must count once.
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    checkAndIncrementLaunchCount()
      .then((show) => {
        // Shown only after both counters are written, so a failing store never shows the prompt.
        if (show) setShowSurveyModal(true);
      })
      .catch((error: unknown) => log.error('Error checking launch count:', error));
  }, []);

  const requestInAppReview = useCallback(async () => {
    try {
      if (await storeReview.isAvailable()) await storeReview.requestReview();
    } catch (error) {
      log.error('Error requesting in-app review:', error);
    }
  }, []);

  return { showSurveyModal, setShowSurveyModal, requestInAppReview };
}
