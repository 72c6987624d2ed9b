import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { OrderRecord } from '@api/types';
import { pendingAlerts } from '@platform/alert';
import type { NavigatorHandle } from '@platform/navigator';
import { Blank, mountScreen } from '@test/screen';
import { settle } from '@test/settle';

const api = vi.hoisted(() => ({ getOrderInfo: vi.fn(), cancelOrder: vi.fn() }));
vi.mock('@api/order', () => api);
// The news of the order the screen listens to, raised by the test.
const news = vi.hoisted(() => ({ handler: (_news: { orderId: number; status: string }) => {} }));
vi.mock('@api/push', async (original) => ({
  ...(await original<typeof import('@api/push')>()),
  useOrderNews: (_id: unknown, handler: (told: { orderId: number; status: string }) => void) => {
    news.handler = handler;
  },
}));

const { default: OrderDetails, CANCEL_MESSAGE } = await import('./OrderDetails');

const order = (fields: Partial<OrderRecord> = {}) =>
  ({
    id: 7,
    seqNo: 'Q0007',
    status: 'init',
    createdAt: '2030-05-01 08:00:00',
    planStartTime: '2030-05-02 09:00',
    service: { name: '日常清洁' },
    mobile: '13500000000',
    address: '西湖区1号',
    point: { x: 120.1, y: 30.2 },
    remark: '带拖把',
    tipPrice: null,
    price: 8750,
    ...fields,
  }) as OrderRecord;

function mount(passProps: Record<string, unknown>) {
  return mountScreen(OrderDetails, passProps as never, {
    below: [Blank],
    locations: Blank,
  }).navigator;
}

const press = (name: string) => act(() => screen.getByRole('button', { name }).click());
const answerAlert = (button: string) =>
  act(() => within(screen.getByRole('alert')).getByRole('button', { name: button }).click());
const top = (navigator: NavigatorHandle) => navigator.getCurrentRoutes().at(-1);

