/**
 * Planned start and end as the app sends them: "YYYY-MM-DD hh:mm" on the half hour, on the
 * wall clock of the service's zone (TIME_ZONE), never the host's. The app may send "24:00"
 * (a start picked late in the evening); it means the next day's 00:00. Kept as the "YYYY-MM-DD hh:mm:ss" text it stands for.
 */
export interface PlanTime {
  text: string;
  /** Minutes on a plain calendar clock, only for differences between two plan times. */
  minutes: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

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
    `${instant.getUTCFullYear()}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())} ` +
    `${pad(instant.getUTCHours())}:${pad(instant.getUTCMinutes())}:00`;
  return { text, minutes: instant.getTime() / 60_000 };
}
