/*
 * Bar padding goes to the page as CSS text the browser resolves itself, while the provider is
 * seeded with pixel numbers measured from a hidden element, so the first render already has real
 * insets.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';
import { height, width } from '../metrics';

export * from './index.ts';

export function belowSafeArea(extra = 0): number {
  const inset = 'env(safe-area-inset-bottom)';
  // The page's style takes the CSS text as it is; the style types only know numbers.
  return (extra === 0 ? inset : `calc(${extra}px + ${inset})`) as unknown as number;
}

/** The page's safe-area insets as they stand now, read from `env()` once at start. */
function insetsNow(): EdgeInsets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.body) return none;
  const probe = document.createElement('div');
  // Script cannot read `env()` directly, so it is applied as padding and read back in resolved
  // pixels.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const look = getComputedStyle(probe);
  // Computed padding is text: "34px" parses to 34, and an empty value gives NaN, which becomes 0.
  const read = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: read(look.paddingTop),
    right: read(look.paddingRight),
    bottom: read(look.paddingBottom),
    left: read(look.paddingLeft),
  };
  probe.remove();
  return insets;
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  // The initializer form keeps re-renders from adding and measuring another probe.
  const [first] = useState<Metrics>(() => ({ frame: { x: 0, y: 0, width, height }, insets: insetsNow() }));
  return (
    <SafeAreaProvider initialMetrics={first} style={styles.root}>
      {children}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
