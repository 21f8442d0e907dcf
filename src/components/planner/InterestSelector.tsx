/*
 * Draws one checkbox chip for each entry of `INTERESTS` and hands the owner a complete new list
 * when one is toggled. A press and the Space key both run `toggleInterest`, which derives the next
 * list and passes it to `onUpdate`. The chip then changes its look only when that list comes back
 * as `selectedInterests`. The chips stay in the order of `INTERESTS`, while the list keeps the
 * order of choice.
 */
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { INTERESTS } from '../../data/interests';
import { placeTypes } from '../../data/placeTypes';
import { calculateLineHeight, globalStyles } from '../../theme';
import { chipLook } from '../common/chipLook';
import { pressOnKeys } from '../common/keyboardPress';
import { withInterestToggled } from './tripForm';

type Props = {
  /** Interest keys in the order the user chose them. */
  selectedInterests: readonly string[];
  /**
   * Receives the whole new selection, not the one key that changed.
   */
  onUpdate: (selectedInterests: string[]) => void;
};

/**
 * Both looks of each chip are worked out once, when the module loads, so a render only looks them
 * up. The map is built from the same list that the chips are drawn from, which is why the lookups
 * below can assert that an entry exists.
 */
const LOOKS = new Map(INTERESTS.map((key) => [key, { on: chipLook(key, true), off: chipLook(key, false) }]));

/** The interest chips, each in its type's colour; the owner holds the selection. */
export function InterestSelector({ selectedInterests, onUpdate }: Props) {
  const { t } = useTranslation();

  // Starts from the selection of the current render, so the owner has to pass the new list back
  // before a further toggle can build on it.
  const toggleInterest = (key: string) => onUpdate(withInterestToggled(selectedInterests, key));

  return (
    <View role="group" aria-label={t('Interests')} style={styles.chips}>
      {INTERESTS.map((key) => {
        const selected = selectedInterests.includes(key);
        const look = selected ? LOOKS.get(key)!.on : LOOKS.get(key)!.off;
        const label = t(placeTypes[key].displayName);
        return (
          <Pressable
            key={key}
            role="checkbox"
            aria-checked={selected}
            accessibilityLabel={label}
            onPress={() => toggleInterest(key)}
            // The browser gives a checkbox drawn as a `div` Enter only; Space is the checkbox's own key.
            {...pressOnKeys(() => toggleInterest(key), [' '])}
            hitSlop={4}
            style={({ pressed }) => [styles.chip, { backgroundColor: look.fill, borderColor: look.border }, pressed && styles.pressed]}
          >
            <Text style={[globalStyles.regularText, styles.label, { color: look.tint }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Font size and line height both derive from this number, so they change together.
 */
const LABEL_SIZE = 14;

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1.5,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  label: { fontSize: LABEL_SIZE, lineHeight: calculateLineHeight(LABEL_SIZE) },
});
