/*
 * Checks the map's arithmetic without rendering anything. Regions are projected to pixels and
 * back, then dragged and zoomed, and the results are compared with values worked out by hand. The
 * drag check in the first group also ties `regionAfterDrag` to `pixelOf`, so the two cannot drift
 * apart in scale or sign.
 */
import { describe, expect, test } from 'vitest';
import { pixelOf, pointAt, projectionOf, regionAfterDrag, regionAfterZoom, type MapSize } from './projection';
import type { LatLng, Region } from './types';

/**
 * With the size below, one degree takes 20000 units in both directions.
 */
const start: Region = { latitude: 30, longitude: 120, latitudeDelta: 0.01, longitudeDelta: 0.02 };
const size = { width: 400, height: 200 };

describe('where the ground is drawn', () => {
  // A square phone map at Hangzhou, a wide strip, a tall one south of the equator and west of Greenwich.
  test.each<[string, Region, MapSize, LatLng]>([
    [
      'a point picker',
      { latitude: 30.26, longitude: 120.14, latitudeDelta: 0.007, longitudeDelta: 0.009 },
      { width: 375, height: 375 },
      { latitude: 30.261, longitude: 120.1377 },
    ],
    ['a wide strip', start, size, { latitude: 29.996, longitude: 120.0091 }],
    [
      'a tall map far away',
      { latitude: -33.9, longitude: -70.6, latitudeDelta: 2, longitudeDelta: 0.5 },
      { width: 120, height: 500 },
      { latitude: -34.65, longitude: -70.41 },
    ],
  ])('%s: corners at the edges, every point back where it was', (_label, region, mapSize, point) => {
    const projection = projectionOf(region, mapSize);
    const north = region.latitude + region.latitudeDelta / 2;
    const west = region.longitude - region.longitudeDelta / 2;
    // Returns left before top, the reverse of the latitude and longitude order it takes.
    const at = (latitude: number, longitude: number) => {
      const pixel = pixelOf(projection, { latitude, longitude });
      return [pixel.left, pixel.top];
    };
    const close = (actual: number[], expected: number[]) =>
      actual.forEach((value, index) => expect(value).toBeCloseTo(expected[index], 6));
    // North west corner, centre and south east corner together pin down both scales and the
    // downward direction of y.
    close(at(north, west), [0, 0]);
    close(at(region.latitude, region.longitude), [mapSize.width / 2, mapSize.height / 2]);
    close(at(north - region.latitudeDelta, west + region.longitudeDelta), [mapSize.width, mapSize.height]);

    // For the wide strip the point lies at left 382, top 180. Dragging it to the centre is a move
    // of -182 and -80, which shifts the region by 0.0091 degrees east and 0.004 south, exactly
    // onto the point.
    const pixel = pixelOf(projection, point);
    const back = pointAt(projection, pixel);
    expect(back.latitude).toBeCloseTo(point.latitude, 10);
    expect(back.longitude).toBeCloseTo(point.longitude, 10);

    // Dragging a point of the ground to the centre of the map brings the map's centre onto it.
    const dragged = regionAfterDrag(
      region,
      mapSize.width / 2 - pixel.left,
      mapSize.height / 2 - pixel.top,
      mapSize,
    );
    expect(dragged.latitude).toBeCloseTo(point.latitude, 10);
    expect(dragged.longitude).toBeCloseTo(point.longitude, 10);
  });
});

describe('the region after a drag', () => {
  // The expected shift is the drag's share of the map times the span: 100 of 400 units across 0.02
  // degrees is 0.005.
  test.each<[string, number, number, Partial<Region>]>([
    ['no movement keeps it', 0, 0, { latitude: 30, longitude: 120 }],
    ['dragging right shows ground further west', 100, 0, { latitude: 30, longitude: 119.995 }],
    ['dragging left shows ground further east', -200, 0, { latitude: 30, longitude: 120.01 }],
    ['dragging down shows ground further north', 0, 100, { latitude: 30.005, longitude: 120 }],
    ['a full-height drag up moves one span south', 0, -200, { latitude: 29.99, longitude: 120 }],
  ])('%s', (_label, dx, dy, expected) => {
    const after = regionAfterDrag(start, dx, dy, size);
    expect(after.latitude).toBeCloseTo(expected.latitude as number, 10);
    expect(after.longitude).toBeCloseTo(expected.longitude as number, 10);
    // The spans are compared exactly, since a drag copies them without arithmetic.
    expect([after.latitudeDelta, after.longitudeDelta]).toEqual([0.01, 0.02]);
  });

  test('a map not laid out yet does not move', () => {
    // Dividing by a zero width or height would give an infinite centre, so the region must come
    // back unchanged.
    expect(regionAfterDrag(start, 50, 50, { width: 0, height: 0 })).toEqual(start);
  });
});

describe('zooming', () => {
  // The last two factors would give spans of 0.00000001 and 10000 degrees, far beyond the limits,
  // so the result is the limit itself.
  test.each<[string, number, number]>([
    ['zooming out doubles both spans', 2, 0.02],
    ['zooming in halves them', 0.5, 0.005],
    ['it stops at the closest view', 1e-6, 0.0005],
    ['and at the widest', 1e6, 2],
  ])('%s', (_label, factor, latitudeDelta) => {
    const after = regionAfterZoom(start, factor);
    // When a limit cuts the zoom short, longitude must shrink by the factor actually applied. At
    // the closest view that is 0.0005 / 0.01 = 0.05, giving 0.001 and keeping the ratio of 2.
    expect(after.latitudeDelta).toBeCloseTo(latitudeDelta, 12);
    // The map keeps its shape and its centre.
    expect(after.longitudeDelta / after.latitudeDelta).toBeCloseTo(2, 10);
    expect([after.latitude, after.longitude]).toEqual([30, 120]);
  });
});
