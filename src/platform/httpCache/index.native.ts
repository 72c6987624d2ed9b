import { createSlot } from '../implementation';
import type { HttpCache } from './index.ts';

export * from './index.ts';

/**
 * On a phone the app's requests and pictures go through the system's own URL cache (the shared
 * URL cache on iOS, the HTTP client's and the picture loader's caches on Android). Script code
 * can neither measure nor empty those: the size reads 0 ("cannot tell") and clearing leaves
 * them to the system, which trims them itself (it tells 0 bytes removed). A small native module that measures and empties
 * them takes this one's place through the slot.
 */
export const phoneHttpCache: HttpCache = {
  async size() {
    return 0;
  },
  async clear() {
    return 0;
  },
};

export const httpCache = createSlot<HttpCache>(phoneHttpCache);
