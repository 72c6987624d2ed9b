import { useMemo, useRef } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';
import { regionAfterDrag, regionAfterZoom, type MapSize } from './projection';
import type { Region } from './types';
import type { ShownRegion } from './useShownRegion';

const WHEEL_ZOOM_RATE = 0.002;

interface MapGestures {
  /** Spread on the map's ground: one finger or the mouse drags, two fingers pinch. */
  panHandlers: GestureResponderHandlers;
  /** The mouse wheel or a trackpad zooms (react-native-web forwards it on the web). */
  onWheel: (event: { deltaY: number }) => void;
}

/**
 * The customer's hands on the map: dragging pans it, a pinch or the wheel zooms it, each step
 * shown and reported through `region`. `size` is the laid-out size of the map.
 */
export function useMapGestures(region: Pick<ShownRegion, 'current' | 'show'>, size: MapSize): MapGestures {
  const latest = useRef({ region, size });
  latest.current = { region, size };

  const dragStart = useRef(region.current());
  // Movement already spent on a pinch, so a finger left on the map drags on from where it is.
  const dragOffset = useRef({ dx: 0, dy: 0 });
  const pinch = useRef<{ distance: number; region: Region } | null>(null);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          dragStart.current = latest.current.region.current();
          dragOffset.current = { dx: 0, dy: 0 };
          pinch.current = null;
        },
        onPanResponderMove: (event, gesture) => {
          const { current, show } = latest.current.region;
          const touches = event.nativeEvent.touches ?? [];
          if (touches.length >= 2) {
            const apart = Math.hypot(
              touches[0].pageX - touches[1].pageX,
              touches[0].pageY - touches[1].pageY,
            );
            if (!pinch.current) pinch.current = { distance: apart, region: current() };
            else if (apart > 0) show(regionAfterZoom(pinch.current.region, pinch.current.distance / apart));
            return;
          }
          if (pinch.current) {
            pinch.current = null;
            dragStart.current = current();
            dragOffset.current = { dx: gesture.dx, dy: gesture.dy };
            return;
          }
          const { dx, dy } = dragOffset.current;
          show(regionAfterDrag(dragStart.current, gesture.dx - dx, gesture.dy - dy, latest.current.size));
        },
        onPanResponderTerminationRequest: () => false,
      }),
    // The responder reads everything through `latest`, so it is made once.
    [],
  );

  // A wheel notch (about 100) zooms by a fifth; trackpads send many small steps.
  const onWheel = (event: { deltaY: number }) => {
    if (event.deltaY === 0) return;
    const factor = Math.exp(Math.max(-300, Math.min(300, event.deltaY)) * WHEEL_ZOOM_RATE);
    region.show(regionAfterZoom(region.current(), factor));
  };

  return { panHandlers: responder.panHandlers, onWheel };
}
