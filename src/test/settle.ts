import { act } from '@testing-library/react';
import { vi } from 'vitest';

// The clock's own timer, to tell whether a test has put fake timers in its place (a test that
// fakes only the date keeps it).
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets what is under way reach the screen, inside act: promise callbacks, answers already given
 * and the timers due. With real timers it waits `rounds` turns of the event loop and no clock
 * time. With fake timers the clock moves by `ms` (by nothing unless asked), running the timers
 * that fall due, and the promise callbacks they leave have their turns.
 */
export async function settle({ rounds = 5, ms = 0 }: { rounds?: number; ms?: number } = {}): Promise<void> {
  const faked = globalThis.setTimeout !== realSetTimeout;
  for (let n = 0; n < rounds; n++) {
    await act(async () => {
      if (faked) await vi.advanceTimersByTimeAsync(n === 0 ? ms : 0);
      else await new Promise((resolve) => realSetTimeout(resolve, 0));
    });
  }
}
