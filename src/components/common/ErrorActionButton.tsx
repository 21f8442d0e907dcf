import FontAwesome5 from './icons/FontAwesome5';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, globalStyles } from '../../theme';

type Props = {
  label: string;
  icon: ComponentProps<typeof FontAwesome5>['name'];
  onPress: () => void;
  /** The main way on is filled; a further one is outlined beside it. */
  variant?: 'filled' | 'outlined';
};

/** A way on from an error: try again, or go somewhere else. */
export function ErrorActionButton({ label, icon, onPress, variant = 'filled' }: Props) {
  const filled = variant === 'filled';
  const tint = filled ? colors.buttonText : colors.primary;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, filled ? styles.filled : styles.outlined, pressed && styles.pressed]}
    >
      <FontAwesome5 name={icon} size={14} color={tint} aria-hidden />
      <Text style={[globalStyles.semiBoldText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 1.5,
  },
  filled: { backgroundColor: colors.buttonPrimary, borderColor: colors.buttonPrimary },
  outlined: { backgroundColor: colors.background, borderColor: colors.primary },
  pressed: { opacity: 0.7 },
});
