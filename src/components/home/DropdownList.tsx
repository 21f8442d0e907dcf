import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type Role } from 'react-native';

import { colors, globalStyles } from '../../theme';
import { Modal } from '../common/Modal';
import type { DropdownAnchor, DropdownOption } from './Dropdown';
import { nextOptionIndex, type KeyEvent } from './dropdownKeys';

// React Native's role list lacks it, though it has `option`; the web draws any role.
const LISTBOX = 'listbox' as Role;

export type DropdownListProps<T> = {
  label: string;
  options: DropdownOption<T>[];
  selectedKey?: string;
  /** Where the button is while the list is open; none while it is closed. */
  anchor: DropdownAnchor | null;
  maxListHeight: number;
  onClose: () => void;
  onChoose: (option: DropdownOption<T>) => void;
};

/** A drop-down's open list, under its button or above it when there is more room there. */
export function DropdownList<T>({ label, options, selectedKey, anchor, maxListHeight, onClose, onChoose }: DropdownListProps<T>) {
  const optionRefs = useRef<(View | null)[]>([]);
  const window = useWindowDimensions();
  const selectedIndex = Math.max(
    0,
    options.findIndex((option) => option.key === selectedKey),
  );
  const focusOption = (index: number) => optionRefs.current[index]?.focus();
  const onListKey = (event: KeyEvent, index: number) => {
    const next = nextOptionIndex(event.key, index, options.length);
    if (next === null) return;
    event.preventDefault();
    focusOption(next);
  };
  const web = Platform.OS === 'web';

  const below = anchor ? window.height - (anchor.y + anchor.height) - 16 : 0;
  const listHeight = Math.min(maxListHeight, Math.max(160, below));
  const opensUp = anchor ? below < 160 && anchor.y > below : false;

  return (
    <Modal
      transparent
      visible={anchor !== null}
      animationType="fade"
      onRequestClose={onClose}
      onShow={() => focusOption(selectedIndex)}
      aria-label={label}
    >
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} tabIndex={-1} />
      {anchor ? (
        <View
          role={LISTBOX}
          aria-label={label}
          style={[
            styles.list,
            { left: anchor.x, width: Math.max(anchor.width, 160), maxHeight: listHeight },
            opensUp ? { bottom: window.height - anchor.y + 4 } : { top: anchor.y + anchor.height + 4 },
          ]}
        >
          <ScrollView bounces={false}>
            {options.map((option, index) => {
              const selected = option.key === selectedKey;
              return (
                <Pressable
                  key={option.key}
                  ref={(node) => {
                    optionRefs.current[index] = node;
                  }}
                  role="option"
                  aria-selected={selected}
                  onPress={() => onChoose(option)}
                  {...(web
                    ? {
                        onKeyDown: (event: KeyEvent) => {
                          // An option has no key of its own in the browser: Enter and Space choose it here.
                          if (event.key === 'Enter' || event.key === ' ') {
                            event.preventDefault();
                            onChoose(option);
                          } else onListKey(event, index);
                        },
                      }
                    : {})}
                  style={({ pressed }) => [styles.option, selected && styles.optionSelected, pressed && styles.optionPressed]}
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
  );
}

const styles = StyleSheet.create({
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
  optionPressed: { backgroundColor: colors.grey3 },
  optionSelected: { backgroundColor: 'rgba(14, 59, 67, 0.08)' },
  optionText: { color: colors.grey1, fontSize: 15 },
  optionTextSelected: { color: colors.primary, fontFamily: globalStyles.semiBoldText.fontFamily },
});
