/*
 * Drives the three payment dialogs through rendered screens, with the payment API replaced by
 * mocks and the navigator, alerts and notices left as they are. Each dialog test mounts a
 * two-screen stack, opens a dialog on it, presses buttons found by their labels, lets pending
 * promises settle, then reads the results. Stack depth tells the outcome: 3 while the dialog is
 * open, 2 once it has closed onto its opener, 1 after a paid order resets the stack. The mocks are
 * shared by all tests and reset before each one, so a test sets its failures before pressing "确定".
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { shownNotice } from '@components/notice/Notice';
import { pendingAlerts } from '@platform/alert';
import { type NavigatorHandle } from '@platform/navigator';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { PaymentRefused } from '@api/failure';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory would otherwise run before
 * `api` has a value.
 */
const api = vi.hoisted(() => ({
  ALpay: vi.fn(),
  wxPay: vi.fn(),
  orderPay: vi.fn(),
  unionpay: vi.fn(),
  checkUnpaid: vi.fn(),
}));
// Replaces the whole module, so a payment function that a dialog starts importing must be added to
// `api` too. `PaymentRefused` lives in another module and stays real, which keeps the dialog's
// `instanceof` check working.
vi.mock('@api/pay', () => api);

const { PayModal } = await import('./PayModal');
const { PayOnModal, rechargeAmount } = await import('./PayOnModal');
const { PayCancelOrderModal } = await import('./PayCancelOrderModal');

/** A stack of two screens; the dialog opens from the upper one, as the checkout opens it. */
function mount() {
  const Screen = ({ name }: { name: string }) => <Text>{name}</Text>;
  const Location = ({ location }: { location: string }) => <Text>{location}</Text>;
  return mountScreen(
    Screen,
    { name: 'checkout' },
    { below: [() => <Screen name="first" />], locations: Location },
  ).navigator;
}

/**
 * Throws when no status element is rendered, so comparing with '' means the element is there but
 * silent.
 */
const notice = () => screen.getByRole('status').textContent ?? '';
const depth = (navigator: NavigatorHandle) => navigator.getCurrentRoutes().length;
/**
 * The confirm button keeps its label while a spinner replaces its text, so "确定" can still be found
 * and pressed during a payment.
 */
const press = (name: string) => act(() => screen.getByRole('button', { name }).click());
const choose = (label: string) => act(() => screen.getByRole('radio', { name: label }).click());

/** A payment step that waits until the test lets it finish. */
function held() {
  // The promise executor runs synchronously, so this placeholder is already replaced when the
  // function returns. Inside `held` the name hides the imported `settle`.
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise((resolve, reject) => {
    settle = (ok) => (ok ? resolve({}) : reject(new Error('支付失败')));
  });
  return { promise, settle };
}

// The reset drops recorded calls and any rejection left by the previous test; after it every step
// succeeds unless the test says otherwise.
beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({});
});

