/*
 * Draws a column of five buttons over the map and holds no state of its own. Each press goes
 * straight to a callback from the props, and the spot count comes back in as a prop, so the owner
 * has to store the new count before the button can show it. The count button's spoken label names
 * both the current count and the one a press leads to.
 */
import FontAwesome5 from '../common/icons/FontAwesome5';
import { memo, type ReactNode } from 'react';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, globalStyles } from '../../theme';

type Props = {
  onCurrentLocation: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onSearch: () => void;
  /**
   * Gets no count from the panel: the owner has to work out the new one, and it matches the spoken
   * label only if it follows `nextSpotCount`.
   */
  onSpotCountChange: () => void;
  spotCount: number;
};

/** The next spot count the count button switches to: 40 ↔ 80, anything else back to 40. */
export function nextSpotCount(spotCount: number): number {
  // A count outside the pair, say 60, goes to 40 first and reaches 80 only on the next press.
  return spotCount === 40 ? 80 : 40;
}

const ICON_SIZE = 18;

/**
 * The icons are hidden from screen readers, so `label` is the name they announce.
 */
function ControlButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The map's floating panel: search, spot count, current location and zoom. */
export const MapControls = memo(function MapControls({ onCurrentLocation, onZoomIn, onZoomOut, onSearch, onSpotCountChange, spotCount }: Props) {
  // The memo holds only while all six props keep their identity; a callback created inline by the
  // owner would redraw the panel each time.
  const { t } = useTranslation();
  return (
    <View style={styles.panel}>
      <ControlButton label={t('Search')} onPress={onSearch}>
        <FontAwesome5 aria-hidden name="search" size={ICON_SIZE} color={colors.primary} />
      </ControlButton>
      <View style={styles.separator} />
      <ControlButton label={t('spots_shown', { shown: spotCount, next: nextSpotCount(spotCount) })} onPress={onSpotCountChange}>
        {/* One text, so that what it reads ("40 spots") is what its name begins with. "spots" stays English. */}
        <Text style={[globalStyles.boldText, styles.count]}>
          {spotCount}
          {'\n'}
          <Text style={[globalStyles.caption, styles.countUnit]}>spots</Text>
        </Text>
      </ControlButton>
      <ControlButton label={t('Current Location')} onPress={onCurrentLocation}>
        <FontAwesome5 aria-hidden name="location-arrow" size={ICON_SIZE} color={colors.primary} />
      </ControlButton>
      <ControlButton label={t('Zoom in')} onPress={onZoomIn}>
        <FontAwesome5 aria-hidden name="plus" size={ICON_SIZE} color={colors.primary} />
      </ControlButton>
      <ControlButton label={t('Zoom out')} onPress={onZoomOut}>
        <FontAwesome5 aria-hidden name="minus" size={ICON_SIZE} color={colors.primary} />
      </ControlButton>
    </View>
  );
});

/**
 * Five buttons of at least 44 plus 8 of padding make the panel no less than 228 high, measured up
 * from `bottom: 140`.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 10,
    bottom: 140,
    width: 50,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.background,
    alignItems: 'stretch',
    shadowColor: colors.text,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 8, backgroundColor: colors.editableBorder },
  count: { color: colors.primary, fontSize: 14, lineHeight: 16, textAlign: 'center' },
  countUnit: { color: colors.grey2, lineHeight: 12 },
});
