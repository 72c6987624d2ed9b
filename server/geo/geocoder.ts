import { cities, type City, type PointOfInterest, type Position } from './places';

/**
 * Reverse geocoding and place search over the known places. A point belongs to the city of
 * the nearest known place (district centre or point of interest) within REACH_METRES; a
 * point farther from every known place (the sea, a city the sandbox does not know) gets an
 * answer with empty province, city and district and no points of interest, the way a real
 * geocoder answers for a place it cannot name.
 */
const REACH_METRES = 50_000;
const MAX_POIS = 10;

export interface AddressComponent {
  province: string;
  city: string;
  district: string;
}

export interface ReverseGeocode {
  addressComponent: AddressComponent;
  pois: PointOfInterest[];
}

const EARTH_RADIUS_METRES = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distance(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

function nearest<T>(items: T[], metres: (item: T) => number): { item: T; metres: number } | undefined {
  let best: { item: T; metres: number } | undefined;
  for (const item of items) {
    const d = metres(item);
    if (!best || d < best.metres) best = { item, metres: d };
  }
  return best;
}

interface KnownPlace extends Position {
  district: string;
}

/** A city's district centres and points of interest, each with its district (the head of its address). */
function knownPlaces(c: City): KnownPlace[] {
  return [
    ...c.districts.map((d) => ({ ...d, district: d.name })),
    ...c.pois.map((poi) => ({ ...poi.location, district: /^.+?[区县]/.exec(poi.address)?.[0] ?? '' })),
  ];
}

function cityAt(point: Position): City | undefined {
  const found = nearest(cities, (c) => Math.min(...knownPlaces(c).map((place) => distance(point, place))));
  return found && found.metres <= REACH_METRES ? found.item : undefined;
}

function byDistanceFrom(point: Position, pois: PointOfInterest[]): PointOfInterest[] {
  return pois
    .map((poi) => ({ poi, metres: distance(point, poi.location) }))
    .sort((a, b) => a.metres - b.metres)
    .map(({ poi }) => poi);
}

export function reverseGeocode(point: Position): ReverseGeocode {
  const found = cityAt(point);
  if (!found) return { addressComponent: { province: '', city: '', district: '' }, pois: [] };
  const place = nearest(knownPlaces(found), (p) => distance(point, p));
  return {
    addressComponent: { province: found.province, city: found.name, district: place?.item.district ?? '' },
    pois: byDistanceFrom(point, found.pois).slice(0, MAX_POIS),
  };
}

/**
 * Points of interest whose name or address holds the keyword: in the named city, else in the
 * city of the point, else anywhere; nearest to the point first when one is given.
 */
export function searchPlaces(keyword: string, cityName: string | undefined, point: Position | undefined) {
  const inCity =
    cityName !== undefined ? cities.filter((c) => c.name === cityName) : point ? [cityAt(point)] : cities;
  const matches = inCity
    .flatMap((c) => c?.pois ?? [])
    .filter((poi) => poi.name.includes(keyword) || poi.address.includes(keyword));
  return (point ? byDistanceFrom(point, matches) : matches).slice(0, MAX_POIS * 2);
}
