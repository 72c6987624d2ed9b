import { two } from '@core/digits';

/** A message's sending time as the device's local date and time: "2026-12-23 09:05". */
export function messageTime(createdAt: string | number): string {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return String(createdAt);
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}
