import type { LatLng, MapKit, PlaceSearch } from './types';
import { webMapKit } from './webMap';

export * from './types';
export { MapView, regionAfterDrag, regionAfterZoom } from './MapView';
export { defaultPosition, setDefaultPosition, webMapKit } from './webMap';

/** Latitude span of the maps of the booking forms, the details and the point picker. */
export const DEFAULT_LATITUDE_DELTA = 0.006991980662469643;
/** Longitude span that goes with it. */
export const DEFAULT_LONGITUDE_DELTA = 0.00906390259568468;

/**
 * The map kit in use. The web build starts with the browser's geolocation and the sandbox's
 * geocoder; a phone build or a test puts another implementation in its place. Callers read
 * it at the moment they use it.
 */
export const mapKit: MapKit = { ...webMapKit };

/** Puts another implementation in place (a phone build, a test). */
export function installMapKit(kit: MapKit): void {
  Object.assign(mapKit, kit);
}

export const getCurrentPosition = (): Promise<LatLng> => mapKit.getCurrentPosition();
export const reverseGeocode = (point: LatLng) => mapKit.reverseGeocode(point);
export const searchPlaces = (search: PlaceSearch) => mapKit.searchPlaces(search);
