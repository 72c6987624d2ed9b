import { createSlot } from '../implementation';
import type { HttpCache } from './index.ts';

export * from './index.ts';

interface StorageEstimateWithDetails extends StorageEstimate {
  usageDetails?: { caches?: number };
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches !== 'undefined' ? caches : undefined;
}

/** Adds up the bodies the app's Cache Storage holds. */
async function measureCaches(store: CacheStorage): Promise<number> {
  let total = 0;
  for (const name of await store.keys()) {
    const cache = await store.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

/**
 * On the web the app reaches its Cache Storage; the browser's own HTTP cache is the browser's
 * to keep. The size comes from the storage estimate where it breaks out the caches, else from
 * the stored bodies themselves.
 */
export const webHttpCache: HttpCache = {
  async size() {
    try {
      const estimate = (await navigator.storage?.estimate?.()) as StorageEstimateWithDetails | undefined;
      const cachesUsage = estimate?.usageDetails?.caches;
      if (typeof cachesUsage === 'number') return cachesUsage;
      const store = cacheStorage();
      if (store) return await measureCaches(store);
      return 0;
    } catch {
      return 0;
    }
  },
  async clear() {
    const store = cacheStorage();
    if (!store) return 0;
    // The storage estimate lags behind a deletion, so what is cleared is measured on the bodies
    // themselves, each cache just before it goes: a second clearing says 0.
    let removed = 0;
    try {
      for (const name of await store.keys()) {
        const cache = await store.open(name);
        let bytes = 0;
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          if (response) bytes += (await response.blob()).size;
        }
        if (await store.delete(name)) removed += bytes;
      }
    } catch {
      // Clearing reports no failure of its own: what could not be removed stays, uncounted.
    }
    return removed;
  },
};

/** The cache in use; a test puts another implementation in its place. */
export const httpCache = createSlot<HttpCache>(webHttpCache);
