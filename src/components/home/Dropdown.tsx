import FontAwesome5, { type FontAwesome5Name } from '../common/icons/FontAwesome5';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, globalStyles } from '../../theme';
import { preloadModal } from '../common/Modal';
import { useShownOnce } from '../common/useShownOnce';
import type { KeyEvent } from './dropdownKeys';
import type { DropdownListProps } from './DropdownList';

export { nextOptionIndex } from './dropdownKeys';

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

export type DropdownAnchor = { x: number; y: number; width: number; height: number };

// The open list (and the modal under it) is fetched when a drop-down is about to open, not with the first
// screen; a pointer over the button, a press starting or the focus arriving fetches it ahead.
const loadList = () => import('./DropdownList');
// A lazy component forgets its props' type parameter; the list keeps the option type of its drop-down.
const DropdownList = lazy(() => loadList().then((module) => ({ default: module.DropdownList }))) as unknown as <T>(
  props: DropdownListProps<T>,
) => ReactNode;
const preloadList = () => {
  void loadList();
  preloadModal();
};

/**
 * A drop-down that opens its list right under the button, the same on phones and in the browser. On the
 * web the keyboard runs it as a list box: Enter, Space or Down opens it on the chosen option, Up and Down
 * move, Enter or Space chooses, Escape closes, and focus goes back to the button.
 */
export function Dropdown<T>({ label, icon, text, options, selectedKey, onSelect, maxListHeight = 320 }: Props<T>) {
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<DropdownAnchor | null>(null);
  const listLoaded = useShownOnce(anchor !== null);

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

  const onButtonKey = (event: KeyEvent) => {
    if (event.key !== 'ArrowDown' || anchor) return;
    event.preventDefault();
    open();
  };
  const web = Platform.OS === 'web';

  return (
    <View>
      <Pressable
        ref={button}
        role="button"
        accessibilityLabel={`${label}: ${text}`}
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        onPress={open}
        onPressIn={preloadList}
        onHoverIn={preloadList}
        onFocus={preloadList}
        {...(web ? { onKeyDown: onButtonKey } : {})}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <FontAwesome5 aria-hidden name={icon} size={14} color={colors.primary} />
        <Text style={[globalStyles.regularText, styles.buttonText]} numberOfLines={1}>
          {text}
        </Text>
        <FontAwesome5 aria-hidden name={anchor ? 'chevron-up' : 'chevron-down'} size={12} color={colors.grey2} />
      </Pressable>
      {listLoaded ? (
        <Suspense fallback={null}>
          <DropdownList
            label={label}
            options={options}
            selectedKey={selectedKey}
            anchor={anchor}
            maxListHeight={maxListHeight}
            onClose={close}
            onChoose={choose}
          />
        </Suspense>
      ) : null}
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
});
