import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { height, width } from '../metrics';

export * from './index.ts';

// The phone tells its insets at start; without them (an old native side) the app starts as if
// there were none, until the first measure.
const firstMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export function belowSafeArea(extra = 0): number {
  // The home indicator's height does not change while the app runs in one orientation.
  return extra + firstMetrics.insets.bottom;
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics} style={styles.root}>
      {children}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
