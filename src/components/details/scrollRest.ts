import type { ScrollViewProps } from 'react-native';

/** Phones report the end of a swipe's glide; `onRest` gets the horizontal offset there. */
export function useScrollRest(onRest: (offsetX: number) => void): Pick<ScrollViewProps, 'onMomentumScrollEnd'> {
  return { onMomentumScrollEnd: (event) => onRest(event.nativeEvent.contentOffset.x) };
}