describe('the order payment dialog', () => {
  test('pays through Alipay at first: recharges the whole price, pays the order, says "支付成功", then leaves only the first screen', async () => {
    const navigator = mount();
    // Records what the notice says at each focus change. Listening starts before the dialog opens,
    // so the first entry belongs to the dialog and the second to the first screen; showing the
    // notice after the stack reset would make the second entry null.
    const noticeOnFocus: (string | null)[] = [];
    navigator.addListener('willfocus', () => noticeOnFocus.push(shownNotice()));
    act(() => void PayModal(navigator, 8750, 'o-1'));
    expect(screen.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true');
    press('确定');
    await settle();
    expect(api.ALpay).toHaveBeenCalledWith(8750);
    expect(api.orderPay).toHaveBeenCalledWith('o-1');
    expect(navigator.getCurrentRoutes()).toEqual([expect.objectContaining({ location: '/home' })]);
    // The dialog came in without a word; the first screen came back with it already said.
    expect(noticeOnFocus).toEqual([null, '支付成功']);
    expect(notice()).toBe('支付成功');
  });

  test('a second "确定" while paying starts nothing', async () => {
    const recharge = held();
    api.wxPay.mockReturnValue(recharge.promise);
    const navigator = mount();
    act(() => void PayModal(navigator, 500, 'o-2'));
    choose('微信');
    // No await separates the three presses, so they all land before `checkUnpaid` has resolved and
    // `wxPay` has been called. The guard must therefore be set in the press itself, not in a later
    // step of the chain.
    press('确定');
    press('确定');
    press('确定');
    recharge.settle(true);
    await settle();
    expect(api.wxPay).toHaveBeenCalledTimes(1);
    expect(api.orderPay).toHaveBeenCalledTimes(1);
  });

  // A plain `Error`, unlike `PaymentRefused`, must raise no alert. When the recharge fails the
  // chain stops before the order payment; when `orderPay` fails, the recharge has already gone
  // through.
  test.each([
    ['the recharge', 'ALpay'],
    ['the order payment', 'orderPay'],
  ] as const)('a failure of %s closes the dialog without a word', async (_step, failing) => {
    api[failing].mockRejectedValue(new Error('支付失败'));
    const navigator = mount();
    act(() => void PayModal(navigator, 500, 'o-3'));
    press('确定');
    await settle();
    expect(depth(navigator)).toBe(2);
    expect(screen.queryByRole('radio', { name: '支付宝' })).toBeNull();
    expect(pendingAlerts()).toEqual([]);
    expect(notice()).toBe('');
    if (failing === 'ALpay') expect(api.orderPay).not.toHaveBeenCalled();
  });

  test.each([
    ['the order is paid already', 'checkUnpaid', '订单已付款'],
    ['the balance is too small', 'orderPay', '余额不足'],
    ['the service took the order as paid meanwhile', 'orderPay', '订单已付款'],
  ] as const)("when %s, the dialog closes with the service's text", async (_case, refusing, text) => {
    // The alert's title is the refusal's own message, so the text given here must come back
    // unchanged.
    api[refusing].mockRejectedValue(new PaymentRefused(text));
    const navigator = mount();
    act(() => void PayModal(navigator, 500, 'o-6'));
    press('确定');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: text }]);
    expect(depth(navigator)).toBe(2);
    expect(notice()).toBe('');
    // A paid order opens no kit at all.
    if (refusing === 'checkUnpaid') expect(api.ALpay).not.toHaveBeenCalled();
  });

  test('"银联" is not open: the alert, the dialog closes, nothing is paid', async () => {
    const navigator = mount();
    act(() => void PayModal(navigator, 500, 'o-4'));
    choose('银联');
    press('确定');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '此功能暂未开放' }]);
    expect(depth(navigator)).toBe(2);
    // Covers `checkUnpaid` too: the channel is tested before the first request is made.
    for (const fn of Object.values(api)) expect(fn).not.toHaveBeenCalled();
  });

  test('the backdrop closes it without paying', async () => {
    const navigator = mount();
    act(() => void PayModal(navigator, 500, 'o-5'));
    act(() => screen.getByTestId('modal-backdrop').click());
    expect(depth(navigator)).toBe(2);
    expect(api.ALpay).not.toHaveBeenCalled();
  });
});

