import FontAwesome5, { type FontAwesome5Name } from '../common/icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { calculateLineHeight, colors, globalStyles } from '../../theme';
import type { Step } from './tripForm';

type Props = {
  /** What the counter counts, for screen readers. */
  label: string;
  value: number;
  /** The unit under the value, if any. */
  caption?: string;
  decreaseLabel: string;
  increaseLabel: string;
  onStep: (step: Step) => void;
};

/** A "-" button, the value, a "+" button. A press at a limit is still reported: the owner keeps the bound. */
export function Counter({ label, value, caption, decreaseLabel, increaseLabel, onStep }: Props) {
  return (
    <View role="group" aria-label={label} style={styles.counter}>
      <StepButton label={decreaseLabel} icon="minus" onPress={() => onStep(-1)} />
      {/* Polite, so that a screen reader reads the new value after each press. */}
      <View style={styles.value} aria-live="polite">
        <Text style={[globalStyles.semiBoldText, styles.number]}>{value}</Text>
        {caption ? <Text style={[globalStyles.smallText, styles.caption]}>{caption}</Text> : null}
      </View>
      <StepButton label={increaseLabel} icon="plus" onPress={() => onStep(1)} />
    </View>
  );
}

function StepButton({ label, icon, onPress }: { label: string; icon: FontAwesome5Name; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome5 aria-hidden name={icon} size={14} color={colors.background} />
    </Pressable>
  );
}

const NUMBER_SIZE = 20;

const styles = StyleSheet.create({
  counter: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.75 },
  value: { minWidth: 48, alignItems: 'center' },
  number: { fontSize: NUMBER_SIZE, lineHeight: calculateLineHeight(NUMBER_SIZE), color: colors.text },
  caption: { color: colors.grey2 },
});
