/*
 * Pins the arithmetic that shrinks a picture to a width limit: a table of sizes against the
 * default of 1920, then one case with a limit passed in.
 */
import { describe, expect, test } from 'vitest';
import { scaledSize } from './index';

describe('picture scaling', () => {
  // 3000 by 2001 gives 2001 * 1920 / 3000 = 1280.64, rounded to 1281; 100000 by 10 gives 0.192,
  // which the floor of 1 lifts.
  test.each<[string, [number, number], [number, number]]>([
    ['a picture narrower than the limit is kept', [1280, 960], [1280, 960]],
    ['a picture exactly at the limit is kept', [1920, 1080], [1920, 1080]],
    ['a wide photo is scaled to the limit, proportions kept', [4032, 3024], [1920, 1440]],
    ['a portrait photo is limited by its width only', [3024, 4032], [1920, 2560]],
    ['an odd height is rounded to whole pixels', [3000, 2001], [1920, 1281]],
    ['a panorama never drops to no height', [100000, 10], [1920, 1]],
  ])('%s', (_label, [width, height], expected) => {
    expect(scaledSize(width, height)).toEqual({ width: expected[0], height: expected[1] });
  });

  test('a smaller limit can be asked for', () => {
    expect(scaledSize(2000, 1000, 1000)).toEqual({ width: 1000, height: 500 });
  });
});
