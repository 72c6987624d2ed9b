import type { ComponentType } from 'react';
import { createSlot } from '../implementation';
import { MapView as PlatformMap } from './MapView';
import type { MapViewProps } from './types';

/**
 * The map view in use: the web build's street grid, the phone's own map on a phone; a test puts
 * another view in its place. Read each time a map is drawn.
 */
export const mapView = createSlot<ComponentType<MapViewProps>>(PlatformMap);

/** The map, drawn by the view in use. */
export function MapView(props: MapViewProps) {
  const View = mapView.current();
  return <View {...props} />;
}
