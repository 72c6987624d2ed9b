/*
 * Checks the orders list in two ways: its pure helpers are called directly with tables of values,
 * and the whole screen is mounted with its two order requests and the account check replaced by
 * mocks. A screen test sets the mocks' answers first, then mounts, waits with settle() for the
 * promises to land, and reads the rows by their text. The mocks are shared by the whole module, so
 * a beforeEach resets them in both groups that use them. Call counts matter as much as the text
 * shown, since they tell a filter change from a new fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { OrderRecord } from '@api/types';
import { to } from '@components/routing/locations';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';

/**
 * The vi.mock factories below are hoisted above the imports, so the mocks they hand out must be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ downOrder: vi.fn(), downCancelledOrders: vi.fn(), skipUrl: vi.fn() }));
vi.mock('@api/order', () => ({ downOrder: api.downOrder, downCancelledOrders: api.downCancelledOrders }));
vi.mock('@components/routing/gate', () => ({ skipUrl: api.skipUrl }));

/**
 * Imported dynamically after the mocks are declared; withCancelled and the other helpers come from
 * the same module instance as the screen.
 */
const { OrderList, SELECTIONS, fitsSelection, hasRedPacket, orderStatusText, withCancelled } =
  await import('./OrderList');

/**
 * Holds just the fields these tests need, hence the cast through unknown. The id is built into the
 * service name and address, which makes each row recognisable by its text.
 */
const order = (id: number, status: string, tipPrice: number | null = 0, price = 8750) =>
  ({
    id,
    status,
    tipPrice,
    price,
    service: { name: `服务${id}` },
    name: '王女士',
    mobile: '13500000000',
    address: `西湖区${id}号`,
  }) as unknown as OrderRecord;

/**
 * 'paused' is the code without a status text, used here to check how an unknown code is treated.
 */
const CODES = [
  'init',
  'assigned',
  'accepted',
  'onroad',
  'started',
  'ended',
  'close',
  'sent',
  'cancelled',
  'paused',
];

describe('the selections', () => {
  // Which selection lists each status code; an unknown code counts as current.
  const expected: Record<string, (typeof SELECTIONS)[number]> = {
    init: '当前服务订单',
    assigned: '当前服务订单',
    accepted: '当前服务订单',
    onroad: '当前服务订单',
    started: '当前服务订单',
    ended: '当前服务订单',
    close: '历史订单',
    sent: '未付款订单',
    cancelled: '历史订单',
    paused: '当前服务订单',
  };
  // Crosses 10 codes with 3 selections, 30 cases, so each code is proved absent from the two
  // selections it does not belong to as well as present in its own.
  test.each(CODES.flatMap((code) => SELECTIONS.map((selection) => [code, selection] as const)))(
    '%s under %s',
    (code, selection) => {
      expect(fitsSelection(selection, code)).toBe(expected[code] === selection);
    },
  );

  // 'toString' is there because every plain object inherits that name: a lookup without the
  // own-property check would return a function instead of ''.
  test.each([
    ['init', '未接单'],
    ['started', '开始服务'],
    ['ended', '服务完成'],
    ['close', '已结束'],
    ['sent', '未付款'],
    ['cancelled', '已取消'],
    ['paused', ''],
    ['toString', ''],
  ])('status %s reads "%s"', (code, text) => {
    expect(orderStatusText(code)).toBe(text);
  });

  // Zero, null and undefined all mean no tip; one fen is already enough.
  test.each([
    [0, false],
    [null, false],
    [undefined, false],
    [1, true],
    [500, true],
  ])('a tip of %s shows a red packet: %s', (tip, shown) => {
    expect(hasRedPacket(tip)).toBe(shown);
  });
});

function mount(passProps: Record<string, unknown> = {}) {
  // Draws nothing, so a pushed details screen adds no text that the row queries could pick up.
  const Details = () => null;
  return mountScreen(OrderList, passProps, { locations: Details }).navigator;
}

/**
 * Gives the service lines in screen order, and an empty array rather than an error when no row is
 * shown.
 */
const rows = () => screen.queryAllByText(/^服务内容:/).map((row) => row.textContent);

