import FontAwesome5 from '../common/icons/FontAwesome5';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { log } from '../../../logger';
import { getOrderedPlaceTypes, getPlaceTypeDisplayName, placeTypes, type PlaceTypeKey } from '../../data/placeTypes';
import { useAppDispatch, useAppSelector } from '../../store';
import { togglePlaceType } from '../../store/placeTypes';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { chipLook } from '../common/chipLook';
import { pressOnKeys } from '../common/keyboardPress';

const ORDERED_TYPES = getOrderedPlaceTypes();
const LABEL_SIZE = 14;
const LOOKS = new Map(ORDERED_TYPES.map((type) => [type, { on: chipLook(type, true), off: chipLook(type, false) }]));

type ChipProps = { typeKey: PlaceTypeKey; selected: boolean; onToggle: (key: PlaceTypeKey) => void };

// One chip redraws when its own state changes, not the whole row.
const TypeChip = memo(function TypeChip({ typeKey, selected, onToggle }: ChipProps) {
  const look = selected ? LOOKS.get(typeKey)!.on : LOOKS.get(typeKey)!.off;
  const label = getPlaceTypeDisplayName(typeKey);
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      // The icon is a glyph of a private font: the name alone is what a screen reader should say.
      accessibilityLabel={label}
      onPress={() => onToggle(typeKey)}
      // The browser gives a checkbox drawn as a `div` Enter only; Space is the checkbox's own key.
      {...pressOnKeys(() => onToggle(typeKey), [' '])}
      style={({ pressed }) => [styles.chip, { backgroundColor: look.fill, borderColor: look.border }, pressed && styles.pressed]}
    >
      <FontAwesome5 aria-hidden name={placeTypes[typeKey].icon} size={14} color={look.tint} />
      <Text style={[globalStyles.regularText, styles.label, { color: look.tint }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/** The Map tab's type filter across the top: the same selection as the Home screen's. */
export const PlaceTypeChips = memo(function PlaceTypeChips() {
  const dispatch = useAppDispatch();
  const selectedTypes = useAppSelector((state) => state.placeTypes.selectedTypes);

  const toggle = useCallback(
    (key: PlaceTypeKey) => {
      log.info('🎯 PlaceTypeChips: toggle type:', key);
      void dispatch(togglePlaceType(key));
    },
    [dispatch],
  );

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.chips}
    >
      {ORDERED_TYPES.map((key) => (
        <TypeChip key={key} typeKey={key} selected={selectedTypes.includes(key)} onToggle={toggle} />
      ))}
    </ScrollView>
  );
});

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
