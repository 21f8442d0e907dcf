/*
 * Draws a row of chips for picking one value from a short list, and holds no state itself. A press
 * calls onChoose with the chip's value; the highlight moves once the owner passes that value back
 * as chosen. The type parameter ties choices, chosen and callback to the same set of strings.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { calculateLineHeight, colors, globalStyles } from '../../theme';

export type Choice<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  /** The question the chips answer, for screen readers. */
  label: string;
  /**
   * Values serve as React keys, so they must differ from one another.
   */
  choices: readonly Choice<T>[];
  /**
   * Should equal one of the choices' values; otherwise no chip is shown as checked.
   */
  chosen: T;
  onChoose: (value: T) => void;
};

/** One of a few values, always exactly one chosen: a radio group drawn as chips. */
export function ChoiceChips<T extends string>({ label, choices, chosen, onChoose }: Props<T>) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.row}>
      {choices.map((choice) => {
        const selected = choice.value === chosen;
        return (
          <Pressable
            key={choice.value}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={choice.label}
            onPress={() => onChoose(choice.value)}
            hitSlop={4}
            style={({ pressed }) => [styles.chip, selected ? styles.chipChosen : styles.chipOutlined, pressed && styles.pressed]}
          >
            <Text style={[globalStyles.regularText, styles.title, { color: selected ? colors.background : colors.primary }]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const TITLE_SIZE = 14;

/**
 * The border belongs to the base chip, filled or outlined, so choosing one does not change its
 * size or shift its neighbours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.primary,
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: colors.primary },
  chipOutlined: { backgroundColor: colors.background },
  pressed: { opacity: 0.75 },
  title: { fontSize: TITLE_SIZE, lineHeight: calculateLineHeight(TITLE_SIZE) },
});
