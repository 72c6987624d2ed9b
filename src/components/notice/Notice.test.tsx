/*
 * Renders the notice host alone and steps fake time to check when a notice appears, is replaced
 * and goes. Showing a notice and moving the clock are wrapped in `act`, so the host has redrawn
 * before its text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NOTICE_TIME, NoticeHost, showNotice, shownNotice } from './Notice';

const status = () => screen.getByRole('status');

describe('the notice', () => {
  beforeEach(() => {
    // The clock is faked before anything is shown, so the notice's timer runs on it.
    vi.useFakeTimers();
    render(<NoticeHost />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('is an empty live region until something is said, then says it and goes by itself', () => {
    expect(status().textContent).toBe('');
    act(() => showNotice('支付成功'));
    expect(status().textContent).toBe('支付成功');
    // Checks both sides of the limit: still there at 1999 ms, gone at 2000.
    act(() => vi.advanceTimersByTime(NOTICE_TIME - 1));
    expect(status().textContent).toBe('支付成功');
    act(() => vi.advanceTimersByTime(1));
    expect(status().textContent).toBe('');
    expect(shownNotice()).toBeNull();
  });

  test('a newer notice takes the place of the one showing and keeps its own full time', () => {
    act(() => showNotice('支付成功'));
    act(() => vi.advanceTimersByTime(NOTICE_TIME / 2));
    act(() => showNotice('充值成功'));
    expect(status().textContent).toBe('充值成功');
    // By now 2000 ms have passed since the first notice but only 1000 since the second, so the
    // first one's timer must not take the second away.
    act(() => vi.advanceTimersByTime(NOTICE_TIME / 2));
    expect(status().textContent).toBe('充值成功');
    act(() => vi.advanceTimersByTime(NOTICE_TIME / 2));
    expect(status().textContent).toBe('');
  });

  test('never takes a touch meant for the screen beneath', () => {
    act(() => showNotice('支付成功'));
    expect(getComputedStyle(status()).pointerEvents).toBe('none');
  });
});
