/*
 * Fills the kit slot with the phone's location service and the sandbox geocoder.
 */
import { createSlot } from '../implementation';
import { phoneMapKit } from './phoneMap';
import type { MapKit } from './types';

export const mapKit = createSlot<MapKit>(phoneMapKit);
