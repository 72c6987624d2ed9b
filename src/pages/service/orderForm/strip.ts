/**
 * Arithmetic of the half-hour strip. Its position is measured in slots: slot n is the n-th half
 * hour of the day, 0 ("00:00") to 47 ("23:30").
 */

import { two } from '@core/digits';

export const SLOT_COUNT = 48;
/** Width of one label; the strip shows three. */
export const SLOT_WIDTH = 80;
export const STRIP_WIDTH = SLOT_WIDTH * 3;
/** Units of drag that move the strip by one slot. */
const DRAG_PER_SLOT = 50;
/** Horizontal movement after which the strip takes the gesture over. */
export const DRAG_THRESHOLD = 3;

/** The 48 labels, "00:00" to "23:30". */
export const slotLabels: readonly string[] = Array.from(
  { length: SLOT_COUNT },
  (_, n) => `${two(Math.floor(n / 2))}:${n % 2 === 0 ? '00' : '30'}`,
);

/**
 * The slot of the next half-hour boundary after `now`, the form's initial time. From 23:30 on
 * this is 48, one past the last slot, so no label is centred until the first drag.
 */
export function initialPosition(now: Date = new Date()): number {
  return now.getHours() * 2 + 1 + (now.getMinutes() >= 30 ? 1 : 0);
}

/** Position while dragging: a drag to the left moves to later slots. */
export function dragPosition(startPosition: number, dx: number): number {
  return startPosition - dx / DRAG_PER_SLOT;
}

/** Where a drag settles: the nearest slot (half-way goes to the later one), within 0 to 47. */
export function settledSlot(position: number): number {
  return Math.min(SLOT_COUNT - 1, Math.max(0, Math.floor(position + 0.5)));
}

/** Left edge of label n for a position, within the strip. */
export function labelOffset(n: number, position: number): number {
  return SLOT_WIDTH + SLOT_WIDTH * (n - position);
}

/** Opacity of label n: full when centred, half one slot away, gone from two slots. */
export function labelOpacity(n: number, position: number): number {
  return Math.max(0, 1 - Math.abs(n - position) / 2);
}
