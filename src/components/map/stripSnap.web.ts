import type { ViewStyle } from 'react-native';

export type StripSnapStyles = { list?: ViewStyle; item?: ViewStyle };

/**
 * The browser's list ignores snapToInterval: CSS scroll snapping stops it at every item start instead. The
 * padding lets each stop leave the first card's inset before the card, as on phones.
 */
export function stripSnapStyles(startInset: number): StripSnapStyles {
  return {
    list: { scrollSnapType: 'x mandatory', scrollPaddingLeft: startInset } as ViewStyle,
    item: { scrollSnapAlign: 'start' } as ViewStyle,
  };
}
