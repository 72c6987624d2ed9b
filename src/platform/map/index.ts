import { mapKit } from './kit';
import type { LatLng } from './types';

export * from './types';
export { MapView, mapView } from './view';
export { defaultPosition } from './geocoder';
// The browser's kit, which tests build their stand-ins on.
export { webMapKit } from './webMap';

/** Latitude span of the maps of the booking forms, the details and the point picker. */
export const DEFAULT_LATITUDE_DELTA = 0.006991980662469643;
/** Longitude span that goes with it. */
export const DEFAULT_LONGITUDE_DELTA = 0.00906390259568468;

export { mapKit } from './kit';

export const reverseGeocode = (point: LatLng) => mapKit.current().reverseGeocode(point);
