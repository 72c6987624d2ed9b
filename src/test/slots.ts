import { afterEach, beforeEach } from 'vitest';
import type { Slot } from '@platform/implementation';

/** Puts a fake in a platform slot before each test of the file, and the web one back after it. */
export function inSlot<T, F extends T>(slot: Slot<T>, fake: F): F {
  beforeEach(() => slot.replace(fake));
  afterEach(() => slot.reset());
  return fake;
}
