import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

/** A drag further down than this share of the sheet's height closes it on release. */
export const CLOSE_DRAG_SHARE = 0.2;
export const SHEET_SPRING = { tension: 65, friction: 11 } as const;
const SETTLE_MS = 200;

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A bottom sheet's vertical offset: a slide that springs in on opening and jumps out on closing, plus a drag
 * that follows the finger down its header. Released far enough, the drag runs out and `onClose` is called.
 * A stable `onClose` keeps one responder for the sheet's life, so a drag survives the sheet's re-renders.
 */
export function useSheetMotion(visible: boolean, height: number, onClose: () => void) {
  const [slide] = useState(() => new Animated.Value(height));
  const [drag] = useState(() => new Animated.Value(0));
  const offset = useMemo(() => Animated.add(slide, drag), [slide, drag]);

  useEffect(() => {
    if (visible) {
      drag.setValue(0);
      const spring = Animated.spring(slide, { toValue: 0, ...SHEET_SPRING, useNativeDriver });
      spring.start();
      return () => spring.stop();
    }
    slide.setValue(height);
    return undefined;
  }, [visible, height, slide, drag]);

  const dragHandlers: GestureResponderHandlers = useMemo(() => {
    const settle = (toValue: number, then?: () => void) =>
      Animated.timing(drag, { toValue, duration: SETTLE_MS, useNativeDriver }).start(({ finished }) => {
        if (finished) then?.();
      });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > CLOSE_DRAG_SHARE * height) settle(height, onClose);
        else settle(0);
      },
      onPanResponderTerminate: () => settle(0),
    }).panHandlers;
  }, [drag, height, onClose]);

  return { offset, dragHandlers };
}
