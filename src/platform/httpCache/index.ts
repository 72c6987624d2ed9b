import type { Slot } from '../implementation';

/** The HTTP cache of the app: its size and clearing it. */
export interface HttpCache {
  /** Bytes held, 0 when the platform cannot tell. */
  size(): Promise<number>;
  /** Clears the cache; gives the bytes it removed, measured on what it removed. */
  clear(): Promise<number>;
}

/** The cache in use; a test puts another implementation in its place. */
export declare const httpCache: Slot<HttpCache>;
