/*
 * Plays customers' journeys through the rendered app and then asks the service what came of them.
 * A journey that needs a customer makes a new one, prepares addresses, orders or balance through
 * the service's calls, and starts the app with that customer's token. From there it presses what
 * it finds on the screen by role and label, with helpers for the controls that take several steps:
 * alerts, time strips and date wheels. Because customers are new and the phone's storages are
 * emptied after each test, journeys don't see each other's orders or tokens.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppRegistry, DeviceEventEmitter } from 'react-native';
import type { ServiceRecord } from '@api/types';
import { to } from '@components/routing/locations';
import {
  advanceOrder,
  call,
  newCustomer,
  placeRepairOrder,
  press,
  recharge,
  sandboxForFile,
  settled,
  screensArrived,
  startApp,
  tabFrameShown,
} from '@test/native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// Customers' journeys on the phone's renderer against the real sandbox service: the app signs
// in, books, pays and cancels through the service's REST contract, and Android's back button
// moves the stack. The phone keeps Shanghai time, the service UTC.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const sandbox = sandboxForFile();

afterEach(async () => {
  // Unmounting comes first, so no screen is on display while the storages are emptied.
  // restoreAllMocks then takes away the spy the first journey sets on AppRegistry.
  cleanup();
  jest.restoreAllMocks();
  // A fresh install for the next journey: nothing left in the phone's storages.
  (require('react-native-keychain') as { __reset(): void }).__reset();
  const { clearAllMockStorages } = require('@react-native-async-storage/async-storage/jest') as {
    clearAllMockStorages(): void;
  };
  clearAllMockStorages();
});

/** Checks the alert's text and taps its button named `button` (its first when not named). */
async function answerAlert(text: string | RegExp, button?: string) {
  // The text sits somewhere inside the alert, so the loop climbs from it to the first parent with
  // the role 'alert'. Text that stands elsewhere on the screen climbs to null and fails with a
  // message of its own.
  let alert: ReactTestInstance | null = await screen.findByText(text, {}, { timeout: 10_000 });
  while (alert && alert.props.accessibilityRole !== 'alert') alert = alert.parent;
  if (!alert) throw new Error(`"${String(text)}" is not in an alert`);
  const choice = within(alert).getAllByRole('button', button === undefined ? {} : { name: button })[0];
  await press(choice);
  // Returns only once the alert is gone, so the caller can go on with the screen beneath it.
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
}

/**
 * Tells that a screen has arrived by its title. The long timeout leaves room for the screen's code
 * and the service's answers.
 */
const heading = (name: string) => screen.findByRole('header', { name }, { timeout: 10_000 });

/** Android's back button, pressed once. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));

interface Order {
  id: number;
  status: string;
  planStartTime: string;
  planStopTime: string | null;
  price: number;
}

/**
 * Journeys make at most two orders for a customer, so one page of 20 holds them all.
 */
const ordersOf = (token: string) =>
  call<Order[]>(sandbox(), 'GET', '/order/list?page=0&pageSize=20', { token });

/** The date `days` from today on the phone's (Shanghai) calendar, as YYYY-MM-DD. */
function shanghaiDate(days: number): string {
  // A day has 86,400,000 milliseconds. At 17:00 UTC on 1 May it is already 01:00 on 2 May in
  // Shanghai, so shanghaiDate(1) gives 3 May there, whatever time zone the test runs in.
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(at);
}

/**
 * Counts half hours since midnight: '08:00' is 16 and '08:30' is 17. Minutes in between round
 * down, so '08:45' is 17 too.
 */
const slotOf = (time: string) => {
  const [hour, minute] = time.split(':').map(Number);
  return hour * 2 + (minute >= 30 ? 1 : 0);
};

/** Sets a time strip as a screen reader does, one half hour a step. */
async function setStrip(label: '开始时间' | '结束时间', time: string) {
  // Looked up again at each use, since a redraw can change the element's value and its handler.
  const strip = () => screen.getByLabelText(label, { exact: true });
  // A day has 48 half hours, so the bound is enough to cross the whole strip. A strip that doesn't
  // get there ends the loop and fails at the last expect instead of running for ever.
  for (let steps = 0; steps < 48; steps++) {
    const shown = String(strip().props['aria-valuetext']);
    if (shown === time) return;
    // From '09:00' (18) to '08:00' (16) this takes two decrements; the next round finds the time
    // reached and returns.
    const actionName = slotOf(time) > slotOf(shown) ? 'increment' : 'decrement';
    await settled();
    // The platform hands a screen reader's swipe to the element itself, not through touches.
    await act(() => strip().props.onAccessibilityAction({ nativeEvent: { actionName } }));
    // Without this wait the next round could still read the old time and take one step too many.
    await waitFor(() => expect(strip().props['aria-valuetext']).not.toBe(shown));
  }
  expect(strip().props['aria-valuetext']).toBe(time);
}

