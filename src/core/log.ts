import { settings } from './settings';

/**
 * The debug log. Writes only when the debug setting is on (development builds); callers
 * mask secrets before they write.
 */
export function debugLog(...parts: unknown[]): void {
  if (!settings.debugLog) return;
  console.log(...parts);
}