describe('order details', () => {
  beforeEach(() => {
    api.getOrderInfo.mockReset();
    api.cancelOrder.mockReset();
  });

  test('shows the nine rows, photos and item lines', async () => {
    api.getOrderInfo.mockResolvedValue(
      order({
        tipPrice: 0,
        photos: [{ url: 'http://x/1.png' }, { url: 'http://x/2.png' }],
        details: [{ detail: { name: '空调' }, price: 1250, count: 3 }],
      }),
    );
    mount({ order_id: 7, status: 'init' });
    await settle();
    expect(api.getOrderInfo).toHaveBeenCalledWith(7);
    for (const text of [
      'Q0007',
      '2030年05月01日 08:00:00',
      '未接单',
      '2030年05月02日 09:00:00',
      '0元',
      '带拖把',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByLabelText(/^图片\d$/)).toHaveLength(2);
    expect(screen.getByText('空调')).toBeTruthy();
    expect(screen.getByText('37.5')).toBeTruthy();
  });

  test.each([
    // price (tip included), tip, lines shown
    [31000, null, ['基础服务费30', '空调160', '油烟机120']],
    [31500, 500, ['基础服务费30', '空调160', '油烟机120']],
    [28000, 0, ['空调160', '油烟机120']],
  ])(
    'an item order of %s fen with a tip of %s lists lines that add up to its amount',
    async (price, tipPrice, lines) => {
      api.getOrderInfo.mockResolvedValue(
        order({
          price,
          tipPrice,
          details: [
            { detail: { name: '空调' }, price: 8000, count: 2 },
            { detail: { name: '油烟机' }, price: 12000, count: 1 },
          ],
        } as Partial<OrderRecord>),
      );
      mount({ order_id: 7, status: 'sent' });
      await settle();
      const block = screen.getByText('空调').parentElement!.parentElement!;
      expect(Array.from(block.children, (row) => row.textContent)).toEqual(lines);
    },
  );

  test('a paid order moved back to "sent" keeps 已支付 and offers no 付款', async () => {
    api.getOrderInfo.mockResolvedValue(order({ status: 'sent', paid: true }));
    mount({ order_id: 7, status: 'sent' });
    await settle();
    expect(screen.getByText('已支付')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '付款' })).toBeNull();
  });

  test('news that the order was cancelled on another phone: 已取消 and no 订单取消', async () => {
    api.getOrderInfo.mockResolvedValue(order({ status: 'init' }));
    mount({ order_id: 7, status: 'init' });
    await settle();
    expect(screen.getByRole('button', { name: '订单取消' })).toBeTruthy();
    api.getOrderInfo.mockResolvedValue(order({ status: 'cancelled' as OrderRecord['status'] }));
    act(() => news.handler({ orderId: 7, status: 'cancelled' }));
    await settle();
    expect(screen.getByText('已取消')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '订单取消' })).toBeNull();
  });

  // "已支付" follows the payment, not the status: an operator may close an unpaid order or move
  // a paid one back to "sent", and a cancelled order's refund takes the payment back.
  test.each([
    [1250, 'ended', true, '12.5元已支付'],
    [7, 'sent', false, '0.07元'],
    [8750, 'sent', true, '87.5元已支付'],
    [8750, 'close', false, '87.5元'],
    [0, 'init', false, '0元'],
  ] as const)('a price of %s fen, %s, paid %s, reads "订单金额%s"', async (price, status, paid, text) => {
    api.getOrderInfo.mockResolvedValue(order({ price, status, paid }));
    mount({ order_id: 7, status });
    await settle();
    expect(screen.getByText('订单金额').parentElement?.textContent).toBe(`订单金额${text}`);
  });

  test('opened from the list, it draws the listed order at once and takes the fresh read in place', async () => {
    let answer = (_loaded: unknown) => undefined as void;
    api.getOrderInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mount({ order_id: 7, status: 'init', order: order({ status: 'init' }) });
    expect(screen.getByText('Q0007')).toBeTruthy();
    expect(screen.getByText('未接单')).toBeTruthy();
    answer(order({ status: 'onroad' }));
    await settle();
    expect(screen.queryByText('未接单')).toBeNull();
    expect(screen.getByText('Q0007')).toBeTruthy();
  });

  test('a listed order of another id is not drawn for this one', async () => {
    api.getOrderInfo.mockReturnValue(new Promise(() => undefined));
    mount({ order_id: 8, order: order() });
    await settle();
    expect(screen.queryByText('订单号')).toBeNull();
  });

  test('a failed read keeps the loading look with the back control', async () => {
    api.getOrderInfo.mockRejectedValue(new Error('订单失败'));
    mount({ order_id: 7, top: true });
    await settle();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByText('订单号')).toBeNull();
    expect(pendingAlerts()).toEqual([]);
  });

  test('right after placing: "确定" returns to the first screen and there is no back control', async () => {
    api.getOrderInfo.mockResolvedValue(order());
    const navigator = mount({ order_id: 7, top: true });
    await settle();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByRole('button', { name: '订单取消' })).toBeNull();
    press('确定');
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('a new order is cancelled after "确认" and the screen closes', async () => {
    api.getOrderInfo.mockResolvedValue(order({ status: 'assigned' }));
    api.cancelOrder.mockResolvedValue(true);
    const navigator = mount({ order_id: 7, status: 'init' });
    await settle();
    press('订单取消');
    expect(pendingAlerts()).toEqual([{ title: '确认取消', message: CANCEL_MESSAGE }]);
    answerAlert('取消');
    expect(api.cancelOrder).not.toHaveBeenCalled();

    press('订单取消');
    answerAlert('确认');
    await settle();
    expect(api.cancelOrder).toHaveBeenCalledTimes(1);
    expect(api.cancelOrder).toHaveBeenCalledWith(7);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('a refused cancellation shows its text and stays', async () => {
    api.getOrderInfo.mockResolvedValue(order());
    api.cancelOrder.mockRejectedValue(new Error('订单不可取消'));
    const navigator = mount({ order_id: 7, status: 'init' });
    await settle();
    press('订单取消');
    answerAlert('确认');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '订单不可取消' }]);
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });

  test('news that the order moved on is what "订单取消" checks, and the screen reads the order again', async () => {
    api.getOrderInfo.mockResolvedValue(order({ status: 'init' }));
    mount({ order_id: 7, status: 'init' });
    await settle();
    api.getOrderInfo.mockResolvedValue(order({ status: 'accepted' }));
    act(() => news.handler({ orderId: 7, status: 'accepted' }));
    await settle();
    expect(api.getOrderInfo).toHaveBeenCalledTimes(2);
    press('订单取消');
    expect(pendingAlerts()).toEqual([{ title: '订单不可取消' }]);
    expect(api.cancelOrder).not.toHaveBeenCalled();
  });

  test.each([['accepted'], [undefined]])('with %s passed, "订单取消" only says it cannot', async (status) => {
    api.getOrderInfo.mockResolvedValue(order({ status: 'init' }));
    mount({ order_id: 7, status });
    await settle();
    press('订单取消');
    expect(pendingAlerts()).toEqual([{ title: '订单不可取消' }]);
    expect(api.cancelOrder).not.toHaveBeenCalled();
  });

  test.each([
    ['sent', '付款', { location: '/finance/paymoney' }],
    ['close', '评价', { location: '/service/comment', passProps: { order_id: 7 } }],
  ])('a %s order’s "%s" opens its screen', async (status, button, entry) => {
    const loaded = order({ status: status as OrderRecord['status'] });
    api.getOrderInfo.mockResolvedValue(loaded);
    const navigator = mount({ order_id: 7, status });
    await settle();
    press(button);
    expect(top(navigator)).toMatchObject(entry);
    if (status === 'sent') expect(top(navigator)?.passProps).toEqual({ orderData: loaded });
  });

  test('an ended order offers nothing', async () => {
    api.getOrderInfo.mockResolvedValue(order({ status: 'ended' }));
    mount({ order_id: 7, status: 'ended' });
    await settle();
    expect(screen.getByText('已完成')).toBeTruthy();
    for (const name of ['确定', '订单取消', '付款', '评价'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });
});
