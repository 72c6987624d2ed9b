/**
 * Dates and half-hour times of the order forms. A date is YYYY-MM-DD, a time hh:mm with a
 * two-digit hour; every time the forms offer lies on the half hour.
 */

import { two } from '@core/digits';

/** A date as YYYY-MM-DD in local time, today when none is given. */
export function datestring(date: Date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The next half-hour boundary after `now`: from minute 30 on the next full hour, before it the
 * half hour of this hour. From 23:30 on this is "24:00", a time no strip offers.
 */
export function nextHalfHour(now: Date = new Date()): string {
  const hour = now.getHours();
  return now.getMinutes() >= 30 ? `${two(hour + 1)}:00` : `${two(hour)}:30`;
}

/** Minutes of the day of an hh:mm text. */
export function minutesOfDay(time: string): number {
  const [hour, minute] = time.split(':').map(Number);
  return hour * 60 + minute;
}

/** Minutes of the day of a moment, in local time. */
export function minutesNow(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

/** A planned start or end: the date, one blank and the time. */
export function planTime(date: string, time: string): string {
  return `${date} ${time}`;
}
