import { useCallback, useEffect } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { useAppDispatch, useAppSelector } from '../app/store';
import { showAlert } from '../components/common';
import { t } from '../i18n';
import { fetchFavorites, toggleFavorite as toggleFavoriteAction } from '../store/favorites';
import { useAuth } from './useAuth';

/** The hearts: every widget that shows one loads the marks, and guests are sent to sign in. */
export function useFavorites(placeId?: string) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { user } = useAuth();
  const { items, loading, error } = useAppSelector((state) => state.favorites);
  const isAuthenticated = Boolean(user && !user.isAnonymous);
  const uid = isAuthenticated ? user!.uid : null;

  useEffect(() => {
    if (uid) void dispatch(fetchFavorites(uid));
  }, [dispatch, uid]);

  const goToMyPage = useCallback(() => navigation.navigate('Main', { screen: 'MyPage' }), [navigation]);

  const toggleFavorite = useCallback(
    async (id: string) => {
      if (!uid) {
        goToMyPage();
        return;
      }
      try {
        await dispatch(toggleFavoriteAction({ userId: uid, placeId: id })).unwrap();
      } catch (failure) {
        console.error('Failed to toggle favorite:', failure);
      }
    },
    [dispatch, uid, goToMyPage],
  );

  const handleFavoritePress = useCallback(
    (event?: GestureResponderEvent) => {
      // The heart sits on a pressable card, which must not open.
      event?.stopPropagation?.();
      if (!uid) {
        showAlert('Login Required', 'Please login to add favorites', [
          { text: t('Cancel'), style: 'cancel' },
          { text: t('Login'), onPress: goToMyPage },
        ]);
        return;
      }
      if (placeId) void toggleFavorite(placeId);
    },
    [uid, placeId, toggleFavorite, goToMyPage],
  );

  return {
    isFavorited: placeId ? (items[placeId] ?? false) : false,
    favorites: items,
    loading,
    error,
    toggleFavorite,
    handleFavoritePress,
    isAuthenticated,
  };
}
