import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { colors } from '@core/theme';
import { width as windowWidth } from '../metrics';
import { Touchable } from '../Touchable';
import { streetGrid } from './grid';
import { pixelOf, projectionOf, regionAfterZoom, type MapSize } from './projection';
import type { MapViewProps } from './types';
import { useMapGestures } from './useMapGestures';
import { useShownRegion } from './useShownRegion';

const ZOOM_STEP = 2;

/**
 * The map. No map tiles can be fetched, so it draws a calm street grid anchored to the ground,
 * the markers and zoom buttons; dragging with mouse or finger pans it and each change of the
 * shown region is reported.
 */
export function MapView({ region, markers = [], onRegionChange, style }: MapViewProps) {
  const shownRegion = useShownRegion(region, onRegionChange);
  const { shown, current, show } = shownRegion;
  // Until the first layout, the size the owner's style gives (the full window width otherwise).
  const [size, setSize] = useState<MapSize>(() => {
    const given = StyleSheet.flatten(style) ?? {};
    return {
      width: typeof given.width === 'number' ? given.width : windowWidth,
      height: typeof given.height === 'number' ? given.height : 0,
    };
  });
  const { panHandlers, onWheel } = useMapGestures(shownRegion, size);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const zoom = (factor: number) => show(regionAfterZoom(current(), factor));

  const projection = projectionOf(shown, size);
  const { verticals, horizontals, parks } = streetGrid(shown, size);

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
      <View style={[StyleSheet.absoluteFill, styles.ground]} {...panHandlers}>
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
                style={[styles.marker, pixelOf(projection, marker)]}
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
        <Touchable
          accessibilityLabel="放大"
          onPress={() => zoom(1 / ZOOM_STEP)}
          style={styles.zoomButton}
          pressedStyle={styles.zoomPressed}
        >
          <Text style={styles.zoomText}>＋</Text>
        </Touchable>
        <View style={styles.zoomLine} />
        <Touchable
          accessibilityLabel="缩小"
          onPress={() => zoom(ZOOM_STEP)}
          style={styles.zoomButton}
          pressedStyle={styles.zoomPressed}
        >
          <Text style={styles.zoomText}>－</Text>
        </Touchable>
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
