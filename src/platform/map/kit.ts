import { createSlot } from '../implementation';
import type { MapKit } from './types';
import { webMapKit } from './webMap';

/**
 * The map kit in use. The web build starts with the browser's geolocation and the sandbox's
 * geocoder; a phone build or a test puts another implementation in its place. Callers read
 * it at the moment they use it. Kept apart from the map view, so a screen that only locates
 * does not carry the map's drawing code.
 */
export const mapKit = createSlot<MapKit>(webMapKit);
