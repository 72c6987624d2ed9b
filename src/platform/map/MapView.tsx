import { useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { colors } from '../../app/theme';
import { width as windowWidth } from '../metrics';
import type { MapMarker, MapViewProps, Region } from './types';

/** Size of the drawn map in layout units. */
export interface MapSize {
  width: number;
  height: number;
}

/**
 * The region after the map was dragged by (dx, dy) units: the ground follows the finger, so
 * the centre moves the other way. Screen y grows downwards, latitude upwards.
 */
export function regionAfterDrag(start: Region, dx: number, dy: number, size: MapSize): Region {
  if (size.width <= 0 || size.height <= 0) return start;
  return {
    ...start,
    latitude: start.latitude + (dy * start.latitudeDelta) / size.height,
    longitude: start.longitude - (dx * start.longitudeDelta) / size.width,
  };
}

const MIN_LATITUDE_DELTA = 0.0005;
const MAX_LATITUDE_DELTA = 2;

/** The region after zooming by `factor` about its centre (2 shows twice as much ground). */
export function regionAfterZoom(region: Region, factor: number): Region {
  const latitudeDelta = Math.min(
    MAX_LATITUDE_DELTA,
    Math.max(MIN_LATITUDE_DELTA, region.latitudeDelta * factor),
  );
  const applied = latitudeDelta / region.latitudeDelta;
  return { ...region, latitudeDelta, longitudeDelta: region.longitudeDelta * applied };
}

function sameRegion(a: Region, b: Region): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

/** A round street spacing in degrees, about eight streets across the shown span. */
function streetStep(span: number): number {
  const rough = span / 8;
  const power = 10 ** Math.floor(Math.log10(rough));
  const scaled = rough / power;
  const nice = scaled < 1.5 ? 1 : scaled < 3.5 ? 2 : scaled < 7.5 ? 5 : 10;
  return nice * power;
}

interface Street {
  key: string;
  offset: number;
  main: boolean;
}

/** Street lines at whole multiples of `step` inside [from, to], as offsets from `from`. */
function streetsBetween(from: number, to: number, step: number, scale: number, axis: string): Street[] {
  const streets: Street[] = [];
  const first = Math.ceil(from / step);
  const last = Math.floor(to / step);
  for (let n = first; n <= last && streets.length < 80; n++) {
    streets.push({ key: `${axis}${n}`, offset: (n * step - from) * scale, main: n % 5 === 0 });
  }
  return streets;
}

/** Whether the block south-west of street crossing (i, j) is a park: a fixed scatter, same on every visit. */
function isPark(i: number, j: number): boolean {
  const hash = Math.abs(Math.imul(i * 73856093, 1) ^ Math.imul(j * 19349663, 1)) % 23;
  return hash === 0;
}

const ZOOM_STEP = 2;
const WHEEL_ZOOM_RATE = 0.002;

/**
 * The map. No map tiles can be fetched, so it draws a calm street grid anchored to the ground,
 * the markers and zoom buttons; dragging with mouse or finger pans it and each change of the
 * shown region is reported. A phone build swaps this component for the platform's map.
 */
export function MapView({ region, markers = [], onRegionChange, style }: MapViewProps) {
  const [shown, setShown] = useState<Region>(region);
  // Until the first layout, the size the owner's style gives (the full window width otherwise).
  const [size, setSize] = useState<MapSize>(() => {
    const given = StyleSheet.flatten(style) ?? {};
    return {
      width: typeof given.width === 'number' ? given.width : windowWidth,
      height: typeof given.height === 'number' ? given.height : 0,
    };
  });

  // A region handed in by the owner moves the map; an equal region does not interrupt a drag.
  const given = useRef(region);
  useEffect(() => {
    if (!sameRegion(given.current, region)) {
      given.current = region;
      setShown(region);
    }
  }, [region]);

  const latest = useRef({ shown, size, onRegionChange });
  latest.current = { shown, size, onRegionChange };

  const show = (next: Region) => {
    latest.current.shown = next;
    setShown(next);
    latest.current.onRegionChange?.(next);
  };

  const dragStart = useRef<Region>(shown);
  // Movement already spent on a pinch, so a finger left on the map drags on from where it is.
  const dragOffset = useRef({ dx: 0, dy: 0 });
  const pinch = useRef<{ distance: number; region: Region } | null>(null);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          dragStart.current = latest.current.shown;
          dragOffset.current = { dx: 0, dy: 0 };
          pinch.current = null;
        },
        onPanResponderMove: (event, gesture) => {
          const touches = event.nativeEvent.touches ?? [];
          if (touches.length >= 2) {
            const apart = Math.hypot(
              touches[0].pageX - touches[1].pageX,
              touches[0].pageY - touches[1].pageY,
            );
            if (!pinch.current) pinch.current = { distance: apart, region: latest.current.shown };
            else if (apart > 0) show(regionAfterZoom(pinch.current.region, pinch.current.distance / apart));
            return;
          }
          if (pinch.current) {
            pinch.current = null;
            dragStart.current = latest.current.shown;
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

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const zoom = (factor: number) => show(regionAfterZoom(latest.current.shown, factor));

  // A wheel notch (about 100) zooms by a fifth; trackpads send many small steps.
  const onWheel = (event: { deltaY: number }) => {
    if (event.deltaY !== 0) zoom(Math.exp(Math.max(-300, Math.min(300, event.deltaY)) * WHEEL_ZOOM_RATE));
  };

  const west = shown.longitude - shown.longitudeDelta / 2;
  const north = shown.latitude + shown.latitudeDelta / 2;
  const south = shown.latitude - shown.latitudeDelta / 2;
  const east = shown.longitude + shown.longitudeDelta / 2;
  const xScale = size.width / shown.longitudeDelta;
  const yScale = size.height / shown.latitudeDelta;
  const step = streetStep(shown.latitudeDelta);
  // Streets run on a square grid on the ground: a degree of longitude is shorter than one of latitude.
  const lngStep = step / Math.max(0.2, Math.cos((shown.latitude * Math.PI) / 180));
  const verticals = size.width > 0 ? streetsBetween(west, east, lngStep, xScale, 'v') : [];
  const horizontals =
    size.height > 0
      ? streetsBetween(south, north, step, yScale, 'h').map((street) => ({
          ...street,
          offset: size.height - street.offset,
        }))
      : [];

  const parks: { key: string; left: number; top: number; width: number; height: number }[] = [];
  if (size.width > 0 && size.height > 0) {
    const firstI = Math.floor(west / lngStep);
    const firstJ = Math.floor(south / step);
    for (let i = firstI; i * lngStep < east; i++) {
      for (let j = firstJ; j * step < north; j++) {
        if (!isPark(i, j)) continue;
        parks.push({
          key: `p${i}:${j}`,
          left: (i * lngStep - west) * xScale,
          top: (north - (j + 1) * step) * yScale,
          width: lngStep * xScale,
          height: step * yScale,
        });
      }
    }
  }

  const place = (marker: MapMarker) => ({
    left: (marker.longitude - west) * xScale,
    top: (north - marker.latitude) * yScale,
  });

  // Web-only props: react-native-web forwards onWheel, and touchAction keeps the page from scrolling.
  const webProps = { onWheel } as object;

  return (
    <View
      style={[styles.map, style]}
      onLayout={onLayout}
      role="group"
      accessibilityLabel="地图"
      testID="map-view"
      {...webProps}
    >
      <View style={[StyleSheet.absoluteFill, styles.ground]} {...responder.panHandlers}>
        {/* The drawing takes no touches: a touch stays on the ground, which lives as long as the
            map, so its end still arrives after the street it began on has scrolled away. */}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {parks.map((park) => (
            <View
              key={park.key}
              style={[
                styles.park,
                { left: park.left, top: park.top, width: park.width, height: park.height },
              ]}
            />
          ))}
          {verticals.map((street) => (
            <View
              key={street.key}
              style={[styles.vertical, street.main && styles.mainVertical, { left: street.offset }]}
            />
          ))}
          {horizontals.map((street) => (
            <View
              key={street.key}
              style={[styles.horizontal, street.main && styles.mainHorizontal, { top: street.offset }]}
            />
          ))}
          {size.height > 0 &&
            markers.map((marker, index) => (
              <View
                key={marker.key ?? `${index}`}
                pointerEvents="none"
                style={[styles.marker, place(marker)]}
                accessibilityRole="image"
                accessibilityLabel={marker.title ?? '标记'}
                testID="map-marker"
              >
                <View style={styles.pin} />
                <View style={styles.pinPoint} />
                {marker.title ? (
                  <Text style={styles.markerTitle} numberOfLines={1}>
                    {marker.title}
                  </Text>
                ) : null}
              </View>
            ))}
        </View>
      </View>
      <View style={styles.zoom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="放大"
          onPress={() => zoom(1 / ZOOM_STEP)}
          style={({ pressed }) => [styles.zoomButton, pressed && styles.zoomPressed]}
        >
          <Text style={styles.zoomText}>＋</Text>
        </Pressable>
        <View style={styles.zoomLine} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="缩小"
          onPress={() => zoom(ZOOM_STEP)}
          style={({ pressed }) => [styles.zoomButton, pressed && styles.zoomPressed]}
        >
          <Text style={styles.zoomText}>－</Text>
        </Pressable>
      </View>
    </View>
  );
}

const PIN = 20;

const styles = StyleSheet.create({
  map: {
    overflow: 'hidden',
    backgroundColor: '#eef0ea',
  },
  ground: {
    // The browser must hand every touch move to the map instead of scrolling the page.
    touchAction: 'none',
    userSelect: 'none',
    cursor: 'grab',
    // Web-only style members that react-native's types do not know.
  } as unknown as ViewStyle,
  park: {
    position: 'absolute',
    backgroundColor: '#d7ebcf',
  },
  vertical: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 3,
    marginLeft: -1.5,
    backgroundColor: '#ffffff',
  },
  mainVertical: {
    width: 7,
    marginLeft: -3.5,
    backgroundColor: '#fbe7b5',
  },
  horizontal: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 3,
    marginTop: -1.5,
    backgroundColor: '#ffffff',
  },
  mainHorizontal: {
    height: 7,
    marginTop: -3.5,
    backgroundColor: '#fbe7b5',
  },
  marker: {
    position: 'absolute',
    width: 120,
    marginLeft: -60,
    marginTop: -PIN - 8,
    alignItems: 'center',
  },
  pin: {
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    borderWidth: 5,
    borderColor: '#f5652b',
    backgroundColor: colors.white,
  },
  pinPoint: {
    width: 0,
    height: 0,
    marginTop: -2,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#f5652b',
  },
  markerTitle: {
    marginTop: 2,
    paddingHorizontal: 4,
    fontSize: 12,
    color: colors.text,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    borderRadius: 2,
  },
  zoom: {
    // Top right: owners lay their own lines over the map's lower edge.
    position: 'absolute',
    right: 8,
    top: 8,
    width: 36,
    borderRadius: 4,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  zoomButton: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomPressed: {
    backgroundColor: colors.page,
  },
  zoomLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.line,
  },
  zoomText: {
    fontSize: 20,
    color: colors.text,
  },
});