describe('the orders tab', () => {
  beforeEach(() => {
    api.downOrder.mockReset();
    // Resolves to an empty list by default, so the tests in this group see the page's orders
    // alone.
    api.downCancelledOrders.mockReset().mockResolvedValue([]);
    api.skipUrl.mockReset().mockResolvedValue(true);
  });

  // Of the four orders, 'init' and 'ended' are current, which leaves rows 1 and 4 at first. Only
  // order 4 has a tip, hence exactly one red packet.
  test('lists the first page under the chosen selection without fetching again', async () => {
    api.downOrder.mockResolvedValue([
      order(1, 'init'),
      order(2, 'close'),
      order(3, 'sent'),
      order(4, 'ended', 300),
    ]);
    mount();
    await settle();
    expect(api.downOrder).toHaveBeenCalledWith();
    expect(rows()).toEqual(['服务内容:服务1', '服务内容:服务4']);
    expect(screen.getByText('服务完成')).toBeTruthy();
    expect(screen.getAllByLabelText('红包')).toHaveLength(1);

    act(() => screen.getByRole('tab', { name: '历史订单' }).click());
    expect(rows()).toEqual(['服务内容:服务2']);
    act(() => screen.getByRole('tab', { name: '未付款订单' }).click());
    expect(rows()).toEqual(['服务内容:服务3']);
    // Still one call after two selection changes: the tabs filter the list already held.
    expect(api.downOrder).toHaveBeenCalledTimes(1);
  });

  test.each([
    [1250, '12.5元'],
    [7, '0.07元'],
    [10000, '100元'],
  ])(
    'a row of an order of %s fen shows %s at the right of its contact line and in its name',
    async (price, text) => {
      api.downOrder.mockResolvedValue([order(1, 'init', 0, price)]);
      mount();
      await settle();
      const row = screen.getByRole('button', { name: `服务1 未接单 ${text}` });
      expect(row.textContent).toContain('服务地址:西湖区1号');
      // The parent is the whole contact line, so the exact match also proves that the price comes
      // last in it. The gap is four non-breaking spaces.
      expect(screen.getByText(/^联系人:/).parentElement?.textContent).toBe(
        `联系人:王女士\u00a0\u00a0\u00a0\u00a0电话:13500000000${text}`,
      );
    },
  );

  test('without an account it loads nothing', async () => {
    api.skipUrl.mockResolvedValue(false);
    mount();
    await settle();
    expect(api.downOrder).not.toHaveBeenCalled();
  });

  test('a row opens the details with the order’s id and status; coming back reloads, keeping the selection', async () => {
    api.downOrder.mockResolvedValueOnce([order(1, 'init'), order(2, 'close')]);
    const navigator = mount();
    await settle();
    act(() => screen.getByRole('tab', { name: '历史订单' }).click());
    act(() => screen.getByText('服务内容:服务2').click());
    const top = navigator.getCurrentRoutes().at(-1);
    // toMatchObject allows further properties; the row also passes the whole order along.
    expect(top).toMatchObject({
      location: '/service/OrderDetails',
      passProps: { order_id: 2, status: 'close' },
    });

    // Order 5 is new and closed, so it can appear under the still selected 历史订单 only if the reload
    // was applied.
    api.downOrder.mockResolvedValueOnce([order(1, 'init'), order(2, 'close'), order(5, 'close')]);
    act(() => navigator.pop());
    await settle();
    expect(api.downOrder).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual(['服务内容:服务2', '服务内容:服务5']);
  });

  test('a failed reload keeps the list it showed', async () => {
    api.downOrder.mockResolvedValueOnce([order(1, 'init')]).mockRejectedValueOnce(new Error('订单失败'));
    const navigator = mount();
    await settle();
    act(() => navigator.push(to('/service/OrderDetails', { order_id: 1 })));
    act(() => navigator.pop());
    await settle();
    // The list was asked for again, and its failure changed nothing.
    expect(api.downOrder).toHaveBeenCalledTimes(2);
    // Confirms that the second request really was rejected; otherwise the unchanged row below
    // would prove nothing.
    await expect(api.downOrder.mock.results[1].value).rejects.toThrow('订单失败');
    expect(rows()).toEqual(['服务内容:服务1']);
  });

  test('a slow first load that answers after a later reload does not replace the newer list', async () => {
    // Keeps the first request's resolve function, so the test decides when that answer arrives.
    let answerFirst: (list: OrderRecord[]) => void = () => undefined;
    api.downOrder
      .mockReturnValueOnce(new Promise<OrderRecord[]>((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([order(1, 'init'), order(6, 'init')]);
    const navigator = mount();
    await settle();
    act(() => navigator.push(to('/service/OrderDetails', { order_id: 1 })));
    act(() => navigator.pop());
    await settle();
    expect(rows()).toEqual(['服务内容:服务1', '服务内容:服务6']);
    // The first load was numbered 1 and the reload 2, so this late answer no longer matches the
    // latest number and is dropped. It lacks order 6, which would vanish from the rows if it were
    // applied.
    await act(async () => answerFirst([order(1, 'init')]));
    expect(rows()).toEqual(['服务内容:服务1', '服务内容:服务6']);
  });

  test('opened with back, its back control returns to the first screen', async () => {
    api.downOrder.mockResolvedValue([]);
    const navigator = mount();
    await settle();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Pushed twice to make the stack three deep: a plain pop would leave two routes, while
    // popToTop leaves one.
    act(() => navigator.push({ component: OrderList, passProps: { back: true } }));
    act(() => navigator.push({ component: OrderList, passProps: { back: true } }));
    await settle();
    act(() => screen.getAllByRole('button', { name: '返回' }).at(-1)!.click());
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    // The tab shown again reads its list anew; let that answer land.
    await settle();
  });
});

describe('cancelled orders and booked times', () => {
  beforeEach(() => {
    api.downOrder.mockReset();
    api.skipUrl.mockReset().mockResolvedValue(true);
    // Left without a default answer; the tests here that mount the screen choose whether this
    // request succeeds or fails.
    api.downCancelledOrders.mockReset();
  });

  // Adds the creation time that the merge sorts by. Its fixed-width format makes text order the
  // same as time order.
  const placed = (id: number, status: string, createdAt: string) =>
    ({ ...order(id, status), createdAt }) as OrderRecord;

  // Order 6 is newer than 5 and goes first, 4 falls between 5 and 3, and 1 is left over and
  // appended. In the second call the cancelled order is already on the page, so the very same
  // array comes back.
  test('the cancelled ones take their place among the page by when they were placed, each once', () => {
    const page = [placed(5, 'init', '2027-01-05 10:00:00'), placed(3, 'close', '2027-01-03 10:00:00')];
    const cancelled = [
      placed(6, 'cancelled', '2027-01-06 09:00:00'),
      placed(4, 'cancelled', '2027-01-04 09:00:00'),
      placed(1, 'cancelled', '2027-01-01 09:00:00'),
    ];
    expect(withCancelled(page, cancelled).map((o) => o.id)).toEqual([6, 5, 4, 3, 1]);
    expect(withCancelled(page, [page[1]])).toBe(page);
  });

  test('历史订单 shows a cancelled order with 已取消, its refund and its booked window', async () => {
    api.downOrder.mockResolvedValue([placed(2, 'close', '2027-01-02 10:00:00')]);
    api.downCancelledOrders.mockResolvedValue([
      {
        ...placed(3, 'cancelled', '2027-01-03 10:00:00'),
        refund: 3300,
        planStartTime: '2027-01-09 10:00:00',
        planStopTime: '2027-01-09 12:30:00',
      },
    ]);
    mount();
    await settle();
    // The default selection is 当前服务订单, which takes neither closed nor cancelled orders.
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: '历史订单' }));
    expect(rows()).toEqual(['服务内容:服务3', '服务内容:服务2']);
    expect(screen.getByText('已取消')).toBeTruthy();
    // The refund is held in fen: 3300 is shown as 33元.
    expect(screen.getByText('已退款 33元')).toBeTruthy();
    expect(screen.getByText('服务时间:2027-01-09 10:00–12:30')).toBeTruthy();
  });

  // The screen turns a failure of this request into an empty list before joining it with the page,
  // so the joint load still succeeds.
  test('when the cancelled ones cannot be read, the page still shows', async () => {
    api.downOrder.mockResolvedValue([placed(2, 'close', '2027-01-02 10:00:00')]);
    api.downCancelledOrders.mockRejectedValue(new Error('订单失败'));
    mount();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '历史订单' }));
    expect(rows()).toEqual(['服务内容:服务2']);
  });
});
