import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { log } from '../../../logger';
import { getOrderedPlaceTypes, getPlaceTypeDisplayName, placeTypes, type PlaceTypeKey } from '../../data/placeTypes';
import { useAppDispatch, useAppSelector } from '../../store';
import { togglePlaceType } from '../../store/placeTypes';
import { calculateLineHeight, colors, getTypeColor, globalStyles, readableShade } from '../../theme';

const ORDERED_TYPES = getOrderedPlaceTypes();
const LABEL_SIZE = 14;
export type ChipLook = { fill: string; border: string; tint: string };

/**
 * Filled with the type colour when selected, outlined in it on white otherwise. The type colours are light, so
 * white text on them, or they as text on white, would be too faint: the fill and the label take the type
 * colour's lightest darker shade that small text is readable in.
 */
export function chipLook(type: PlaceTypeKey, selected: boolean): ChipLook {
  const typeColor = getTypeColor(type);
  const deep = readableShade(typeColor, colors.background);
  return selected
    ? { fill: deep, border: deep, tint: colors.background }
    : { fill: colors.background, border: typeColor, tint: deep };
}

const LOOKS = new Map(ORDERED_TYPES.map((type) => [type, { on: chipLook(type, true), off: chipLook(type, false) }]));

/** The Map tab's type filter across the top: the same selection as the Home screen's. */
export function PlaceTypeChips() {
  const dispatch = useAppDispatch();
  const selectedTypes = useAppSelector((state) => state.placeTypes.selectedTypes);

  const toggle = (key: PlaceTypeKey) => {
    log.info('🎯 PlaceTypeChips: toggle type:', key);
    void dispatch(togglePlaceType(key));
  };

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.chips}
    >
      {ORDERED_TYPES.map((key) => {
        const selected = selectedTypes.includes(key);
        const look = selected ? LOOKS.get(key)!.on : LOOKS.get(key)!.off;
        const label = getPlaceTypeDisplayName(key);
        return (
          <Pressable
            key={key}
            role="checkbox"
            aria-checked={selected}
            // The icon is a glyph of a private font: the name alone is what a screen reader should say.
            accessibilityLabel={label}
            onPress={() => toggle(key)}
            style={({ pressed }) => [styles.chip, { backgroundColor: look.fill, borderColor: look.border }, pressed && styles.pressed]}
          >
            <FontAwesome5 name={placeTypes[key].icon} size={14} color={look.tint} />
            <Text style={[globalStyles.regularText, styles.label, { color: look.tint }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 10, left: 0, right: 0, flexGrow: 0 },
  chips: { paddingHorizontal: 10, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 17,
    borderWidth: 1.5,
    shadowColor: colors.text,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.75 },
  label: { fontSize: LABEL_SIZE, lineHeight: calculateLineHeight(LABEL_SIZE) },
});
