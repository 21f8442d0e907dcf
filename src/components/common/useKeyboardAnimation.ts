import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, type KeyboardEvent } from 'react-native';

export type KeyboardAnimationSettings = {
  /** The share of the keyboard's height the content moves up. */
  moveDistance?: number;
  showDuration?: number;
  hideDuration?: number;
  /** Further settings merged into both animations. */
  timingConfig?: Partial<Animated.TimingAnimationConfig>;
};

// iOS announces the keyboard before it moves, so the content can move with it; Android only once it is up.
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** A vertical offset that lifts a form by part of the keyboard's height while the keyboard is up. */
export function useKeyboardAnimation(settings: KeyboardAnimationSettings = {}): { translateY: Animated.Value } {
  const [translateY] = useState(() => new Animated.Value(0));
  // The listeners live as long as the screen; they read the latest settings.
  const latest = useRef(settings);
  useEffect(() => {
    latest.current = settings;
  });

  useEffect(() => {
    const move = (toValue: number, duration: number) =>
      Animated.timing(translateY, {
        toValue,
        duration,
        useNativeDriver: Platform.OS !== 'web',
        ...latest.current.timingConfig,
      }).start();
    const shown = Keyboard.addListener(SHOW_EVENT, (event: KeyboardEvent) => {
      const { moveDistance = 1 / 3, showDuration = 250 } = latest.current;
      move(-event.endCoordinates.height * moveDistance, showDuration);
    });
    const hidden = Keyboard.addListener(HIDE_EVENT, () => move(0, latest.current.hideDuration ?? 200));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [translateY]);

  return { translateY };
}
