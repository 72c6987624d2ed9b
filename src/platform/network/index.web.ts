export * from './index.ts';

/**
 * The browser says whether it has a network at all. A browser that cannot tell (or a test
 * environment) is taken as online, and a failed load there keeps the screen's usual failure look.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
