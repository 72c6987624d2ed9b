import { describe, expect, test } from 'vitest';
import { streetGrid, streetStep, type Street } from './grid';
import { pointAt, projectionOf, type MapSize } from './projection';
import type { Region } from './types';

/** Kilometres in a degree of latitude, near enough for comparing street spacings. */
const KM_PER_DEGREE = 111.32;

const pickerRegion: Region = {
  latitude: 30.259847,
  longitude: 120.138121,
  latitudeDelta: 0.006991980662469643,
  longitudeDelta: 0.00906390259568468,
};

describe('the street spacing for each zoom', () => {
  // From the closest view through the forms' maps to the widest, a round number of degrees.
  test.each<[number, number]>([
    [0.0005, 0.00005],
    [0.001, 0.0001],
    [pickerRegion.latitudeDelta, 0.001],
    [0.02, 0.002],
    [0.04, 0.005],
    [2, 0.2],
  ])('a span of %f° has streets every %f°', (span, step) => {
    expect(streetStep(span) / step).toBeCloseTo(1, 10);
  });
});

describe('the street grid of a region', () => {
  test.each<[string, Region, MapSize]>([
    ['the point picker at Hangzhou', pickerRegion, { width: 375, height: 300 }],
    [
      'a wide strip on the equator',
      { latitude: 0.0004, longitude: 36.8, latitudeDelta: 0.01, longitudeDelta: 0.04 },
      { width: 400, height: 100 },
    ],
    [
      'a tall map south and west',
      { latitude: -33.9, longitude: -70.6, latitudeDelta: 0.05, longitudeDelta: 0.01 },
      { width: 120, height: 500 },
    ],
  ])('%s: streets on round degrees, square on the ground, from edge to edge', (_label, region, size) => {
    const projection = projectionOf(region, size);
    const { verticals, horizontals, parks } = streetGrid(region, size);
    const longitudeAt = (street: Street) => pointAt(projection, { left: street.offset, top: 0 }).longitude;
    const latitudeAt = (street: Street) => pointAt(projection, { left: 0, top: street.offset }).latitude;

    /** Checks the lines lie at whole multiples of one spacing, cover the span and say which are main roads. */
    const spacingOf = (
      streets: Street[],
      degreesAt: (street: Street) => number,
      axis: string,
      extent: number,
    ) => {
      const degrees = streets.map(degreesAt).sort((a, b) => a - b);
      const spacing = degrees[1] - degrees[0];
      const offsets = streets.map((street) => street.offset).sort((a, b) => a - b);
      const across = offsets[1] - offsets[0];
      // No street is missed: one spacing at most from each edge and between neighbours.
      expect(offsets[0]).toBeGreaterThanOrEqual(0);
      expect(offsets[0]).toBeLessThan(across + 1e-6);
      expect(extent - offsets[offsets.length - 1]).toBeLessThan(across + 1e-6);
      offsets.slice(1).forEach((offset, index) => expect(offset - offsets[index]).toBeCloseTo(across, 6));
      for (const street of streets) {
        const n = Math.round(degreesAt(street) / spacing);
        expect(degreesAt(street) / spacing).toBeCloseTo(n, 6);
        expect(street.key).toBe(`${axis}${n}`);
        expect(street.main).toBe(n % 5 === 0);
      }
      return spacing;
    };
    const latitudeSpacing = spacingOf(horizontals, latitudeAt, 'h', size.height);
    const longitudeSpacing = spacingOf(verticals, longitudeAt, 'v', size.width);
    expect(latitudeSpacing / streetStep(region.latitudeDelta)).toBeCloseTo(1, 6);
    // Blocks are square on the ground: a degree of longitude is shorter by the latitude's cosine.
    const cos = Math.cos((region.latitude * Math.PI) / 180);
    expect(longitudeSpacing * cos * KM_PER_DEGREE).toBeCloseTo(latitudeSpacing * KM_PER_DEGREE, 6);

    // Each park fills one block between streets and shows on the map.
    for (const park of parks) {
      const southWest = pointAt(projection, { left: park.left, top: park.top + park.height });
      const i = Math.round(southWest.longitude / longitudeSpacing);
      const j = Math.round(southWest.latitude / latitudeSpacing);
      expect(southWest.longitude / longitudeSpacing).toBeCloseTo(i, 6);
      expect(southWest.latitude / latitudeSpacing).toBeCloseTo(j, 6);
      expect(park.key).toBe(`p${i}:${j}`);
      expect(park.width).toBeCloseTo(longitudeSpacing * projection.xScale, 6);
      expect(park.height).toBeCloseTo(latitudeSpacing * projection.yScale, 6);
      expect(park.left).toBeLessThan(size.width);
      expect(park.left + park.width).toBeGreaterThan(0);
      expect(park.top).toBeLessThan(size.height);
      expect(park.top + park.height).toBeGreaterThan(0);
    }
  });

  test('streets and parks stay on the ground as the map moves under them', () => {
    const size = { width: 375, height: 300 };
    const { xScale, yScale } = projectionOf(pickerRegion, size);
    /** Each street or park seen before and after, by its key. */
    const kept = <T extends { key: string }>(a: T[], b: T[]) => {
      const later = new Map(b.map((item) => [item.key, item]));
      const pairs = a.flatMap((item) =>
        later.has(item.key) ? [[item, later.get(item.key) as T] as const] : [],
      );
      expect(pairs.length).toBeGreaterThan(0);
      return pairs;
    };
    const before = streetGrid(pickerRegion, size);

    // Looking further west: the ground, streets and parks with it, moves right on the screen.
    const west = streetGrid({ ...pickerRegion, longitude: pickerRegion.longitude - 0.0021 }, size);
    for (const [from, to] of kept(before.verticals, west.verticals))
      expect(to.offset - from.offset).toBeCloseTo(0.0021 * xScale, 6);
    expect(west.horizontals).toEqual(before.horizontals);
    for (const [from, to] of kept(before.parks, west.parks)) {
      expect(to.left - from.left).toBeCloseTo(0.0021 * xScale, 6);
      expect(to.top).toBeCloseTo(from.top, 6);
    }

    // Looking further north: the streets running across move down.
    const north = streetGrid({ ...pickerRegion, latitude: pickerRegion.latitude + 0.0013 }, size);
    for (const [from, to] of kept(before.horizontals, north.horizontals))
      expect(to.offset - from.offset).toBeCloseTo(0.0013 * yScale, 6);
  });

  // Before its first layout the map knows at most the width its owner's style gives.
  test.each<[string, MapSize, boolean]>([
    ['with no size draws nothing', { width: 0, height: 0 }, false],
    ['with only a width draws the streets running down', { width: 375, height: 0 }, true],
  ])('a map not laid out yet %s', (_label, size, verticals) => {
    const grid = streetGrid(pickerRegion, size);
    expect(grid.verticals.length > 0).toBe(verticals);
    expect(grid.horizontals).toEqual([]);
    expect(grid.parks).toEqual([]);
  });
});
