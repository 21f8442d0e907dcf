import { StyleSheet, View, type ViewStyle } from 'react-native';

// A browser has no native animation module: a JavaScript-driven loop per bar would take the main thread
// every frame while the first page loads, so the band moves by a CSS animation instead.
const sweep = {
  animationKeyframes: [{ '0%': { transform: 'translateX(-400px)' }, '100%': { transform: 'translateX(400px)' } }],
  animationDuration: '1200ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** The light band that sweeps across a skeleton bar. */
export function Shimmer() {
  return <View pointerEvents="none" style={[styles.wave, styles.sweep]} />;
}

const styles = StyleSheet.create({
  wave: { position: 'absolute', top: 0, bottom: 0, width: 160, backgroundColor: 'rgba(255, 255, 255, 0.55)' },
  sweep,
});
