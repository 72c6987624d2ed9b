import { pickDate as openDatePicker } from '@components/datePicker';
import type { NavigatorHandle } from '@platform/navigator';
import { datestring } from './time';

/** Reads a YYYY-MM-DD text as a local date. */
function localDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** Opens the date picker on the form's date; gives the chosen date as YYYY-MM-DD, or null when cancelled. */
export async function pickDate(navigator: NavigatorHandle, current: string): Promise<string | null> {
  const picked = await openDatePicker(navigator, { initial: localDate(current) });
  return picked ? datestring(picked) : null;
}
