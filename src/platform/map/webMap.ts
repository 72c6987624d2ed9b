import { POSITION_MAXIMUM_AGE_MS, POSITION_TIMEOUT_MS, sandboxGeocoder } from './geocoder';
import type { LatLng, MapKit } from './types';

/** The browser's position; fails when it is refused, unknown or not had in time. */
function browserPosition(): Promise<LatLng> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return Promise.reject(new Error('this browser cannot tell its position'));
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
      (refused) => reject(new Error(`no device position (${refused.code}: ${refused.message})`)),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAXIMUM_AGE_MS },
    );
  });
}

/** The map kit on the web: the browser's geolocation and the sandbox's geocoder. */
export const webMapKit: MapKit = {
  getCurrentPosition: browserPosition,
  ...sandboxGeocoder,
};
