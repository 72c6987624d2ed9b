import { useCallback, useEffect, useRef, useState } from 'react';
import { sameRegion } from './projection';
import type { Region } from './types';

/** The region the map shows, and the one way to move it. */
export interface ShownRegion {
  /** The region of this render, for drawing. */
  shown: Region;
  /** The region at this moment, for gestures that run between renders. */
  current: () => Region;
  /** Moves the map where the customer took it and reports the new region to the owner. */
  show: (next: Region) => void;
}

/**
 * Where the map looks: the owner's region until the customer drags or zooms, then the
 * customer's until the owner hands in a different region. An equal region from the owner
 * does not interrupt a drag, and being told where to look is not reported back.
 */
export function useShownRegion(region: Region, onRegionChange?: (region: Region) => void): ShownRegion {
  const [shown, setShown] = useState<Region>(region);

  const given = useRef(region);
  useEffect(() => {
    if (!sameRegion(given.current, region)) {
      given.current = region;
      setShown(region);
    }
  }, [region]);

  // Gestures read and move the region between renders, ahead of the state they set.
  const latest = useRef({ shown, onRegionChange });
  latest.current = { shown, onRegionChange };

  const current = useCallback(() => latest.current.shown, []);
  const show = useCallback((next: Region) => {
    latest.current.shown = next;
    setShown(next);
    latest.current.onRegionChange?.(next);
  }, []);

  return { shown, current, show };
}
