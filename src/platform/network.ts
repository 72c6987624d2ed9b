/**
 * Whether the phone says it has no network at all. Only a definite "no" counts: a phone that
 * cannot tell (or a test environment) is taken as online, and a failed load there keeps the
 * screen's usual failure look.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
