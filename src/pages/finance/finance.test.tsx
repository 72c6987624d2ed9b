import { act, fireEvent, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { shownNotice } from '@components/notice/Notice';
import { pendingAlerts } from '@platform/alert';
import type { NavigatorHandle, RouteEntry } from '@platform/navigator';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { PaymentRefused } from '@api/failure';

const api = vi.hoisted(() => ({
  ALpay: vi.fn(),
  wxPay: vi.fn(),
  orderPay: vi.fn(),
  getPersonInfo: vi.fn(),
  requirePersonInfo: vi.fn(),
  checkUnpaid: vi.fn(),
}));
// The kits' calls are stood in for; the news of a confirmed recharge is the module's own.
vi.mock('@api/pay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@api/pay')>()),
  ALpay: api.ALpay,
  wxPay: api.wxPay,
  orderPay: api.orderPay,
  checkUnpaid: api.checkUnpaid,
}));
vi.mock('@api/user', () => ({ getPersonInfo: api.getPersonInfo, requirePersonInfo: api.requirePersonInfo }));
// The balance screen's money history has tests of its own; here it is empty.
vi.mock('@api/order', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@api/order')>()),
  getLedger: () => Promise.resolve([]),
}));
const { payEvents } = await import('@api/pay');

const { default: PayMoney, balanceCovers } = await import('./PayMoney');
const { default: MoneyBalance, balanceText } = await import('./MoneyBalance');

const First = () => <Text>first</Text>;

function mount(component: NonNullable<RouteEntry['component']>, passProps: Record<string, unknown> = {}) {
  return mountScreen(component, passProps, { below: [First, First], locations: First }).navigator;
}

const press = (name: string) => act(() => screen.getByRole('button', { name }).click());
const depth = (navigator: NavigatorHandle) => navigator.getCurrentRoutes().length;
const notice = () => screen.getByRole('status').textContent ?? '';
const profile = (salary: number) => ({ id: 1, name: '', mobile: '', avatar: null, salary, meta: {} });

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({});
});

describe('the balance comparison', () => {
  test.each([
    [10000, 8750, true],
    [8750, 8750, true],
    [8749, 8750, false],
    [0, 1, false],
    [0, 0, true],
  ])('a balance of %s fen for a price of %s: pays from the balance %s', (salary, price, covers) => {
    expect(balanceCovers(salary, price)).toBe(covers);
  });
});

describe('the checkout', () => {
  const orderData = { id: 'o-9', price: 8750 };

  test('shows the total, the fee and no coupon', () => {
    mount(PayMoney, { orderData });
    expect(screen.getAllByText('87.5')).toHaveLength(2);
    expect(screen.getByText('总计 (元)')).toBeTruthy();
    expect(screen.getByText('0元')).toBeTruthy();
  });

  test('a balance equal to the price pays at once, says "支付成功" and then returns to the first screen', async () => {
    api.requirePersonInfo.mockResolvedValue(profile(8750));
    const navigator = mount(PayMoney, { orderData });
    const noticeOnFocus: (string | null)[] = [];
    navigator.addListener('willfocus', () => noticeOnFocus.push(shownNotice()));
    press('确认支付');
    await settle();
    expect(api.orderPay).toHaveBeenCalledWith('o-9');
    expect(depth(navigator)).toBe(1);
    expect(noticeOnFocus).toEqual(['支付成功']);
    expect(notice()).toBe('支付成功');
  });

  test('a double tap pays once', async () => {
    let paid: (value: unknown) => void = () => undefined;
    api.requirePersonInfo.mockResolvedValue(profile(9000));
    api.orderPay.mockReturnValue(new Promise((resolve) => (paid = resolve)));
    mount(PayMoney, { orderData });
    press('确认支付');
    await settle();
    press('确认支付');
    press('确认支付');
    paid({});
    await settle();
    expect(api.requirePersonInfo).toHaveBeenCalledTimes(1);
    expect(api.orderPay).toHaveBeenCalledTimes(1);
  });

  test('one fen short: the alert, then the payment dialog recharging the whole price', async () => {
    api.requirePersonInfo.mockResolvedValue(profile(8749));
    const navigator = mount(PayMoney, { orderData });
    press('确认支付');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '你的余额不足请选择其他支付方式' }]);
    expect(api.orderPay).not.toHaveBeenCalled();
    act(() => within(screen.getByRole('alert')).getByRole('button', { name: 'OK' }).click());
    expect(depth(navigator)).toBe(4);
    press('确定');
    await settle();
    expect(api.ALpay).toHaveBeenCalledWith(8750);
    expect(api.orderPay).toHaveBeenCalledWith('o-9');
  });

  test("an order paid meanwhile is refused with the service's words before the balance or any kit", async () => {
    api.requirePersonInfo.mockResolvedValue(profile(0));
    api.checkUnpaid.mockRejectedValue(new PaymentRefused('订单已付款'));
    const navigator = mount(PayMoney, { orderData });
    press('确认支付');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '订单已付款' }]);
    expect(api.checkUnpaid).toHaveBeenCalledWith('o-9');
    expect(api.requirePersonInfo).not.toHaveBeenCalled();
    expect(api.orderPay).not.toHaveBeenCalled();
    expect(api.ALpay).not.toHaveBeenCalled();
    expect(depth(navigator)).toBe(3);
  });

  test('a failed payment shows its text and stays; it can be tried again', async () => {
    api.requirePersonInfo.mockResolvedValue(profile(9000));
    api.orderPay.mockRejectedValueOnce(new Error('支付失败'));
    const navigator = mount(PayMoney, { orderData });
    press('确认支付');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '支付失败' }]);
    expect(notice()).toBe('');
    expect(depth(navigator)).toBe(3);
    act(() => within(screen.getByRole('alert')).getByRole('button', { name: 'OK' }).click());
    press('确认支付');
    await settle();
    expect(api.orderPay).toHaveBeenCalledTimes(2);
    expect(depth(navigator)).toBe(1);
  });

  test('an unreadable profile alerts the failure’s text and pays nothing; the touch can be tried again', async () => {
    api.requirePersonInfo
      .mockRejectedValueOnce(new Error('获取信息失败'))
      .mockResolvedValueOnce(profile(9000));
    const navigator = mount(PayMoney, { orderData });
    press('确认支付');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '获取信息失败' }]);
    expect(api.orderPay).not.toHaveBeenCalled();
    expect(depth(navigator)).toBe(3);
    act(() => within(screen.getByRole('alert')).getByRole('button', { name: 'OK' }).click());
    press('确认支付');
    await settle();
    expect(api.orderPay).toHaveBeenCalledWith('o-9');
  });
});

