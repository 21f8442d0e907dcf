import { useEffect, useRef } from 'react';
import type { ScrollViewProps } from 'react-native';

/** How long a browser's scroll stays still before it counts as at rest. */
const REST_DELAY_MS = 120;

/** Browsers have no end-of-glide event: a scroll that has gone quiet has come to rest. */
export function useScrollRest(onRest: (offsetX: number) => void): Pick<ScrollViewProps, 'onScroll' | 'scrollEventThrottle'> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    scrollEventThrottle: 16,
    onScroll: (event) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => onRest(offsetX), REST_DELAY_MS);
    },
  };
}
