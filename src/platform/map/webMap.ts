import { settings } from '@core/settings';
import { readEnvelope } from '../envelope';
import { withinTimeLimit } from '../timeLimit';
import type { LatLng, MapKit, Poi, PlaceSearch, ReverseGeocodeResult } from './types';

/**
 * Where a map first looks before it knows better: Hangzhou, West Lake. Only a first view; it
 * never stands in for the device's position.
 */
export const defaultPosition: LatLng = { latitude: 30.259847, longitude: 120.138121 };

const POSITION_TIMEOUT_MS = 10_000;

/** The browser's position; fails when it is refused, unknown or not had in time. */
function browserPosition(): Promise<LatLng> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return Promise.reject(new Error('this browser cannot tell its position'));
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
      (refused) => reject(new Error(`no device position (${refused.code}: ${refused.message})`)),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

/** "<longitude>,<latitude>", the geocoder's order. */
function locationText(point: LatLng): string {
  return `${point.longitude},${point.latitude}`;
}

async function askGeocoder<T>(path: string, query: Record<string, string>): Promise<T> {
  const address = `${settings.geocoderRoot}${path}?${new URLSearchParams(query).toString()}`;
  // The geocoder is the map kit's own service: plain fetch, no access token, and the same time
  // limit as the app's own requests, so a geocoder that never answers ends what waits on it.
  return withinTimeLimit(async (signal) => readEnvelope<T>(await fetch(address, { signal }), path));
}

function poisOf(value: unknown): Poi[] {
  return Array.isArray(value) ? (value as Poi[]) : [];
}

/** The map kit on the web: the browser's geolocation and the sandbox's geocoder. */
export const webMapKit: MapKit = {
  getCurrentPosition: browserPosition,

  async reverseGeocode(point) {
    const answer = await askGeocoder<Partial<ReverseGeocodeResult>>('/regeo', {
      location: locationText(point),
    });
    const component = answer.addressComponent ?? { province: '', city: '', district: '' };
    return {
      addressComponent: {
        province: component.province ?? '',
        city: component.city ?? '',
        district: component.district ?? '',
      },
      pois: poisOf(answer.pois),
    };
  },

  async searchPlaces(search: PlaceSearch) {
    const query: Record<string, string> = { keyword: search.keyword };
    if (search.city) query.city = search.city;
    if (search.near) query.location = locationText(search.near);
    const answer = await askGeocoder<{ pois?: unknown }>('/search', query);
    return poisOf(answer.pois);
  },
};
