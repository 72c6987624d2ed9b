/**
 * Bottom padding for a bar at the foot of the window: `extra` units, plus room for the phone's
 * home indicator (`env(safe-area-inset-bottom)`, with `viewport-fit=cover` in the viewport tag).
 */
export function belowSafeArea(extra = 0): number {
  const inset = 'env(safe-area-inset-bottom)';
  // The page's style takes the CSS text as it is; the style types only know numbers.
  return (extra === 0 ? inset : `calc(${extra}px + ${inset})`) as unknown as number;
}
