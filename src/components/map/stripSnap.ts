import type { ViewStyle } from 'react-native';

export type StripSnapStyles = { list?: ViewStyle; item?: ViewStyle };

/** Phones snap through the list's own snapToInterval. */
export function stripSnapStyles(_startInset: number): StripSnapStyles {
  return {};
}
