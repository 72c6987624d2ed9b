/*
 * Checks the half-hour strip's arithmetic on plain numbers, with no component rendered. Fixed
 * clock times go through both `initialPosition` and `nextHalfHour`, so the strip's opening slot
 * and the form's time cannot drift apart. Drags run through `dragPosition` and then `settledSlot`,
 * as a gesture would, and are compared by label.
 */
import { describe, expect, test } from 'vitest';
import { dragPosition, initialPosition, labelOffset, labelOpacity, settledSlot, slotLabels } from './strip';
import { nextHalfHour } from './time';

const at = (hour: number, minute: number) => new Date(2026, 4, 3, hour, minute);

describe('the half-hour strip', () => {
  test('offers the 48 half hours of the day with two-digit hours', () => {
    expect(slotLabels).toHaveLength(48);
    expect([slotLabels[0], slotLabels[1], slotLabels[19], slotLabels[47]]).toEqual([
      '00:00',
      '00:30',
      '09:30',
      '23:30',
    ]);
  });

  test.each([
    [0, 0, 1, '00:30'],
    [9, 10, 19, '09:30'],
    [9, 29, 19, '09:30'],
    [9, 30, 20, '10:00'],
    [9, 40, 20, '10:00'],
    [23, 0, 47, '23:30'],
    [23, 30, 48, '24:00'],
    [23, 59, 48, '24:00'],
  ])('opened at %i:%i it starts on slot %i, the form time %s', (hour, minute, position, time) => {
    expect(initialPosition(at(hour, minute))).toBe(position);
    expect(nextHalfHour(at(hour, minute))).toBe(time);
    // Position 48 is one past the last label, so `slotLabels[48]` is undefined while the form time
    // is "24:00"; only real slots can be compared.
    if (position < 48) expect(slotLabels[position]).toBe(time);
  });

  // A negative `dx` moves later: -125 from slot 19 gives 19 + 2.5 = 21.5, which rounds up to 22,
  // "11:00". From 48, -10 gives 48.2, which is clamped to 47.
  test.each([
    ['120 units to the left from 09:30 (2.4 slots)', 19, -120, '10:30'],
    ['125 units to the left from 09:30 (2.5 slots, half-way goes later)', 19, -125, '11:00'],
    ['50 units to the right from 09:30', 19, 50, '09:00'],
    ['24 units to the left (under half a slot)', 19, -24, '09:30'],
    ['far to the right', 19, 5000, '00:00'],
    ['far to the left', 19, -5000, '23:30'],
    ['from 24:00 a little to the left', 48, -10, '23:30'],
    ['from 24:00 to the right by one slot', 48, 50, '23:30'],
    ['from 24:00 to the right by two slots', 48, 100, '23:00'],
  ])('a drag of %s settles on %s', (_case, start, dx, label) => {
    expect(slotLabels[settledSlot(dragPosition(start, dx))]).toBe(label);
  });

  test('the centred label sits in the middle at full opacity, its neighbours half faded, two away gone', () => {
    expect([labelOffset(19, 19), labelOffset(18, 19), labelOffset(20, 19)]).toEqual([80, 0, 160]);
    expect([labelOpacity(19, 19), labelOpacity(18, 19), labelOpacity(20, 19), labelOpacity(21, 19)]).toEqual([
      1, 0.5, 0.5, 0,
    ]);
    // Six slots away the formula gives 1 - 6 / 2 = -2, so this checks the clamp at 0.
    expect(labelOpacity(25, 19)).toBe(0);
  });
});
