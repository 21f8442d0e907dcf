import FontAwesome from './icons/FontAwesome';
import { useTranslation } from '../../i18n';
import { Platform, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { colors } from '../../theme';

type Props = { isFavorited: boolean; onPress: (event?: GestureResponderEvent) => void; size?: number };

/** The heart over a place's photo, on cards and on the details page. */
export function FavoriteButton({ isFavorited, onPress, size = 22 }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('Favorites')}
      // A toggle: the label stays "Favorites", the state says whether the place is one — pressed in the
      // browser, selected for the phones' screen readers.
      {...(Platform.OS === 'web' ? { 'aria-pressed': isFavorited } : { accessibilityState: { selected: isFavorited } })}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, isFavorited ? styles.on : styles.off, pressed && styles.pressed]}
    >
      <FontAwesome
        aria-hidden
        testID={isFavorited ? 'favorite-on' : 'favorite-off'}
        name={isFavorited ? 'heart' : 'heart-o'}
        size={size}
        color={isFavorited ? colors.error : colors.background}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  off: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  pressed: { transform: [{ scale: 0.94 }] },
});