/** Chooses a date in the date picker by tapping its year, month and day. */
async function pickDate(date: string) {
  // Number drops the leading zeros, which the wheels' labels don't have: '2030-05-02' looks for
  // '5月' and '2日'.
  const [year, month, day] = date.split('-').map(Number);
  await press(screen.getByRole('button', { name: /^服务日期/ }));
  for (const [wheel, item] of [
    ['年', `${year}年`],
    ['月', `${month}月`],
    ['日', `${day}日`],
  ]) {
    // The item is sought inside the wheel of that label only, so a button elsewhere on the screen
    // can't be taken for it.
    await press(
      within(await screen.findByLabelText(wheel, { exact: true })).getByRole('button', { name: item }),
    );
  }
  await press(screen.getByRole('button', { name: '确认' }));
  // The button's name carries the date in the form, so finding it there shows that the picker
  // handed over the choice.
  expect(await screen.findByRole('button', { name: `服务日期 ${date}` }, { timeout: 10_000 })).toBeTruthy();
}

/** Gives the customer exactly one address, the default, made through the service. */
async function oneAddress(token: string) {
  await call(sandbox(), 'POST', '/address/create', {
    token,
    body: {
      name: '林晓',
      mobile: '13800138000',
      address: '浙江省杭州市西湖区文三路478号华星时代广场',
      addressDetail: 'A座1203室',
      point: { x: 120.1302, y: 30.2767 },
    },
  });
  // The id comes from the list, whose first entry is the new address only if the customer had none
  // before. Call this for a new customer.
  const [address] = await call<{ id: number }[]>(sandbox(), 'GET', '/address/list', { token });
  await call(sandbox(), 'PUT', '/address/default', { token, body: { value: address.id } });
}

/** Starts the app signed in as the customer and opens the orders tab. */
async function openOrders(token: string) {
  const app = await startApp({ token });
  await tabFrameShown();
  await press(screen.getByRole('tab', { name: '订单' }));
  await heading('我的订单');
  return app;
}

/**
 * The name is matched by its beginning, as the row says more after it. findByRole fails on several
 * matches, so the tab on display must hold exactly one repair order.
 */
const repairRow = () => screen.findByRole('button', { name: /^水电维修/ }, { timeout: 10_000 });

