import type { Slot } from '../implementation';
import type { MapKit } from './types';

/**
 * The map kit in use: the device's position (the browser's or the phone's) and the sandbox's
 * geocoder; a test puts another implementation in its place. Callers read it at the moment
 * they use it. Kept apart from the map view, so a screen that only locates does not carry the
 * map's drawing code.
 */
export declare const mapKit: Slot<MapKit>;