describe('the balance screen', () => {
  test.each([
    [null, '0.00'],
    [undefined, '0.00'],
    [profile(0), '0'],
    [profile(12340), '123.4'],
    [profile(7), '0.07'],
  ])('%o shows %s', (loaded, text) => {
    expect(balanceText(loaded)).toBe(text);
  });

  test('shows "0.00" until the profile arrives, then the balance; "充值" opens the recharge dialog', async () => {
    let arrive: (value: unknown) => void = () => undefined;
    api.getPersonInfo.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    mount(MoneyBalance);
    expect(screen.getByText('0.00')).toBeTruthy();
    arrive(profile(12340));
    await settle();
    expect(screen.getByText('123.4')).toBeTruthy();
    press('充值');
    expect(screen.getByPlaceholderText('请输入充值金额')).toBeTruthy();
  });

  test.each([
    ['支付宝', 'ALpay'],
    ['微信', 'wxPay'],
  ] as const)(
    'a recharge through %s that completes says "充值成功", then shows the balance read again',
    async (channel, call) => {
      let confirm: () => void = () => undefined;
      // As the service's confirmation runs it: the caller's word first, then the news for the screens.
      api[call].mockImplementation(
        (_fen: number, onRecharged?: () => void) =>
          new Promise<void>((resolve) => {
            confirm = () => {
              onRecharged?.();
              payEvents.emit('recharged', undefined);
              resolve();
            };
          }),
      );
      const noticeAtReads: (string | null)[] = [];
      api.getPersonInfo.mockImplementation(() => {
        noticeAtReads.push(shownNotice());
        return Promise.resolve(profile(noticeAtReads.length === 1 ? 0 : 1234));
      });
      mount(MoneyBalance);
      await settle();
      expect(screen.getByText('0')).toBeTruthy();
      press('充值');
      act(() => screen.getByRole('radio', { name: channel }).click());
      fireEvent.change(screen.getByPlaceholderText('请输入充值金额'), { target: { value: '12.34' } });
      press('确定');
      await settle();
      expect(api[call]).toHaveBeenCalledWith(1234, expect.any(Function));
      expect(screen.getByText('0')).toBeTruthy();
      expect(notice()).toBe('');
      await act(async () => confirm());
      expect(screen.getByText('12.34')).toBeTruthy();
      expect(noticeAtReads).toEqual([null, '充值成功']);
    },
  );

  test('an unreadable profile leaves "0.00" without a message', async () => {
    api.getPersonInfo.mockResolvedValue(undefined);
    mount(MoneyBalance);
    await settle();
    expect(screen.getByText('0.00')).toBeTruthy();
    expect(pendingAlerts()).toEqual([]);
  });
});