describe('the phone app against the sandbox service', () => {
  test('the root the phone starts as "App" draws the tab bar and the home tab with the catalogue', async () => {
    // What the platform does: run index.js, then draw the component registered as "App".
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    // index.js registers the root while it loads, so the spy has to be in place before this line.
    require('../../index.js');
    expect(registered).toHaveBeenCalledWith('App', expect.any(Function));
    // registerComponent is handed a function that returns the component, not the component itself,
    // hence the call.
    const Root = registered.mock.calls[0][1]();
    render(<Root />);
    await tabFrameShown();
    for (const name of ['首页', '订单', '我的']) expect(screen.getByRole('tab', { name })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
    expect(await screen.findByRole('button', { name: /^日常清洁/ })).toBeTruthy();
  });

  test('a customer signs in with the password; the token goes to the secure store', async () => {
    const customer = await newCustomer(sandbox());
    const { locations } = await startApp();
    await tabFrameShown();
    await press(screen.getByRole('tab', { name: '我的' }));
    await answerAlert('你还没有登录哦');
    await heading('登录');
    fireEvent.changeText(screen.getByLabelText('手机号码'), customer.mobile);
    // The refused attempt comes first. The mobile number is not typed again afterwards, so the
    // form must have kept it.
    fireEvent.changeText(screen.getByLabelText('密码'), 'not-the-password');
    await press(screen.getByRole('button', { name: '登录' }));
    await answerAlert('用户名或密码错误');

    fireEvent.changeText(screen.getByLabelText('密码'), customer.password);
    await press(screen.getByRole('button', { name: '登录' }));
    await tabFrameShown();
    // '/home' alone means the sign-in screen has not stayed on the stack, where the back button
    // would lead to it.
    await waitFor(() => expect(locations()).toEqual(['/home']));
    const keychain = require('react-native-keychain') as { __entries(): Map<string, { password: string }> };
    const stored = [...keychain.__entries().values()].map((entry) => entry.password);
    expect(stored).toHaveLength(1);
    // Using the stored value as a token proves what it is: the service answers with the customer
    // it belongs to.
    const me = await call<{ mobile: string }>(sandbox(), 'GET', '/user/me', { token: stored[0] });
    expect(me.mobile).toBe(customer.mobile);
  });

  test('a customer books two hours tomorrow morning on the time-window form', async () => {
    const customer = await newCustomer(sandbox());
    await oneAddress(customer.token);
    const groups = await call<{ services: ServiceRecord[] }[]>(sandbox(), 'GET', '/service/list');
    // Takes the first service charged by the hour, so the journey doesn't depend on a particular
    // name or price in the catalogue.
    const service = groups.flatMap((group) => group.services).find((found) => found.unitType === 'time');
    if (!service) throw new Error('the catalogue has no service by the hour');
    const { nav } = await startApp({ token: customer.token });
    await tabFrameShown();
    // As the service introduction opens it, with the service record.
    await act(() => nav().push(to('/service/detail', { service })));
    await screensArrived(nav());
    expect(await screen.findByRole('button', { name: '立即下单' }, { timeout: 10_000 })).toBeTruthy();
    // This name belongs to the default address made above, so the form has loaded that address
    // before the order is placed.
    expect(await screen.findByText(/林晓/)).toBeTruthy();

    const tomorrow = shanghaiDate(1);
    await pickDate(tomorrow);
    await setStrip('开始时间', '08:00');
    await setStrip('结束时间', '10:00');
    await press(screen.getByRole('button', { name: '立即下单' }));

    await heading('订单详情');
    const [order] = await ordersOf(customer.token);
    // The customer is new, so the first order listed is the one just booked. The price is for two
    // hours: a unitPrice of 3500 would make 7000.
    expect(order).toMatchObject({
      planStartTime: `${tomorrow} 08:00:00`,
      planStopTime: `${tomorrow} 10:00:00`,
      price: 2 * service.unitPrice,
    });
  });

  test('an order waiting for payment is paid from the balance and becomes history', async () => {
    const customer = await newCustomer(sandbox());
    const id = await placeRepairOrder(sandbox(), customer.token);
    await advanceOrder(sandbox(), id, 'sent');
    const [{ price }] = await ordersOf(customer.token);
    // The balance covers the price, read from the order itself, and 1000 more. That surplus is
    // what must remain after paying, which counts on a new customer starting from zero.
    await recharge(sandbox(), customer.token, price + 1000);
    const { locations } = await openOrders(customer.token);
    await press(screen.getByRole('tab', { name: '未付款订单' }));
    await press(await repairRow());
    await heading('订单详情');
    await press(await screen.findByRole('button', { name: '付款' }));
    await heading('支付');
    await press(screen.getByRole('button', { name: '确认支付' }));

    // Paying takes both the payment screen and the details off the stack.
    await waitFor(() => expect(locations()).toEqual(['/home']), { timeout: 10_000 });
    const me = await call<{ salary: number }>(sandbox(), 'GET', '/user/me', { token: customer.token });
    expect(me.salary).toBe(1000);
    expect((await ordersOf(customer.token)).find((order) => order.id === id)?.status).toBe('close');
  });

  test('a new order is cancelled from its details; the list reloads without it', async () => {
    const customer = await newCustomer(sandbox());
    const kept = await placeRepairOrder(sandbox(), customer.token);
    // Advancing the first order moves it out of the tab opened below, so the second is the only
    // repair row there and the one that gets cancelled.
    await advanceOrder(sandbox(), kept, 'sent');
    const cancelled = await placeRepairOrder(sandbox(), customer.token);
    await openOrders(customer.token);
    await press(screen.getByRole('tab', { name: '当前服务订单' }));
    await press(await repairRow());
    await heading('订单详情');
    await press(await screen.findByRole('button', { name: '订单取消' }));
    await answerAlert('确认取消', '确认');

    // The list must be back on display first; on another screen the missing row would prove
    // nothing.
    await heading('我的订单');
    await waitFor(() => expect(screen.queryByRole('button', { name: /^水电维修/ })).toBeNull());
    const left = await ordersOf(customer.token);
    // The service's own list settles which of the two went: the advanced order is still there, the
    // cancelled one is not.
    expect(left.map((order) => order.id)).toEqual([kept]);
    expect(left.find((order) => order.id === cancelled)).toBeUndefined();
  });

  test("Android's back button pops one screen", async () => {
    const customer = await newCustomer(sandbox());
    await placeRepairOrder(sandbox(), customer.token);
    const { locations } = await openOrders(customer.token);
    await press(screen.getByRole('tab', { name: '当前服务订单' }));
    await press(await repairRow());
    await heading('订单详情');
    // The stack is checked before the press, so the single entry found afterwards is the result of
    // one pop.
    await waitFor(() => expect(locations()).toEqual(['/home', '/service/OrderDetails']));

    await pressBack();
    await waitFor(() => expect(locations()).toEqual(['/home']));
    // The frame beneath has kept the orders tab selected; going back doesn't return to the home
    // tab.
    await heading('我的订单');
  });
});
