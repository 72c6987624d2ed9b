/*
 * Drives `untilQuiet` with a fake clock and touch events on `window`, showing that a new touch
 * restarts the wait.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { untilQuiet } from './quiet';

describe('a quiet page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  test('runs only once the customer has left the page alone for the time asked', async () => {
    const task = vi.fn();
    window.dispatchEvent(new Event('touchstart'));
    void untilQuiet(600).then(task);
    await vi.advanceTimersByTimeAsync(400);
    expect(task).not.toHaveBeenCalled();
    // Another touch starts the wait again.
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(400);
    expect(task).not.toHaveBeenCalled();
    // The touch at 400 ms moves the end to 1000 ms, where a 250 ms look falls exactly.
    await vi.advanceTimersByTimeAsync(600);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
