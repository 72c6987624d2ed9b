const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An instant as the local "YYYY-MM-DD hh:mm:ss" text that orders and messages carry. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The local date of an instant as "YYYYMMDD", the front of an order number. */
export function compactDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}
