/*
 * Checks the rounding from scroll offset to entry, then the rendered wheel: its start, its choice
 * after a scroll or a tap, and its silence once its screen is popped. Scrolls are played by
 * setting `scrollTop` and firing the event. The wheel reports them from a timer, so fake time has
 * to be advanced before a choice can show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { entryAtOffset, WHEEL_ROW_HEIGHT, WHEEL_SETTLE_MS, WheelPicker } from './index';
import { Blank, mountScreen } from '@test/screen';

const options = ['保密', '男', '女'];

describe('the wheel picker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // `Math.round` takes a half upwards, so an offset of 22 in rows of 44 already gives entry 1.
  // Results outside the list are clamped to its ends, and -1 stands for no entry.
  test.each<[string, number, number, number]>([
    ['the top', 0, 3, 0],
    ['just short of half-way stays', WHEEL_ROW_HEIGHT * 0.49, 3, 0],
    ['half-way goes on', WHEEL_ROW_HEIGHT * 0.5, 3, 1],
    ['past the end keeps the last', WHEEL_ROW_HEIGHT * 10, 3, 2],
    ['an overscroll above keeps the first', -30, 3, 0],
    ['an empty list has none', 0, 0, -1],
  ])('the entry an offset rests on: %s', (_label, offset, count, expected) => {
    expect(entryAtOffset(offset, count)).toBe(expected);
  });

  test('starts at the given entry', () => {
    render(<WheelPicker items={options} initialValue="女" />);
    expect(screen.getByTestId('wheel-scroller').scrollTop).toBe(2 * WHEEL_ROW_HEIGHT);
    expect(screen.getByRole('button', { current: true }).textContent).toBe('女');
  });

  test('reports the entry the wheel comes to rest on, once it has rested', () => {
    const picked = vi.fn();
    render(<WheelPicker items={options} initialValue="保密" onValueChange={picked} />);
    const wheel = screen.getByTestId('wheel-scroller');
    // Each scroll event cancels the timer of the one before, so only the last offset counts: 50 /
    // 44 rounds to entry 1.
    for (const offset of [10, 30, 50]) {
      wheel.scrollTop = offset;
      fireEvent.scroll(wheel);
    }
    // One millisecond short of the settle time, nothing may be reported yet.
    act(() => vi.advanceTimersByTime(WHEEL_SETTLE_MS - 1));
    expect(picked).not.toHaveBeenCalled();
    act(() => vi.runAllTimers());
    expect(picked).toHaveBeenCalledExactlyOnceWith('男', 1);
    expect(screen.getByRole('button', { current: true }).textContent).toBe('男');
    // Resting between two entries, the wheel lands exactly on the chosen one.
    expect(wheel.scrollTop).toBe(WHEEL_ROW_HEIGHT);
  });

  test('coming to rest on the entry it started at reports nothing; tapping an entry always picks it', () => {
    const picked = vi.fn();
    render(<WheelPicker items={options} initialValue="男" onValueChange={picked} />);
    const wheel = screen.getByTestId('wheel-scroller');
    // 49 / 44 rounds to entry 1, which is already chosen, so the wheel is realigned without a
    // report.
    wheel.scrollTop = WHEEL_ROW_HEIGHT + 5;
    fireEvent.scroll(wheel);
    act(() => vi.runAllTimers());
    expect(picked).not.toHaveBeenCalled();
    // A tap skips the comparison with the chosen entry, so this one is reported although nothing
    // changes.
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    expect(picked.mock.calls).toEqual([
      ['男', 1],
      ['女', 2],
    ]);
  });

  test('a wheel whose screen has left the stack reports no scroll', () => {
    const picked = vi.fn();
    const Layer = () => <WheelPicker items={options} initialValue="女" onValueChange={picked} />;
    const { navigator: stack } = mountScreen(Layer, {}, { below: [Blank], locations: Blank });
    act(() => vi.runAllTimers());
    const wheel = screen.getByTestId('wheel-scroller');
    // Popping has to come before the scroll: closing the screen is what makes the wheel ignore
    // later scroll events.
    act(() => stack.pop());
    // Sliding out, the page scrolls the wheel back to its top.
    wheel.scrollTop = 0;
    // On an open screen offset 0 would settle on entry 0 and be reported, since entry 2 was
    // chosen.
    fireEvent.scroll(wheel);
    act(() => vi.runAllTimers());
    expect(picked).not.toHaveBeenCalled();
  });
});
