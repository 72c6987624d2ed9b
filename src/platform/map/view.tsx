import type { ComponentType } from 'react';
import { createSlot } from '../implementation';
import { MapView as StreetGridMap } from './MapView';
import type { MapViewProps } from './types';

/**
 * The map view in use. The web build draws its street grid; a phone build or a test puts
 * another view in its place. Read each time a map is drawn.
 */
export const mapView = createSlot<ComponentType<MapViewProps>>(StreetGridMap);

/** The map, drawn by the view in use. */
export function MapView(props: MapViewProps) {
  const View = mapView.current();
  return <View {...props} />;
}
