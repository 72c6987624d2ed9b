/*
 * Fills the kit slot with the browser's geolocation and the sandbox geocoder.
 */
import { createSlot } from '../implementation';
import type { MapKit } from './types';
import { webMapKit } from './webMap';

export const mapKit = createSlot<MapKit>(webMapKit);
