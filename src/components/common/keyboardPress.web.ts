import type { KeyEvent, PressKey } from './keyboardPress.types';

/**
 * Key handlers for a pressable whose role the browser gives no key of its own: a `link` drawn as a `div`
 * answers neither Enter nor Space, and a `checkbox` answers Enter only. Keys pressed on a control inside it
 * stay with that control.
 */
export function pressOnKeys(onPress: () => void, keys: readonly PressKey[] = ['Enter', ' ']): { onKeyDown?: (event: KeyEvent) => void } {
  return {
    onKeyDown(event) {
      if (event.target !== event.currentTarget || !keys.includes(event.key as PressKey)) return;
      // Space would scroll the page too.
      event.preventDefault();
      onPress();
    },
  };
}
