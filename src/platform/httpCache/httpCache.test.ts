/*
 * Checks how `webHttpCache` measures and clears Cache Storage, with `navigator` and `caches`
 * stubbed for each test. The fake storage keeps its bodies in one map, so what a clearing deletes
 * is also gone for the size read afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webHttpCache } from './index.web';

/** A Cache Storage holding the given bodies, by cache name. */
function fakeCaches(contents: Record<string, string[]>) {
  const store = new Map(Object.entries(contents));
  return {
    keys: async () => [...store.keys()],
    open: async (name: string) => ({
      keys: async () => (store.get(name) ?? []).map((_body, index) => `/${name}/${index}`),
      // The last part of the made-up address is the body's index: `/pictures/1` gives the second
      // body of `pictures`. Each match builds a new Response, as a body can be read only once.
      match: async (request: string) => {
        const index = Number(request.split('/').pop());
        const body = store.get(name)?.[index];
        return body === undefined ? undefined : new Response(body);
      },
    }),
    delete: async (name: string) => store.delete(name),
    names: () => [...store.keys()],
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the HTTP cache', () => {
  test('the size is the storage estimate for caches where the browser breaks it out', async () => {
    vi.stubGlobal('navigator', {
      storage: { estimate: async () => ({ usage: 9_000, usageDetails: { caches: 1_572_864 } }) },
    });
    vi.stubGlobal('caches', fakeCaches({ a: ['12345'] }));
    // The figure for caches wins over both the total usage of 9,000 and the 5 bytes actually
    // stored.
    expect(await webHttpCache.size()).toBe(1_572_864);
  });

  test('without a breakdown it adds up the stored bodies, not the whole storage', async () => {
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ usage: 9_000 }) } });
    vi.stubGlobal('caches', fakeCaches({ pictures: ['12345', '678'], pages: ['ab'] }));
    // 5 and 3 bytes in `pictures` and 2 in `pages` make 10.
    expect(await webHttpCache.size()).toBe(10);
  });

  test('without Cache Storage the size is 0 and clearing does nothing', async () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('caches', undefined);
    expect(await webHttpCache.size()).toBe(0);
    await expect(webHttpCache.clear()).resolves.toBe(0);
  });

  test('clearing removes every cache', async () => {
    const store = fakeCaches({ pictures: ['12345'], pages: ['ab'] });
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('caches', store);
    await webHttpCache.clear();
    expect(store.names()).toEqual([]);
    expect(await webHttpCache.size()).toBe(0);
  });

  test('clearing gives the bytes it removed, whatever a stale estimate says; a second clearing gives 0', async () => {
    // The estimate still counts what was deleted, as browsers' estimates do for a while.
    vi.stubGlobal('navigator', {
      storage: { estimate: async () => ({ usage: 9_000, usageDetails: { caches: 1_572_864 } }) },
    });
    vi.stubGlobal('caches', fakeCaches({ pictures: ['12345', '678'], pages: ['ab'] }));
    // The 10 bytes stored are told, not the estimate's 1,572,864; the second call finds no caches
    // left and gives 0 although the estimate has not changed.
    expect(await webHttpCache.clear()).toBe(10);
    expect(await webHttpCache.clear()).toBe(0);
  });
});
