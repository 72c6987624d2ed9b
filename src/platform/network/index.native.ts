import { lastRequestUnreached } from './index.ts';

export * from './index.ts';

/**
 * A phone's script has no word of its own on the network: the app counts itself offline while
 * its last request got no answer at all, until one is answered again.
 */
export function isOffline(): boolean {
  return lastRequestUnreached();
}
