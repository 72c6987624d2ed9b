const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * A day a month from now ("YYYY-MM-DD"), and the day after it: plan times on them are always
 * bookable, neither past nor beyond the year ahead the service takes bookings for, whatever the
 * clock and time zone of the machine the tests run on.
 */
export const PLAN_DAY = dayOf(Date.now() + 30 * DAY_MS);
export const PLAN_NEXT_DAY = dayOf(Date.now() + 31 * DAY_MS);
