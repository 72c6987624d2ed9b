import { settings } from '@core/settings';
import { readEnvelope } from '../envelope';
import { withinTimeLimit } from '../timeLimit';
import type { LatLng, MapKit, Poi, PlaceSearch, ReverseGeocodeResult } from './types';

/**
 * Where a map first looks before it knows better: Hangzhou, West Lake. Only a first view; it
 * never stands in for the device's position.
 */
export const defaultPosition: LatLng = { latitude: 30.259847, longitude: 120.138121 };

/** How long a position may take to come before the map kit gives up. */
export const POSITION_TIMEOUT_MS = 10_000;

/** A position known this lately stands for the device's position. */
export const POSITION_MAXIMUM_AGE_MS = 60_000;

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

/** The sandbox's geocoder: a point to its city and the places near it, and a search for places. */
export const sandboxGeocoder: Pick<MapKit, 'reverseGeocode' | 'searchPlaces'> = {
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
