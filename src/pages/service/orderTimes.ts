import { two } from '@core/digits';

/** A moment as the service writes order times: local "YYYY-MM-DD hh:mm[:ss]", or an instant. */
export type OrderTime = string | number | null | undefined;

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** The moment on the phone's clock; null for nothing or a text that names no moment. */
export function orderDate(value: OrderTime): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const local = typeof value === 'string' ? LOCAL_TIME.exec(value.trim()) : null;
  const date = local
    ? new Date(+local[1], +local[2] - 1, +local[3], +local[4], +local[5], +(local[6] ?? 0))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const clock = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/**
 * When the order is booked for, in one short line: "2027-01-05 10:00", and for a time window
 * "2027-01-05 10:00–12:30" (with the end's date when it ends on another day). Empty when the
 * start names no moment.
 */
export function bookedTimeText(start: OrderTime, stop?: OrderTime): string {
  const from = orderDate(start);
  if (!from) return '';
  const to = orderDate(stop);
  const begin = `${dayText(from)} ${clock(from)}`;
  if (!to) return begin;
  return `${begin}–${sameDay(from, to) ? '' : `${dayText(to).slice(5)} `}${clock(to)}`;
}

/** Where a window ends, for the line under the start in the details: "至 12:30", or with its date. */
export function endTimeText(start: OrderTime, stop: OrderTime): string {
  const from = orderDate(start);
  const to = orderDate(stop);
  if (!to) return '';
  return `至 ${from && sameDay(from, to) ? '' : `${dayText(to)} `}${clock(to)}`;
}

/** A moment of the order's story or money history: "01-05 10:00", with the year when not this one. */
export function momentText(value: OrderTime, now = new Date()): string {
  const date = orderDate(value);
  if (!date) return '';
  const day = date.getFullYear() === now.getFullYear() ? dayText(date).slice(5) : dayText(date);
  return `${day} ${clock(date)}`;
}
