import { localDateTime } from '../time';
import { two } from '../../src/core/digits';

/**
 * Planned start and end as the app sends them: "YYYY-MM-DD hh:mm" on the half hour, on the
 * wall clock of the service's zone (TIME_ZONE), never the host's. The app may send "24:00"
 * (a start picked late in the evening); it means the next day's 00:00. Kept as the "YYYY-MM-DD hh:mm:ss" text it stands for.
 */
interface PlanTime {
  text: string;
  /** Minutes on a plain calendar clock, only for differences between two plan times. */
  minutes: number;
}

export function parsePlanTime(value: string): PlanTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  if (minute !== 0 && minute !== 30) return null;
  if (hour > 24 || (hour === 24 && minute !== 0)) return null;
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (
    calendar.getUTCFullYear() !== year ||
    calendar.getUTCMonth() !== month - 1 ||
    calendar.getUTCDate() !== day
  ) {
    return null;
  }
  const instant = new Date(calendar.getTime() + (hour * 60 + minute) * 60_000);
  const text =
    `${instant.getUTCFullYear()}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())} ` +
    `${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}:00`;
  return { text, minutes: instant.getTime() / 60_000 };
}

/**
 * Whether a plan time ("YYYY-MM-DD hh:mm:ss", as parsePlanTime gives it) falls after the same
 * day a year from today: bookings are taken for the year ahead only (a start in the year 9999
 * would otherwise be kept as "10000-01-01"). Today is read on the service zone's wall clock.
 */
export function beyondAYear(text: string, now: number, timeZone: string): boolean {
  const day = (date: string) => {
    const [year, month, dayOfMonth] = /^(\d+)-(\d{2})-(\d{2})/.exec(date)!.slice(1).map(Number);
    return { year, month, dayOfMonth };
  };
  const today = day(localDateTime(now, timeZone));
  const plan = day(text);
  return (
    Date.UTC(plan.year, plan.month - 1, plan.dayOfMonth) >
    Date.UTC(today.year + 1, today.month - 1, today.dayOfMonth)
  );
}
