/*
 * Runs the app's API modules against a real service started once for the whole file, with the
 * settings' roots pointed at it. Data made by one test stays in the service for the later ones,
 * and the held token is shared as well, so tests that need the demo customer sign in first. Calls
 * that open a kit sheet are started without awaiting, the sheet's button is pressed, and only then
 * is the call's promise awaited.
 */
import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startService, type TestService } from '../../server/test/service';
import { settings } from '@core/settings';
import { letThrough } from '@test/network';
import { KitSheetHost } from '@platform/kits/KitSheetHost';
import * as account from './account';
import * as address from './address';
import * as company from './company';
import * as content from './content';
import { httpEvents, saveToken } from './http';
import * as order from './order';
import * as pay from './pay';
import type { AddressRecord } from './types';
import * as user from './user';

// The app's own service calls against the real sandbox service: both sides of the contract
// must agree, not only each with its own reading of it.

let service: TestService;
let closeTheWay: () => void;
/**
 * Read while the module loads, before beforeAll overwrites both roots, so that afterAll can put
 * the old values back.
 */
const { apiRoot, pushRoot } = settings;

beforeAll(async () => {
  // The service comes first because its address is known only once it runs; both the network
  // opening and the two roots are made from that address.
  service = await startService();
  closeTheWay = letThrough(service.url);
  settings.apiRoot = service.url;
  settings.pushRoot = `${service.url}/push`;
  // Sheets change on answers from the network, as in the app; no test step wraps them.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
});

afterAll(async () => {
  closeTheWay();
  Object.assign(settings, { apiRoot, pushRoot });
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  await service.close();
});

/**
 * Sign-in leaves the token in the HTTP client for the calls that follow. Tests that register or
 * save another token replace it, which is why this is called per test and not once.
 */
async function signInDemo() {
  await account.login({ mobile: service.config.demoMobile, pwd: service.config.demoPassword });
}

/** Agrees (or not) in the kit sheet as soon as it shows. */
async function answerSheet(button: '确认付款' | '授权登录' | '取消') {
  // Looks repeatedly until the button appears, for up to 5 seconds, as a sheet may have to wait
  // for the service's answer. The call that opens the sheet must already be running and not
  // awaited, or both would wait for each other.
  const press = await screen.findByRole('button', { name: button }, { timeout: 5000 });
  press.click();
}

