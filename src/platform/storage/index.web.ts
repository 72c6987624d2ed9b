/*
 * Puts every key, those in `secureKeys` too, into localStorage; being async, the methods turn a
 * synchronous throw into a rejected promise.
 */
import type { KeyValueStorage } from './index.ts';

export * from './index.ts';

/** Web implementation over the page's localStorage. */
export const storage: KeyValueStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
