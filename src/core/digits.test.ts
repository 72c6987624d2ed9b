/*
 * Checks that short numbers are padded and longer ones kept whole.
 */
import { two } from './digits';

describe('two', () => {
  test.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [24, '24'],
    [2026, '2026'],
  ])('%d shows as "%s"', (value, text) => {
    expect(two(value)).toBe(text);
  });
});
