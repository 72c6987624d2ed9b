import Geolocation from '@react-native-community/geolocation';
import { POSITION_MAXIMUM_AGE_MS, POSITION_TIMEOUT_MS, sandboxGeocoder } from './geocoder';
import type { LatLng, MapKit } from './types';

/** The phone's position; fails when it is refused, unknown or not had in time. */
function phonePosition(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    Geolocation.getCurrentPosition(
      (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
      (refused) => reject(new Error(`no device position (${refused.code}: ${refused.message})`)),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAXIMUM_AGE_MS, enableHighAccuracy: false },
    );
  });
}

/** The map kit on a phone: the system's location service and the sandbox's geocoder. */
export const phoneMapKit: MapKit = {
  getCurrentPosition: phonePosition,
  ...sandboxGeocoder,
};