describe('the recharge dialog', () => {
  // Null stands for no amount to charge, zero included. The cents guard against float arithmetic:
  // 19.99 * 100 gives 1998.9999999999998, which truncation would turn into 1998 fen. A trailing
  // point is accepted, so "12." is 1200.
  test.each([
    [undefined, null],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['.', null],
    ['0.07', 7],
    ['19.99', 1999],
    ['12.', 1200],
  ])('typed %s recharges %s fen', (typed, fen) => {
    expect(rechargeAmount(typed)).toBe(fen);
  });

  const amountInput = () => screen.getByLabelText('充值金额') as HTMLInputElement;
  // Replaces the whole text rather than adding a keystroke, so '0.071' is offered as one complete
  // value that the input takes or refuses.
  const type = (text: string) => act(() => fireEvent.change(amountInput(), { target: { value: text } }));

  test('an amount keeps to the money rule; 0.07 through WeChat sends exactly 7 fen once', async () => {
    const navigator = mount();
    act(() => void PayOnModal(navigator));
    choose('微信');
    type('0.07');
    type('0.071');
    type('0.0a');
    expect(amountInput().value).toBe('0.07');
    const confirm = screen.getByRole('button', { name: '确定' });
    // Both clicks share one `act`, so React does not render between them; a guard kept in state
    // alone would let the second one through.
    act(() => {
      confirm.click();
      confirm.click();
    });
    await settle();
    expect(api.wxPay).toHaveBeenCalledTimes(1);
    expect(api.wxPay).toHaveBeenCalledWith(7, expect.any(Function));
    expect(depth(navigator)).toBe(2);
    expect(pendingAlerts()).toEqual([]);
  });

  test.each([[''], ['0'], ['0.0']])('"%s" asks for an amount and stays open', async (typed) => {
    const navigator = mount();
    act(() => void PayOnModal(navigator));
    if (typed) type(typed);
    press('确定');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '请输入充值金额' }]);
    expect(depth(navigator)).toBe(3);
    expect(api.ALpay).not.toHaveBeenCalled();
  });

  // The first value is 5,000,001 fen, a single fen above the cap; the test below sends exactly
  // 5,000,000.
  test.each([['50000.01'], ['99999999']])(
    '%s 元 is above the cap: refused with a text, the dialog stays open, no kit',
    async (typed) => {
      const navigator = mount();
      act(() => void PayOnModal(navigator));
      type(typed);
      press('确定');
      await settle();
      expect(pendingAlerts()).toEqual([{ title: '单次充值不能超过50000元' }]);
      expect(depth(navigator)).toBe(3);
      expect(api.ALpay).not.toHaveBeenCalled();
    },
  );

  test('50000 元, the cap itself, goes through', async () => {
    const navigator = mount();
    act(() => void PayOnModal(navigator));
    type('50000');
    press('确定');
    await settle();
    expect(api.ALpay).toHaveBeenCalledWith(5_000_000, expect.any(Function));
  });

  // Here a plain failure is shown as an alert, whereas the order payment dialog closes silently on
  // the same error.
  test('a failed recharge is told on the screen beneath', async () => {
    api.ALpay.mockRejectedValue(new Error('支付失败'));
    const navigator = mount();
    act(() => void PayOnModal(navigator));
    type('20');
    press('确定');
    await settle();
    expect(api.ALpay).toHaveBeenCalledWith(2000, expect.any(Function));
    expect(depth(navigator)).toBe(2);
    expect(pendingAlerts()).toEqual([{ title: '支付失败' }]);
    expect(notice()).toBe('');
  });

  test('"银联" with an amount: the alert and the dialog closes', async () => {
    const navigator = mount();
    act(() => void PayOnModal(navigator));
    choose('银联');
    type('5');
    press('确定');
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '此功能暂未开放' }]);
    expect(depth(navigator)).toBe(2);
    expect(api.unionpay).not.toHaveBeenCalled();
  });
});

describe('the cancellation payment dialog', () => {
  test('offers the channels; "确定" does nothing', () => {
    const navigator = mount();
    act(() => void PayCancelOrderModal(navigator));
    choose('微信');
    expect(screen.getByRole('radio', { name: '微信' }).getAttribute('aria-checked')).toBe('true');
    press('确定');
    expect(depth(navigator)).toBe(3);
    for (const fn of Object.values(api)) expect(fn).not.toHaveBeenCalled();
  });
});

describe('the payment dialogs report nothing back to their opener', () => {
  type Opener = (navigator: NavigatorHandle, onConfirm: () => void, onCancel: () => void) => void;
  // Brings the three signatures to one shape, since the handlers come after a different number of
  // arguments in each opener.
  const openers: Record<string, Opener> = {
    'the order payment dialog': (navigator, onConfirm, onCancel) =>
      void PayModal(navigator, 500, 'o-6', '支付', onConfirm, onCancel),
    'the recharge dialog': (navigator, onConfirm, onCancel) =>
      void PayOnModal(navigator, '充值', onConfirm, onCancel),
    'the cancellation payment dialog': (navigator, onConfirm, onCancel) =>
      void PayCancelOrderModal(navigator, '支付', onConfirm, onCancel),
  };

  test.each([
    ['the order payment dialog', 'backdrop'],
    ['the order payment dialog', 'failed payment'],
    ['the order payment dialog', '银联'],
    ['the recharge dialog', 'backdrop'],
    ['the recharge dialog', '银联'],
    ['the cancellation payment dialog', 'backdrop'],
  ] as const)('%s closed by %s calls neither handler', async (dialog, way) => {
    // Matters for the 'failed payment' row, which has no branch below: it keeps the default Alipay
    // channel and just presses "确定". The other rows never reach the kit.
    api.ALpay.mockRejectedValue(new Error('支付失败'));
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const navigator = mount();
    act(() => openers[dialog](navigator, onConfirm, onCancel));
    if (way === 'backdrop') {
      act(() => screen.getByTestId('modal-backdrop').click());
    } else {
      if (way === '银联') choose('银联');
      if (dialog === 'the recharge dialog')
        act(() => fireEvent.change(screen.getByLabelText('充值金额'), { target: { value: '5' } }));
      press('确定');
    }
    // Waiting first lets a handler called late, from a promise, still be caught by the checks
    // below.
    await settle();
    expect(depth(navigator)).toBe(2);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
