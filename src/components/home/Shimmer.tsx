import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** The light band that sweeps across a skeleton bar, driven by the native animation module. */
export function Shimmer() {
  const [wave] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(wave, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [wave]);
  const translateX = wave.interpolate({ inputRange: [0, 1], outputRange: [-400, 400] });
  return <Animated.View pointerEvents="none" style={[styles.wave, { transform: [{ translateX }] }]} />;
}

const styles = StyleSheet.create({
  wave: { position: 'absolute', top: 0, bottom: 0, width: 160, backgroundColor: 'rgba(255, 255, 255, 0.55)' },
});
