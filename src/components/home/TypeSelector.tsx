import { memo } from 'react';
import FontAwesome5 from '../common/icons/FontAwesome5';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../../logger';
import { getOrderedPlaceTypes, getPlaceTypeDisplayName, placeTypes, type PlaceTypeKey } from '../../data/placeTypes';
import { useAppDispatch, useAppSelector } from '../../store';
import { togglePlaceType } from '../../store/placeTypes';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { SectionTitle } from '../common';
import { pressOnKeys } from '../common/keyboardPress';

const ORDERED_TYPES = getOrderedPlaceTypes();
const LABEL_SIZE = 14;

/** The Home screen's type filter: one chip per type, lit while the store's selection holds it. */
export const TypeSelector = memo(function TypeSelector() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const selectedTypes = useAppSelector((state) => state.placeTypes.selectedTypes);

  const handleToggleType = (key: PlaceTypeKey) => {
    log.info('🎯 TypeSelector: handleToggleType called:', key);
    void dispatch(togglePlaceType(key));
  };

  return (
    <View style={styles.container}>
      <SectionTitle title={t('Select Attraction Types')} />
      <View style={styles.chips}>
        {ORDERED_TYPES.map((key) => {
          const selected = selectedTypes.includes(key);
          const tint = selected ? colors.buttonText : colors.primary;
          const label = getPlaceTypeDisplayName(key);
          return (
            <Pressable
              key={key}
              // A filter chip is on or off, which a checkbox tells a screen reader (and the browser).
              role="checkbox"
              aria-checked={selected}
              // The icon is a glyph of a private font: the name alone is what a screen reader should say.
              accessibilityLabel={label}
              onPress={() => handleToggleType(key)}
              // The browser gives a checkbox drawn as a `div` Enter only; Space is the checkbox's own key.
              {...pressOnKeys(() => handleToggleType(key), [' '])}
              hitSlop={4}
              style={({ pressed }) => [styles.chip, selected ? styles.chipSelected : styles.chipUnselected, pressed && styles.chipPressed]}
            >
              <FontAwesome5 aria-hidden name={placeTypes[key].icon} size={14} color={tint} />
              <Text style={[globalStyles.regularText, styles.label, { color: tint }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  chipSelected: { backgroundColor: colors.primary },
  chipUnselected: { backgroundColor: 'transparent' },
  chipPressed: { opacity: 0.75 },
  label: { fontSize: LABEL_SIZE, lineHeight: calculateLineHeight(LABEL_SIZE) },
});
