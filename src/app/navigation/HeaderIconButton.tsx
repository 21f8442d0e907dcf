import MaterialIcons from '../../components/common/icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../theme';

type Props = { icon: 'history' | 'settings'; label: string; onPress: () => void };

export function HeaderIconButton({ icon, label, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcons aria-hidden name={icon} size={24} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginRight: 16 } });
