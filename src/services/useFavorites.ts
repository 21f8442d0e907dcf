/*
 * Reads favourite marks from the shared store and changes them there by dispatching actions. A
 * signed-in user's uid triggers the load and is sent with each toggle; the outcome comes back as a
 * value for the caller to act on.
 */
import { useCallback, useEffect } from 'react';

import { log } from '../../logger';
import { useAppDispatch, useAppSelector } from '../store';
import { fetchFavorites, toggleFavorite as toggleFavoriteAction } from '../store/favorites';
import { useAuth } from './useAuth';

/** Guests have no favourites: they must sign in first. */
export type FavoriteToggle = 'toggled' | 'failed' | 'login-required';

/** The hearts: every widget that shows one loads the marks. */
export function useFavorites(placeId?: string) {
  const dispatch = useAppDispatch();
  const { user } = useAuth();
  const { items, loading, error } = useAppSelector((state) => state.favorites);
  // An anonymous session has a user too, yet counts as signed out: its null uid stops both the
  // load and the toggle.
  const isAuthenticated = Boolean(user && !user.isAnonymous);
  const uid = isAuthenticated ? user!.uid : null;

  useEffect(() => {
    if (uid) void dispatch(fetchFavorites(uid));
  }, [dispatch, uid]);

  const toggleFavorite = useCallback(
    async (id: string): Promise<FavoriteToggle> => {
      if (!uid) return 'login-required';
      try {
        // Without `unwrap` a rejected thunk still resolves, and the failure would be reported as
        // 'toggled'.
        await dispatch(toggleFavoriteAction({ userId: uid, placeId: id })).unwrap();
        return 'toggled';
      } catch (failure) {
        log.error('Failed to toggle favorite:', failure);
        return 'failed';
      }
    },
    [dispatch, uid],
  );

  return {
    isFavorited: placeId ? (items[placeId] ?? false) : false,
    favorites: items,
    loading,
    error,
    toggleFavorite,
    isAuthenticated,
  };
}
