/*
 * Checks the texts made from order times, with inputs both with and without seconds, since the
 * parser takes either.
 */
import { describe, expect, test } from 'vitest';
import { bookedTimeText, endTimeText, momentText } from './orderTimes';

describe('order times', () => {
  // "soon" does not fit the local pattern and gives an invalid date, so the whole text is empty
  // although the end is valid.
  test.each([
    ['a start alone', '2027-01-05 10:00:00', null, '2027-01-05 10:00'],
    ['a window on one day', '2027-01-05 10:00:00', '2027-01-05 12:30:00', '2027-01-05 10:00–12:30'],
    [
      'a window past midnight names the end’s day',
      '2027-01-05 22:00',
      '2027-01-06 00:30',
      '2027-01-05 22:00–01-06 00:30',
    ],
    ['a start that names no moment', 'soon', '2027-01-05 12:30', ''],
    ['nothing', undefined, undefined, ''],
  ])('booked: %s', (_case, start, stop, expected) => {
    expect(bookedTimeText(start, stop)).toBe(expected);
  });

  test.each([
    ['the same day', '2027-01-05 10:00', '2027-01-05 12:30', '至 12:30'],
    ['the next day', '2027-01-05 22:00', '2027-01-06 00:30', '至 2027-01-06 00:30'],
    ['no end', '2027-01-05 10:00', null, ''],
  ])('end beside the start: %s', (_case, start, stop, expected) => {
    expect(endTimeText(start, stop)).toBe(expected);
  });

  test('a moment of this year leaves the year out, of another year keeps it', () => {
    // A fixed `now` keeps the result independent of the day the test runs. 2026-12-31 is only five
    // days earlier but keeps its year, because years are compared, not distance.
    const now = new Date(2027, 0, 5, 12, 0);
    expect(momentText(new Date(2027, 0, 5, 9, 5).getTime(), now)).toBe('01-05 09:05');
    expect(momentText(new Date(2026, 11, 31, 23, 59).getTime(), now)).toBe('2026-12-31 23:59');
  });
});
