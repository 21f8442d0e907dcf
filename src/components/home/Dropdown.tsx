import FontAwesome5, { type FontAwesome5Name } from '../common/icons/FontAwesome5';
import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type Role } from 'react-native';

import { colors, globalStyles } from '../../theme';

export type DropdownOption<T> = { key: string; label: string; value: T };

type Props<T> = {
  label: string;
  icon: FontAwesome5Name;
  /** What the closed button reads. */
  text: string;
  options: DropdownOption<T>[];
  selectedKey?: string;
  onSelect: (option: DropdownOption<T>) => void;
  /** The tallest the open list may grow, in points. */
  maxListHeight?: number;
};

// React Native's role list lacks it, though it has `option`; the web draws any role.
const LISTBOX = 'listbox' as Role;

type Anchor = { x: number; y: number; width: number; height: number };

/** The option a key moves to from `index` in a list of `count`; the ends stop there. */
export function nextOptionIndex(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return Math.min(index + 1, count - 1);
    case 'ArrowUp':
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

type KeyEvent = { key: string; preventDefault(): void };

/**
 * A drop-down that opens its list right under the button, the same on phones and in the browser. On the
 * web the keyboard runs it as a list box: Enter, Space or Down opens it on the chosen option, Up and Down
 * move, Enter or Space chooses, Escape closes, and focus goes back to the button.
 */
export function Dropdown<T>({ label, icon, text, options, selectedKey, onSelect, maxListHeight = 320 }: Props<T>) {
  const button = useRef<View>(null);
  const optionRefs = useRef<(View | null)[]>([]);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();
  const selectedIndex = Math.max(
    0,
    options.findIndex((option) => option.key === selectedKey),
  );

  const open = () =>
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  const close = () => {
    setAnchor(null);
    button.current?.focus();
  };
  const choose = (option: DropdownOption<T>) => {
    close();
    onSelect(option);
  };

  const focusOption = (index: number) => optionRefs.current[index]?.focus();
  const onListKey = (event: KeyEvent, index: number) => {
    const next = nextOptionIndex(event.key, index, options.length);
    if (next === null) return;
    event.preventDefault();
    focusOption(next);
  };
  const onButtonKey = (event: KeyEvent) => {
    if (event.key !== 'ArrowDown' || anchor) return;
    event.preventDefault();
    open();
  };
  const web = Platform.OS === 'web';

  const below = anchor ? window.height - (anchor.y + anchor.height) - 16 : 0;
  const listHeight = Math.min(maxListHeight, Math.max(160, below));
  const opensUp = anchor ? below < 160 && anchor.y > below : false;

  return (
    <View>
      <Pressable
        ref={button}
        role="button"
        accessibilityLabel={`${label}: ${text}`}
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        onPress={open}
        {...(web ? { onKeyDown: onButtonKey } : {})}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <FontAwesome5 aria-hidden name={icon} size={14} color={colors.primary} />
        <Text style={[globalStyles.regularText, styles.buttonText]} numberOfLines={1}>
          {text}
        </Text>
        <FontAwesome5 aria-hidden name={anchor ? 'chevron-up' : 'chevron-down'} size={12} color={colors.grey2} />
      </Pressable>
      <Modal
        transparent
        visible={anchor !== null}
        animationType="fade"
        onRequestClose={close}
        onShow={() => focusOption(selectedIndex)}
        aria-label={label}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} tabIndex={-1} />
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
                    onPress={() => choose(option)}
                    {...(web
                      ? {
                          onKeyDown: (event: KeyEvent) => {
                            // An option has no key of its own in the browser: Enter and Space choose it here.
                            if (event.key === 'Enter' || event.key === ' ') {
                              event.preventDefault();
                              choose(option);
                            } else onListKey(event, index);
                          },
                        }
                      : {})}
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
