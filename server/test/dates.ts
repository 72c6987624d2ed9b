/**
 * Calendar days for plan times in tests, counted from today so that a booking stays in the
 * future whenever the tests run. Days are those of Shanghai, where the sandbox's customers live.
 */
const calendar = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day `days` after today, written as plan times write it: "YYYY-MM-DD". */
export function dayAhead(days: number): string {
  return calendar.format(new Date(Date.now() + days * 24 * 60 * 60 * 1000));
}

/** A day a month ahead, and the day after it: far enough for any slot, near enough for any limit. */
export const PLAN_DAY = dayAhead(30);
export const NEXT_PLAN_DAY = dayAhead(31);
/** A year that has not begun yet. */
export const NEXT_YEAR = Number(PLAN_DAY.slice(0, 4)) + 1;
