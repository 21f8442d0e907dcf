/*
 * Draws the chosen destinations as numbered rows and turns presses into index-based requests to
 * move or remove one. It keeps no state: the list arrives through the props, a press calls back
 * with indexes, and the rows change only when the parent passes a new list. The buttons depend on
 * a row's place, so a request to move past either end is not offered.
 */
import FontAwesome5, { type FontAwesome5Name } from '../common/icons/FontAwesome5';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Destination } from '../../../contracts/trips';
import { colors, globalStyles } from '../../theme';

type Props = {
  destinations: readonly Destination[];
  /**
   * Both numbers are 0-based places in `destinations` as drawn, and `to` is a direct neighbour of
   * `from`: in the row shown as "3.", the up button calls `onMove(2, 1)`.
   */
  onMove: (from: number, to: number) => void;
  /**
   * Takes the place, not the id, because two rows for the same area share one id and only the
   * place tells them apart.
   */
  onRemove: (index: number) => void;
};

/** The chosen areas in order, each with its position, its name as picked, and its own buttons. */
export function DestinationRows({ destinations, onMove, onRemove }: Props) {
  const { t } = useTranslation();
  // Without this an empty list would still leave an element with the list role and its bottom
  // margin on the page.
  if (destinations.length === 0) return null;

  return (
    <View role="list" style={styles.list}>
      {destinations.map((destination, index) => {
        // The name goes into the button labels too, so that a screen reader can tell one row's
        // buttons from another's.
        const name = destination.name;
        return (
          // The same area may stand twice, so the position is part of the key.
          <View key={`${index}:${destination.id}`} role="listitem" style={styles.row}>
            <Text style={[globalStyles.semiBoldText, styles.position]}>{`${index + 1}.`}</Text>
            <Text style={[globalStyles.regularText, styles.name]} numberOfLines={1}>
              {name}
            </Text>
            {index > 0 ? (
              <RowButton
                label={t('move_destination_up', { name })}
                icon="arrow-up"
                color={colors.primary}
                onPress={() => onMove(index, index - 1)}
              />
            ) : null}
            {index < destinations.length - 1 ? (
              <RowButton
                label={t('move_destination_down', { name })}
                icon="arrow-down"
                color={colors.primary}
                onPress={() => onMove(index, index + 1)}
              />
            ) : null}
            <RowButton label={t('remove_destination', { name })} icon="times" color={colors.error} onPress={() => onRemove(index)} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * A button with an icon and no text. The icon is hidden from assistive technology, so `label` is
 * the only name the button has and must say both the action and the destination.
 */
function RowButton({ label, icon, color, onPress }: { label: string; icon: FontAwesome5Name; color: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome5 aria-hidden name={icon} size={16} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    borderRadius: 10,
    backgroundColor: colors.grey3,
  },
  position: { color: colors.primary, minWidth: 28 },
  name: { flex: 1, color: colors.grey1 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
