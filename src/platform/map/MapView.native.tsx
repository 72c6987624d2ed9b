import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import PhoneMap, { Marker } from 'react-native-maps';
import { sameRegion } from './projection';
import type { MapViewProps, Region } from './types';

/** How long the map takes to glide to a region the owner hands in. */
const GLIDE_MS = 300;

/**
 * The phone's own map. It shows the owner's region until the customer drags or zooms, then the
 * customer's until the owner hands in a different region; an equal region from the owner does
 * not interrupt a drag. Only the customer's moves are reported, not the glide to where the
 * owner told it to look.
 */
export function MapView({ region, markers = [], onRegionChange, style }: MapViewProps) {
  const map = useRef<PhoneMap>(null);
  const given = useRef(region);
  const gliding = useRef(false);

  useEffect(() => {
    if (sameRegion(given.current, region)) return;
    given.current = region;
    gliding.current = true;
    map.current?.animateToRegion(region, GLIDE_MS);
  }, [region]);

  const reportMove = (next: Region, details?: { isGesture?: boolean }) => {
    // Google's map tells a gesture from a glide itself; Apple's is known by the glide under way.
    const byCustomer = details?.isGesture ?? !gliding.current;
    if (byCustomer) onRegionChange?.(next);
  };

  return (
    <PhoneMap
      ref={map}
      testID="map-view"
      accessibilityLabel="地图"
      style={[styles.map, style]}
      initialRegion={region}
      onRegionChange={reportMove}
      onRegionChangeComplete={(next, details) => {
        if (!gliding.current) reportMove(next, details);
        gliding.current = false;
      }}
      rotateEnabled={false}
      pitchEnabled={false}
      toolbarEnabled={false}
    >
      {markers.map((marker, index) => (
        <Marker
          key={marker.key ?? `${marker.latitude},${marker.longitude},${index}`}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
        />
      ))}
    </PhoneMap>
  );
}

const styles = StyleSheet.create({
  map: {
    overflow: 'hidden',
  },
});
