/*
 * Tests the ledger through the balance screen, with the ledger and profile calls replaced by
 * mocks, so that loading, paging and retrying run through the real hook and list. Each test queues
 * the pages that `getLedger` will give, mounts the screen, lets the promises settle and then looks
 * at the rows and buttons drawn. The two text helpers are also checked directly.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LedgerEntry } from '@api/types';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getLedger: vi.fn(), getPersonInfo: vi.fn() }));
// With a page size of 2, two rows make a full page and bring up the 加载更多 button.
vi.mock('@api/order', () => ({ LEDGER_PAGE_SIZE: 2, getLedger: api.getLedger }));
vi.mock('@api/user', () => ({ getPersonInfo: api.getPersonInfo }));

const { default: MoneyBalance } = await import('./MoneyBalance');
const { entryTitle, signedYuan } = await import('./MoneyHistory');

const at = new Date(new Date().getFullYear(), 0, 5, 9, 30).getTime();
/**
 * Ids are derived from one number: entry 9 gets order id 109 and a `seqNo` ending in 000009.
 * Passing `order` as false gives a row that belongs to no order.
 */
const entry = (id: number, kind: LedgerEntry['kind'], amount: number, order = true): LedgerEntry => ({
  id,
  kind,
  amount,
  at,
  order: order
    ? { id: 100 + id, seqNo: `20270105${String(id).padStart(6, '0')}`, service: '日常清洁' }
    : null,
});
const titles = () => screen.getAllByRole('listitem').map((item) => item.textContent);

// `mockReset` also drops answers queued with the `Once` methods, so pages one test left unread
// can't reach the next.
beforeEach(() => {
  api.getLedger.mockReset();
  api.getPersonInfo
    .mockReset()
    .mockResolvedValue({ id: 1, name: '', mobile: '', avatar: null, salary: 0, meta: {} });
});
afterEach(() => vi.unstubAllGlobals());

describe('the money history', () => {
  test.each([
    [entry(1, 'refund', 3300), '订单退款 · 日常清洁', '+33元'],
    [entry(2, 'payment', -8750), '订单付款 · 日常清洁', '-87.5元'],
    [entry(3, 'recharge', 50000, false), '充值', '+500元'],
    [entry(4, 'opening', 100, false), '期初余额', '+1元'],
  ])('a row says what happened and by how much: %#', (row, title, amount) => {
    expect([entryTitle(row), signedYuan(row.amount)]).toEqual([title, amount]);
  });

  test('lists the rows as they come, newest first, and reads the next page on 加载更多', async () => {
    api.getLedger
      .mockResolvedValueOnce([entry(9, 'refund', 3300), entry(8, 'payment', -3300)])
      .mockResolvedValueOnce([entry(8, 'payment', -3300), entry(7, 'recharge', 50000, false)])
      .mockResolvedValueOnce([]);
    const { pushed } = mountScreen(<MoneyBalance />, { stack: 'recorded' });
    await settle();
    expect(titles()).toEqual([
      expect.stringContaining('订单退款 · 日常清洁'),
      expect.stringContaining('订单付款 · 日常清洁'),
    ]);
    expect(titles()[0]).toContain('01-05 09:30  订单号 20270105000009');
    // This page repeats entry 8 and adds 7. The repeat is dropped, leaving 9, 8 and 7, yet the two
    // rows received still count as a full page, so the button stays.
    act(() => screen.getByRole('button', { name: '加载更多' }).click());
    await settle();
    // A row that moved onto the next page (a newer one came meanwhile) shows once.
    expect(titles()).toHaveLength(3);
    expect(titles()[2]).toContain('充值');
    expect(api.getLedger.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByRole('button', { name: '加载更多' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: '加载更多' }).click());
    await settle();
    // The third page is empty, shorter than the page size, and that ends the paging.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();

    act(() => screen.getByRole('button', { name: /订单退款/ }).click());
    expect(pushed.at(-1)).toMatchObject({ location: '/service/OrderDetails', passProps: { order_id: 109 } });
  });

  test('no rows say so', async () => {
    api.getLedger.mockResolvedValueOnce([]);
    mountScreen(<MoneyBalance />, { stack: 'recorded' });
    await settle();
    expect(screen.getByText('暂无收支记录')).toBeTruthy();
  });

  test.each([
    [true, '网络不可用', '重试'],
    [false, '加载失败，点击重试', '收支明细加载失败，点击重试'],
  ])('offline %s: a failed read shows %s and tries again', async (offline, text, button) => {
    // `onLine` decides which of the two failure texts the list draws.
    vi.stubGlobal('navigator', { ...navigator, onLine: !offline });
    api.getLedger
      .mockRejectedValueOnce(new Error('获取收支记录失败'))
      .mockResolvedValueOnce([entry(1, 'refund', 100)]);
    mountScreen(<MoneyBalance />, { stack: 'recorded' });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // The first read failed, so there is no list yet and the retry asks for page 0 again.
    act(() => screen.getByRole('button', { name: button }).click());
    await settle();
    expect(titles()).toHaveLength(1);
  });
});
