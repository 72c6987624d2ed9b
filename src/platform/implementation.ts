/**
 * The place of one platform facility's implementation (the kits, the map kit, the push module,
 * the image picker, the HTTP cache). Each build starts with its platform's own implementation
 * (the browser's or the phone's); a test, or a real kit's adapter, puts another one in its place
 * with `replace` and goes back with `reset`.
 *
 * Callers take `current()` at the moment they use the facility, never once at start, so a
 * replacement reaches every caller from then on.
 */
export interface Slot<T> {
  /** The implementation in use now. */
  current(): T;
  /** Puts another implementation in place of the one in use. */
  replace(implementation: T): void;
  /** Goes back to the platform's own implementation. */
  reset(): void;
}

export function createSlot<T>(platformImplementation: T): Slot<T> {
  let inUse = platformImplementation;
  return {
    current: () => inUse,
    replace(implementation) {
      inUse = implementation;
    },
    reset() {
      inUse = platformImplementation;
    },
  };
}
