/** The zone the service keeps wall-clock texts in when TIME_ZONE is not set. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone: building one costs far more than using it. */
function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the name is a time zone this runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    formatIn(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of an instant in the zone, whatever zone the host runs in. */
function wallClock(ms: number, timeZone: string) {
  const parts: Record<string, string> = {};
  for (const part of formatIn(timeZone).formatToParts(ms)) parts[part.type] = part.value;
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;
}

/** An instant as the "YYYY-MM-DD hh:mm:ss" text in the zone that orders and messages carry. */
export function localDateTime(ms: number, timeZone: string): string {
  const t = wallClock(ms, timeZone);
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`;
}

/** The date of an instant in the zone as "YYYYMMDD", the front of an order number. */
export function compactDate(ms: number, timeZone: string): string {
  const t = wallClock(ms, timeZone);
  return `${t.year}${t.month}${t.day}`;
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The instant a "YYYY-MM-DD hh:mm:ss" wall-clock text of the zone names; NaN for another text. */
export function instantOf(local: string, timeZone: string): number {
  const parts = LOCAL_TEXT.exec(local);
  if (!parts) return NaN;
  const [, y, mo, d, h, mi, s] = parts.map(Number);
  const wanted = Date.UTC(y, mo - 1, d, h, mi, s);
  // The zone's offset at the guess, applied twice so a change of offset near it is caught.
  let guess = wanted;
  for (let round = 0; round < 2; round++) {
    const t = wallClock(guess, timeZone);
    const seen = Date.UTC(+t.year, +t.month - 1, +t.day, +t.hour, +t.minute, +t.second);
    guess += wanted - seen;
  }
  return guess;
}
