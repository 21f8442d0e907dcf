import type { KeyEvent, PressKey } from './keyboardPress.types';

/** Phones press with a tap or the screen reader's action; only the browser needs key handlers. */
export function pressOnKeys(_onPress: () => void, _keys?: readonly PressKey[]): { onKeyDown?: (event: KeyEvent) => void } {
  return {};
}
