/*
 * Draws a centred pill over the map whose look, label and press handling all follow `isSearching`.
 * The owner runs the search and flips that prop; the pill only reports presses and plays a short
 * bounce when a search starts.
 */
import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { memo, useEffect, useState } from 'react';
import { useTranslation } from '../../i18n';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { calculateLineHeight, colors, globalStyles } from '../../theme';

type Props = { onPress: () => void; isSearching: boolean };

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';
const LABEL_SIZE = 14;

/** "Discover More Places": searches again around the map's centre; grey and inert while that runs. */
export const SearchAreaButton = memo(function SearchAreaButton({ onPress, isSearching }: Props) {
  const { t } = useTranslation();
  // The lazy initialiser creates one animated value and keeps it across renders; a new value per
  // render would lose the scale in mid-motion.
  const [scale] = useState(() => new Animated.Value(1));
  // Serves as both the visible text and the accessible name, so the two cannot drift apart.
  const label = isSearching ? t('Discovering...') : t('Discover More Places');

  // A starting search plays 1 → 1.1 → 0.9 → 1 once, without looping. When it ends, the scale
  // springs to 1 from wherever it stands, so a search shorter than the bounce still settles at
  // full size.
  useEffect(() => {
    const spring = (toValue: number) => Animated.spring(scale, { toValue, useNativeDriver });
    const motion = isSearching ? Animated.sequence([spring(1.1), spring(0.9), spring(1)]) : spring(1);
    motion.start();
    // Stops the old motion before the next one starts, and on unmount, so that two springs never
    // drive the same scale.
    return () => motion.stop();
  }, [isSearching, scale]);

  return (
    <View style={styles.anchor}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Pressable
          role="button"
          aria-label={label}
          disabled={isSearching}
          aria-disabled={isSearching}
          onPress={onPress}
          style={({ pressed }) => [styles.pill, isSearching && styles.searching, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons aria-hidden name={isSearching ? 'radar' : 'map-search'} size={20} color={colors.buttonText} />
          <Text style={[globalStyles.semiBoldText, styles.label]}>{label}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
});

/**
 * `searching` comes after `pill` in the style array, so its grey replaces the primary background.
 */
const styles = StyleSheet.create({
  // Spans the width only to centre the pill; touches beside the pill reach the map.
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 140, alignItems: 'center', pointerEvents: 'box-none' },
  pill: {
    minWidth: 170,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    shadowColor: colors.text,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  searching: { backgroundColor: colors.buttonDisabled },
  pressed: { opacity: 0.85 },
  label: { color: colors.buttonText, fontSize: LABEL_SIZE, lineHeight: calculateLineHeight(LABEL_SIZE) },
});