describe('account', () => {
  test('a wrong password is refused with its text; the demo customer signs in and reads the profile', async () => {
    await expect(account.login({ mobile: service.config.demoMobile, pwd: 'wrong' })).rejects.toThrow(
      '用户名或密码错误',
    );
    await signInDemo();
    const profile = await user.getPersonInfo();
    expect(profile).toMatchObject({ mobile: service.config.demoMobile });
    expect(Number.isInteger(profile?.salary)).toBe(true);
  });

  test('registration with a texted code, a second one of the same number refused', async () => {
    const mobile = '13700000001';
    await account.getVercificode(mobile);
    const token = await account.register({ mobile, pwd: 'secret-1', verifiCode: service.config.smsCode });
    expect(token).toEqual(expect.any(String));
    // No login stands between registering and this read, so it also shows that registering alone
    // signs the new customer in.
    expect(await user.getPersonInfo()).toMatchObject({ mobile });
    // The second attempt has a different password but the same number and code, so the number
    // alone decides the refusal.
    await expect(
      account.register({ mobile, pwd: 'secret-2', verifiCode: service.config.smsCode }),
    ).rejects.toThrow('该用户已注册');
  });

  test('a refused password change is told apart from a done one', async () => {
    await signInDemo();
    await expect(account.ChangePassWord('not-the-password', 'new-secret')).rejects.toMatchObject({
      code: 403,
    });
  });

  test('social sign-in through the WeChat sheet signs in the same account each time', async () => {
    render(<KitSheetHost />);
    const first = account.wechatLogin();
    await answerSheet('授权登录');
    const second = account.wechatLogin();
    // The first call is finished before the next press, so that the press is meant for the second
    // sheet and not for the one already answered.
    const firstAnswer = await first;
    await answerSheet('授权登录');
    expect((await second).id).toBe(firstAnswer.id);
  });

  test('a rejected token raises invalidToken and the profile gives nothing', async () => {
    const invalid = vi.fn();
    const subscription = httpEvents.addListener('invalidToken', invalid);
    // Overwrites the held token with one the service does not know. The profile read then settles
    // with undefined instead of failing, and the event is the only sign that the session is gone.
    await saveToken('no-such-token');
    expect(await user.getPersonInfo()).toBeUndefined();
    expect(invalid).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});

describe('booking', () => {
  test('addresses, the default address and orders of each pricing kind round-trip', async () => {
    await signInDemo();
    const point = { x: 120.1302, y: 30.2767 };
    await address.addAddress({
      name: '测试',
      mobile: '13800138000',
      address: '文三路478号华星时代广场',
      addressDetail: '9楼',
      point,
    });
    // Fetches the list anew at each call, so the second use, after the update, gives a record with
    // the changed addressDetail. The orders below are made from that record, hence the 10楼
    // expected in them.
    const named = async () =>
      (await address.getAddressList()).find((a) => a.name === '测试') as AddressRecord;
    const { id: addressId } = await named();
    await address.setAddress(addressId);
    expect((await address.getDefaultAddress())?.id).toBe(addressId);
    await address.updateAddress({ addressDetail: '10楼' }, addressId);
    const added = await named();

    const groups = await content.getService();
    const services = groups.flatMap((g) => g.services);
    const byKind = (kind: string) => services.find((s) => s.unitType === kind);
    const time = byKind('time');
    const area = byKind('area');
    const detail = await content.getServiceInfo(byKind('detail')?.id ?? 0);
    const items = detail.details ?? [];
    // Two days ahead on the service's (Shanghai) calendar, whenever the test runs.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
      new Date(Date.now() + 2 * 86_400_000),
    );
    const start = `${day} 09:00`;

    // Books 09:00 to 11:30, which is 2.5 hours, with a tip of 19.99 given as text. The order must
    // hold 1999 fen, although 19.99 * 100 is 1998.9999999999998 in floating point.
    const timeId = await order.newOrder(added, time?.id ?? 0, start, `${day} 11:30`, '', '330100', '19.99');
    // Priced by quantity: 12 units and no tip, so the price is 12 times the unit price with
    // nothing added.
    const areaId = await order.newOrderforunitCount(added, area?.id ?? 0, start, '', '12', '330100', 0);
    const detailId = await order.newOrderfordetails(
      added,
      detail.id,
      start,
      '',
      [{ id: items[0].id, count: 2 }],
      '330100',
      '0.07',
    );
    // Promise.all keeps the order of the ids, whichever answer arrives first, so the three names
    // match their orders.
    const [timeOrder, areaOrder, detailOrder] = await Promise.all(
      [timeId, areaId, detailId].map((id) => order.getOrderInfo(id)),
    );
    expect(timeOrder).toMatchObject({ status: 'init', tipPrice: 1999, addressDetail: '10楼' });
    expect(timeOrder.price).toBe(2.5 * (time?.unitPrice ?? 0) + 1999);
    expect(areaOrder.price).toBe(12 * (area?.unitPrice ?? 0));
    // The price in a detail line is that of one item; the count of 2 stands beside it and is not
    // multiplied in.
    expect(detailOrder.details).toEqual([expect.objectContaining({ count: 2, price: items[0].price })]);

    const fresh = await order.downOrder(0, ['init']);
    // Other orders may be in the list too; only the presence of these three is required.
    expect(fresh.map((o) => o.id)).toEqual(expect.arrayContaining([timeId, areaId, detailId]));
    await order.cancelOrder(areaId);
    // The first cancel has moved the order on, so the same call now meets a refusal with its own
    // text.
    await expect(order.cancelOrder(areaId)).rejects.toThrow('订单不可取消');
    await address.deleteAddress(addressId);
    expect((await address.getAddressList()).some((a) => a.id === addressId)).toBe(false);
  });

  test('an order of another customer cannot be read', async () => {
    await signInDemo();
    // Needs the demo customer to have at least one order; the id is taken before the token changes
    // hands.
    const [someOrder] = await order.downOrder();
    const other = await service.newCustomer();
    // From here on requests carry the other customer's token, while the order id is still the demo
    // customer's.
    await saveToken(other.token);
    await expect(order.getOrderInfo(someOrder.id)).rejects.toThrow('获取信息失败');
  });
});

describe('payment', () => {
  test('a WeChat recharge through the kit sheet credits the balance, and an awaiting order is paid from it', async () => {
    render(<KitSheetHost />);
    await signInDemo();
    const before = (await user.getPersonInfo())?.salary ?? 0;
    const recharge = pay.wxPay(1234);
    await answerSheet('确认付款');
    await recharge;
    expect((await user.getPersonInfo())?.salary).toBe(before + 1234);

    // Takes the first order still in init. The booking test leaves two uncancelled ones, so the
    // order of the tests matters here.
    const [placed] = await order.downOrder(0, ['init']);
    // Moves the order on from the service's side, as the customer's own calls do not do it;
    // payment follows from the status sent.
    expect((await service.advance(Number(placed.id), 'sent')).status).toBe(200);
    await pay.orderPay(placed.id);
    expect((await order.getOrderInfo(placed.id)).status).toBe('close');
    // Both movements count from the balance read at the start. With 10000 before and a price of
    // 5000, the recharge gives 11234 and the payment leaves 6234.
    expect((await user.getPersonInfo())?.salary).toBe(before + 1234 - placed.price);
  });

  test('a cancelled Alipay sheet charges nothing; an agreed one credits', async () => {
    render(<KitSheetHost />);
    await signInDemo();
    // Read once, ahead of both attempts, so the last check covers the two together: one credit of
    // 500, and not 1000, shows that the cancelled sheet added nothing.
    const before = (await user.getPersonInfo())?.salary ?? 0;
    const cancelled = pay.ALpay(500);
    await answerSheet('取消');
    await expect(cancelled).rejects.toThrow('支付失败');
    const agreed = pay.ALpay(500);
    await answerSheet('确认付款');
    await agreed;
    expect((await user.getPersonInfo())?.salary).toBe(before + 500);
  });
});

describe('companies and aunts', () => {
  test('companies of a city, their aunts, aunts of a service and a filtered search', async () => {
    const companies = await company.getCompanyInfo('330100', 'service');
    expect(companies.length).toBeGreaterThan(0);
    // Each step feeds on the one before: a company's user id leads to its aunts, an aunt's user id
    // to her full record, and her first service to the aunts offering it, among whom she must be
    // found again.
    const aunts = await company.getAuntList(companies[0].user.id);
    expect(aunts.length).toBeGreaterThan(0);
    const aunt = await company.getAuntInfo(aunts[0].user.id);
    expect(aunt.services.length).toBeGreaterThan(0);
    const offering = await company.getTypeAunt(aunt.services[0].id);
    expect(offering.map((a) => a.id)).toContain(aunt.id);
    const women = await company.screen(aunt.services[0].id, { xingbie: '女' });
    expect(women.every((a) => a.meta?.xingbie === '女')).toBe(true);
    expect((await company.getAddress()).length).toBeGreaterThan(0);
  });
});
