import { useCallback } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { t } from '../../i18n';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import type { FavoriteToggle } from '../../services/useFavorites';
import { showAlert } from './alert';

type Favorites = { isAuthenticated: boolean; toggleFavorite: (id: string) => Promise<FavoriteToggle> };

/** What a heart does when pressed: guests are asked to sign in on My Page, everyone else toggles the mark. */
export function useFavoriteToggle({ isAuthenticated, toggleFavorite }: Favorites, placeId?: string) {
  const navigation = useAppNavigation();

  const askToLogIn = useCallback(() => {
    showAlert('Login Required', 'Please login to add favorites', [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Login'), onPress: () => navigation.navigate('Main', { screen: 'MyPage' }) },
    ]);
  }, [navigation]);

  return useCallback(
    (event?: GestureResponderEvent) => {
      // The heart sits on a pressable card, which must not open.
      event?.stopPropagation?.();
      // Guests are asked at once, before anything reaches the store.
      if (!isAuthenticated) {
        askToLogIn();
        return;
      }
      if (placeId) void toggleFavorite(placeId);
    },
    [isAuthenticated, placeId, toggleFavorite, askToLogIn],
  );
}
