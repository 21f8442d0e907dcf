import { Platform } from 'react-native';

type Key = 'Enter' | ' ';
type KeyEvent = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };

/**
 * Key handlers for a pressable whose role the browser gives no key of its own: a `link` drawn as a `div`
 * answers neither Enter nor Space, and a `checkbox` answers Enter only. Keys pressed on a control inside it
 * stay with that control.
 */
export function pressOnKeys(onPress: () => void, keys: readonly Key[] = ['Enter', ' ']): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event) {
      if (event.target !== event.currentTarget || !keys.includes(event.key as Key)) return;
      // Space would scroll the page too.
      event.preventDefault();
      onPress();
    },
  };
}
