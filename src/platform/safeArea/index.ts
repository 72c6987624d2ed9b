import { useContext, type JSX, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * Measures the device's safe areas for everything inside it; mounted once at the root. The
 * package measures them on both builds: the phone's own on a phone, the page's
 * `env(safe-area-inset-*)` in the browser. The first screen is drawn with the insets known at
 * start, so it does not move once they are measured.
 */
export declare function SafeAreaRoot(props: { children: ReactNode }): JSX.Element;

/**
 * Bottom padding for a bar at the foot of the window, as a style value: `extra` units, plus
 * room for the phone's home indicator. In the browser it is the page's
 * `env(safe-area-inset-bottom)` (with `viewport-fit=cover` in the viewport tag); on a phone the
 * bottom inset the phone tells at start.
 */
export declare function belowSafeArea(extra?: number): number;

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
