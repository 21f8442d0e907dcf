import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, globalStyles } from '../../theme';

export type DropdownOption<T> = { key: string; label: string; value: T };

type Props<T> = {
  label: string;
  icon: string;
  /** What the closed button reads. */
  text: string;
  options: DropdownOption<T>[];
  selectedKey?: string;
  onSelect: (option: DropdownOption<T>) => void;
  /** The tallest the open list may grow, in points. */
  maxListHeight?: number;
};

type Anchor = { x: number; y: number; width: number; height: number };

/** A drop-down that opens its list right under the button, the same on phones and in the browser. */
export function Dropdown<T>({ label, icon, text, options, selectedKey, onSelect, maxListHeight = 320 }: Props<T>) {
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  const open = () =>
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  const close = () => setAnchor(null);

  const below = anchor ? window.height - (anchor.y + anchor.height) - 16 : 0;
  const listHeight = Math.min(maxListHeight, Math.max(160, below));
  const opensUp = anchor ? below < 160 && anchor.y > below : false;

  return (
    <View>
      <Pressable
        ref={button}
        role="button"
        accessibilityLabel={`${label}: ${text}`}
        accessibilityState={{ expanded: anchor !== null }}
        onPress={open}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <FontAwesome5 name={icon} size={14} color={colors.primary} />
        <Text style={[globalStyles.regularText, styles.buttonText]} numberOfLines={1}>
          {text}
        </Text>
        <FontAwesome5 name={anchor ? 'chevron-up' : 'chevron-down'} size={12} color={colors.grey2} />
      </Pressable>
      <Modal transparent visible={anchor !== null} animationType="fade" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        {anchor ? (
          <View
            role="menu"
            aria-label={label}
            style={[
              styles.list,
              { left: anchor.x, width: Math.max(anchor.width, 160), maxHeight: listHeight },
              opensUp ? { bottom: window.height - anchor.y + 4 } : { top: anchor.y + anchor.height + 4 },
            ]}
          >
            <ScrollView bounces={false}>
              {options.map((option) => {
                const selected = option.key === selectedKey;
                return (
                  <Pressable
                    key={option.key}
                    role="menuitem"
                    aria-selected={selected}
                    onPress={() => {
                      close();
                      onSelect(option);
                    }}
                    style={({ pressed }) => [styles.option, selected && styles.optionSelected, pressed && styles.buttonPressed]}
                  >
                    <Text style={[globalStyles.regularText, styles.optionText, selected && styles.optionTextSelected]}>
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.editableBorder,
    backgroundColor: colors.background,
  },
  buttonPressed: { backgroundColor: colors.grey3 },
  buttonText: { flex: 1, color: colors.grey1, fontSize: 15 },
  list: {
    position: 'absolute',
    backgroundColor: colors.background,
    borderRadius: 10,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  option: { paddingVertical: 10, paddingHorizontal: 14 },
  optionSelected: { backgroundColor: 'rgba(14, 59, 67, 0.08)' },
  optionText: { color: colors.grey1, fontSize: 15 },
  optionTextSelected: { color: colors.primary, fontFamily: globalStyles.semiBoldText.fontFamily },
});
