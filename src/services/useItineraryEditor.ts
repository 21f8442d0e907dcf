import { useCallback, useRef, useState } from 'react';

import { log } from '../../logger';
import type { Itinerary } from '../../contracts/trips';
import { auth, functions, FunctionsError } from '../platform';

/*
 * The failure texts are fixed, whatever the interface language: the update's are English and the delete's
 * Japanese.
 */
export const UPDATE_TEXTS = {
  notSignedIn: 'User is not authenticated.',
  invalid: 'Invalid data format. Please check your input.',
  unauthorized: 'Authentication error. Please log in again.',
  failed: 'Failed to update itinerary: ',
} as const;

export const DELETE_TEXTS = {
  notSignedIn: 'ユーザーが認証されていません。',
  unauthorized: '認証エラー。再度ログインしてください。',
  failed: '旅程の削除に失敗しました: ',
} as const;

export type UseItineraryEditor = {
  isLoading: boolean;
  /** The text of the last failure; none after a success or while a call runs. */
  error: string | null;
  /** Replaces the trip's itinerary; true when the backend stored it. */
  updateItinerary: (tripId: string, itinerary: Itinerary) => Promise<boolean>;
  /** Deletes the trip; true when the backend deleted it. */
  deleteItinerary: (tripId: string) => Promise<boolean>;
  /**
   * The text of the last failure as of now. `error` is as of the last draw, so a caller that has just awaited
   * a call reads this one.
   */
  latestError: () => string | null;
};

/** What a failed call tells: the refusal's status (0 when no answer came), the answer's body and the message. */
function describe(failure: unknown): { status: number; body: unknown; message: string } {
  const message = failure instanceof Error ? failure.message : String(failure);
  if (!(failure instanceof FunctionsError)) return { status: 0, body: undefined, message };
  // A refusal's body is the backend's error answer, which the port has taken apart.
  const body = failure.status > 0 ? { error: { code: failure.code, message } } : undefined;
  return { status: failure.status, body, message };
}

/** The update and delete of a saved trip through the backend, for the itinerary editor. */
export function useItineraryEditor(): UseItineraryEditor {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setErrorState] = useState<string | null>(null);
  const latest = useRef<string | null>(null);

  const setError = useCallback((text: string | null) => {
    latest.current = text;
    setErrorState(text);
  }, []);

  const updateItinerary = useCallback(
    async (tripId: string, itinerary: Itinerary) => {
      const userId = auth.currentUser()?.uid;
      if (!userId) {
        setError(UPDATE_TEXTS.notSignedIn);
        return false;
      }
      setIsLoading(true);
      setError(null);
      try {
        log.info('Updating itinerary...', userId);
        log.info('Trip ID:', tripId);
        log.info('Updated itinerary:', itinerary);
        const response = await functions.call('updateItineraryFunction', { userId, tripId, updatedItinerary: itinerary });
        log.info('Response:', response.data);
        return true;
      } catch (failure) {
        const { status, body, message } = describe(failure);
        log.error('Error updating itinerary:', status, body, message);
        setError(
          status === 400 ? UPDATE_TEXTS.invalid : status === 401 ? UPDATE_TEXTS.unauthorized : `${UPDATE_TEXTS.failed}${message}`,
        );
        return false;
      } finally {
        setIsLoading(false);
      }
    },
    [setError],
  );

  const deleteItinerary = useCallback(
    async (tripId: string) => {
      const userId = auth.currentUser()?.uid;
      if (!userId) {
        setError(DELETE_TEXTS.notSignedIn);
        return false;
      }
      setIsLoading(true);
      setError(null);
      try {
        log.info('旅程を削除中...', userId);
        log.info('Trip ID:', tripId);
        const response = await functions.call('deleteTripFunction', { userId, tripId });
        log.info('Response:', response.data);
        return true;
      } catch (failure) {
        const { status, body, message } = describe(failure);
        log.error('旅程の削除中にエラーが発生:', status, body, message);
        setError(status === 401 ? DELETE_TEXTS.unauthorized : `${DELETE_TEXTS.failed}${message}`);
        return false;
      } finally {
        setIsLoading(false);
      }
    },
    [setError],
  );

  const latestError = useCallback(() => latest.current, []);

  return { isLoading, error, updateItinerary, deleteItinerary, latestError };
}
