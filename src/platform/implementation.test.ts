/*
 * Checks that a slot swaps its implementation and goes back, and that code already holding the
 * slot sees the swap.
 */
import { describe, expect, test } from 'vitest';
import { createSlot } from './implementation';

interface Greeter {
  greet(): string;
}

const web: Greeter = { greet: () => 'web' };
const phone: Greeter = { greet: () => 'phone' };

describe('a platform implementation slot', () => {
  test('starts with the web implementation, takes another in its place and goes back', () => {
    const slot = createSlot(web);
    expect(slot.current()).toBe(web);
    slot.replace(phone);
    expect(slot.current()).toBe(phone);
    slot.reset();
    expect(slot.current()).toBe(web);
  });

  test('a replacement reaches a caller that took the slot before it', () => {
    const slot = createSlot(web);
    // Looks the implementation up inside the call; a `slot.current()` taken before `replace` would
    // still be `web`.
    const greet = () => slot.current().greet();
    slot.replace(phone);
    expect(greet()).toBe('phone');
  });
});
