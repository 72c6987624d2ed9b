import { settings } from '../../app/settings';
import type { LatLng, MapKit, Poi, PlaceSearch, ReverseGeocodeResult } from './types';

/** Where the map starts when the device will not tell its position: Hangzhou, West Lake. */
export const defaultPosition: LatLng = { latitude: 30.259847, longitude: 120.138121 };

/** Lets a build or a test move the fallback position. */
export function setDefaultPosition(position: LatLng): void {
  defaultPosition.latitude = position.latitude;
  defaultPosition.longitude = position.longitude;
}

const POSITION_TIMEOUT_MS = 10_000;

function browserPosition(): Promise<LatLng | null> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
      () => resolve(null),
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
  // The geocoder is the map kit's own service: plain fetch, no access token.
  const answer = await fetch(address);
  const envelope: unknown = JSON.parse(await answer.text());
  const members =
    typeof envelope === 'object' && envelope !== null ? (envelope as Record<string, unknown>) : {};
  if (answer.status !== 200) {
    throw new Error(
      typeof members.message === 'string' ? members.message : `${path} answered ${answer.status}`,
    );
  }
  return members.result as T;
}

function poisOf(value: unknown): Poi[] {
  return Array.isArray(value) ? (value as Poi[]) : [];
}

/** The map kit on the web: the browser's geolocation and the sandbox's geocoder. */
export const webMapKit: MapKit = {
  async getCurrentPosition() {
    return (await browserPosition()) ?? { ...defaultPosition };
  },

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
