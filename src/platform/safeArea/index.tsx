import { useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { height, width } from '../metrics';

// The package measures the insets itself on both builds: the phone's own on a phone, the page's
// `env(safe-area-inset-*)` in the browser. Until the first measure the app draws as if there
// were none, so the first screen never waits for it.
const firstMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** Measures the phone's safe areas for everything inside it; mounted once at the root. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics} style={styles.root}>
      {children}
    </SafeAreaProvider>
  );
}

/**
 * The height at the bottom of the window the phone keeps for itself (the home indicator), in
 * layout units; 0 where there is none or outside `SafeAreaRoot`.
 */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * The height at the top of the window the phone's status bar takes over the app, in layout
 * units: 0 where the app is drawn below the status bar (or outside `SafeAreaRoot`).
 */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
