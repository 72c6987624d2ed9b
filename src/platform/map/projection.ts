import type { LatLng, Region } from './types';

/** Size of the drawn map in layout units. */
export interface MapSize {
  width: number;
  height: number;
}

/** A place on the drawn map, in layout units from its top left corner. */
interface MapPixel {
  left: number;
  top: number;
}

/**
 * How a region lies on a map of a given size: its edges in degrees and the layout units a
 * degree takes across and down. The map is a plain equirectangular drawing of the region.
 */
interface Projection {
  west: number;
  east: number;
  north: number;
  south: number;
  /** Layout units per degree of longitude. */
  xScale: number;
  /** Layout units per degree of latitude. */
  yScale: number;
}

export function projectionOf(region: Region, size: MapSize): Projection {
  return {
    west: region.longitude - region.longitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    south: region.latitude - region.latitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
    xScale: size.width / region.longitudeDelta,
    yScale: size.height / region.latitudeDelta,
  };
}

/** Where a point on the ground is drawn. Screen y grows downwards, latitude upwards. */
export function pixelOf(projection: Projection, point: LatLng): MapPixel {
  return {
    left: (point.longitude - projection.west) * projection.xScale,
    top: (projection.north - point.latitude) * projection.yScale,
  };
}

/** The point on the ground drawn at a place of the map: the other way of `pixelOf`. */
export function pointAt(projection: Projection, pixel: MapPixel): LatLng {
  return {
    latitude: projection.north - pixel.top / projection.yScale,
    longitude: projection.west + pixel.left / projection.xScale,
  };
}

/**
 * The region after the map was dragged by (dx, dy) units: the ground follows the finger, so
 * the centre moves the other way. Screen y grows downwards, latitude upwards.
 */
export function regionAfterDrag(start: Region, dx: number, dy: number, size: MapSize): Region {
  if (size.width <= 0 || size.height <= 0) return start;
  return {
    ...start,
    latitude: start.latitude + (dy * start.latitudeDelta) / size.height,
    longitude: start.longitude - (dx * start.longitudeDelta) / size.width,
  };
}

const MIN_LATITUDE_DELTA = 0.0005;
const MAX_LATITUDE_DELTA = 2;

/** The region after zooming by `factor` about its centre (2 shows twice as much ground). */
export function regionAfterZoom(region: Region, factor: number): Region {
  const latitudeDelta = Math.min(
    MAX_LATITUDE_DELTA,
    Math.max(MIN_LATITUDE_DELTA, region.latitudeDelta * factor),
  );
  const applied = latitudeDelta / region.latitudeDelta;
  return { ...region, latitudeDelta, longitudeDelta: region.longitudeDelta * applied };
}

export function sameRegion(a: Region, b: Region): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}
