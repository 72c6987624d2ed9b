/*
 * Drives the rating screen through its accessibility labels, with the order API replaced by a
 * mock. The cases cover how tags and hearts react to touches, then the ways "提交" can end: sent,
 * failed, left without sending, or held back for a missing score. The screen is mounted on top of
 * two blank ones, so the number of routes tells whether it stayed (3) or returned to the first
 * screen (1).
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { pendingAlerts } from '@platform/alert';
import { Blank, mountScreen } from '@test/screen';
import { settle } from '@test/settle';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object it returns has to be created
 * with `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ commentOrder: vi.fn() }));
vi.mock('@api/order', () => api);

const { default: Comment } = await import('./Comment');

/**
 * Two blanks lie below, because with a single one a plain `pop` would look the same as `popToTop`.
 */
function mount(passProps: Record<string, unknown> = { order_id: 9 }) {
  return mountScreen(Comment, passProps, { below: [Blank, Blank], locations: Blank }).navigator;
}

const touch = (name: string) => act(() => screen.getByLabelText(name).click());
/**
 * Reads the chips in screen order, not in the order they were touched.
 */
const chosen = () =>
  screen
    .getAllByRole('checkbox')
    .filter((chip) => chip.getAttribute('aria-checked') === 'true')
    .map((chip) => chip.textContent);
const filledHearts = () => screen.queryAllByTestId('heart-filled').length;

describe('the rating screen', () => {
  beforeEach(() => {
    // The reset also drops calls and queued one-time results from the test before, then a
    // successful reply becomes the default.
    api.commentOrder.mockReset().mockResolvedValue({});
  });

  test('praise and complaint tags exclude each other; a chosen tag unchooses on a second touch', () => {
    mount();
    touch('整体体验好');
    touch('会说话');
    expect(chosen()).toEqual(['整体体验好', '会说话']);
    touch('磨洋工');
    expect(chosen()).toEqual(['磨洋工']);
    touch('偷盗物品');
    // The second touch on "磨洋工" removes only that tag; the other complaint stays chosen.
    touch('磨洋工');
    expect(chosen()).toEqual(['偷盗物品']);
    touch('服务热情');
    expect(chosen()).toEqual(['服务热情']);
  });

  test('hearts fill up to the touched one and never clear', () => {
    mount();
    expect(filledHearts()).toBe(0);
    touch('3颗心');
    expect(filledHearts()).toBe(3);
    touch('1颗心');
    expect(filledHearts()).toBe(1);
    // Touching the current score again leaves it at 1, unlike the tags, which toggle.
    touch('1颗心');
    expect(filledHearts()).toBe(1);
    touch('5颗心');
    expect(filledHearts()).toBe(5);
  });

  test('"提交" records the chosen tags’ ids and the score, then returns to the first screen', async () => {
    const navigator = mount();
    touch('服务质量高');
    touch('整体体验好');
    touch('4颗心');
    act(() => screen.getByRole('button', { name: '提交' }).click());
    // The second touch comes while the first request is still open, so it must be ignored. The
    // call count of 1 below checks this.
    act(() => screen.getByRole('button', { name: '提交' }).click());
    await settle();
    expect(api.commentOrder).toHaveBeenCalledTimes(1);
    // The ids follow the order of touching: 3 first, then 1.
    expect(api.commentOrder).toHaveBeenCalledWith(9, { good: [3, 1], bad: [], score: 4 });
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('a failed rating shows its text and stays, and can be sent again', async () => {
    api.commentOrder.mockRejectedValueOnce(new Error('订单未结束，暂不能评价'));
    const navigator = mount();
    touch('线下胡乱加价');
    touch('2颗心');
    act(() => screen.getByRole('button', { name: '提交' }).click());
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '订单未结束，暂不能评价' }]);
    expect(navigator.getCurrentRoutes()).toHaveLength(3);
    expect(chosen()).toEqual(['线下胡乱加价']);

    // Sending again works only if the failure released the lock and kept the tags and the score.
    act(() => screen.getByRole('button', { name: '提交' }).click());
    await settle();
    expect(api.commentOrder).toHaveBeenLastCalledWith(9, { good: [], bad: [4], score: 2 });
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('"提交" with nothing chosen returns without sending', () => {
    const navigator = mount();
    act(() => screen.getByRole('button', { name: '提交' }).click());
    expect(api.commentOrder).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('tags without a score ask for the hearts and stay', () => {
    const navigator = mount();
    touch('会说话');
    act(() => screen.getByRole('button', { name: '提交' }).click());
    // The alert stands in for sending, so the chosen tag is not lost and the user can still add
    // hearts.
    expect(pendingAlerts()).toEqual([{ title: '请选择评分' }]);
    expect(api.commentOrder).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(3);
  });
});
