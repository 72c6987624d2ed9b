/*
 * Mounts the area form against a fake service and a stubbed address book and map, then checks
 * which order request leaves it. Each test sets what the default address answers before
 * `openArea`, because the form asks for it while opening; answers meant for later steps are set
 * after it. The form is driven by its buttons and by the callbacks it hands to the screens it
 * pushes, and `settle` lets pending answers land between steps. Results are read from the create
 * requests the service has seen, the pending alerts and the text on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AddressRecord, ServiceRecord } from '@api/types';
import { clearAlerts, pendingAlerts } from '@platform/alert';
import { mapKit, mapView, webMapKit } from '@platform/map';
import { fakeService } from '@test/msw';
import AreaForm from './AreaForm';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { inSlot } from '@test/slots';
import { homeAddress } from '@test/orderForm';

/**
 * `vi.mock` is moved above the imports, so its factory can only reach values that are hoisted with
 * it.
 */
const control = vi.hoisted(() => ({
  defaultAddress: vi.fn(),
  addressList: vi.fn(),
  reverseGeocode: vi.fn(),
}));

// Only the two reads the form makes are replaced; the rest of the module stays real.
vi.mock('@api/address', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDefaultAddress: control.defaultAddress,
  getAddressList: control.addressList,
}));
inSlot(mapKit, { ...webMapKit, reverseGeocode: control.reverseGeocode });
inSlot(mapView, () => null);

const service = fakeService();
const windows: ServiceRecord = {
  id: 21,
  name: '擦窗清洁',
  description: '',
  iconUrl: '',
  unitType: 'area',
  unitTypeName: '平方米',
  unitPrice: 400,
};
/**
 * Latitude 39.9 is not below 35, so the geocode stub answers 北京市, which an order carries as
 * 110100.
 */
const beijing = { ...homeAddress, id: 8, name: '周敏', point: { x: 116.4, y: 39.9 } };
const city = (name: string) => ({ addressComponent: { province: name, city: name, district: '' }, pois: [] });
/**
 * Filters anew at each call, so a later call also counts orders placed since the last one.
 */
const orders = () => service.seen.filter((request) => request.path === '/order/create');

/** A promise and the hand that answers it. */
function later<T>() {
  let answer: (value: T) => void = () => undefined;
  // The executor runs at once, so `answer` is already the real resolve when it is returned.
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

beforeEach(() => {
  // Only `Date` is faked: timers stay real, so `waitFor` and the awaited answers still make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Month 4 is May. At 09:10 the form opens on 2026-05-03 with the start 09:30.
  vi.setSystemTime(new Date(2026, 4, 3, 9, 10));
  control.reverseGeocode.mockImplementation(async (point: { latitude: number }) =>
    city(point.latitude < 35 ? '杭州市' : '北京市'),
  );
  service.reply('POST', '/order/create', { json: { result: 31 } });
  // An address book that cannot be read keeps the held address as it was.
  control.addressList.mockRejectedValue(new Error('获取列表失败'));
  // Alerts left by an earlier test would break the exact comparisons with `pendingAlerts`.
  clearAlerts();
});
afterEach(() => {
  vi.useRealTimers();
  // Also drops implementations and unused one-time answers, which is why `beforeEach` sets the
  // stubs again for each test.
  vi.resetAllMocks();
});

/**
 * Opens the form, waits for its opening requests, then types an area of 12.5. A default address
 * that is still unanswered stays pending past this point.
 */
async function openArea(props: Record<string, unknown> = {}) {
  const view = mountScreen(<AreaForm service={windows} {...props} />, { stack: 'recorded', marked: true });
  await settle();
  fireEvent.change(screen.getByPlaceholderText('请输入打扫面积'), { target: { value: '12.5' } });
  return view;
}

/**
 * Picks an address as the address screen would: calls the `change` callback that the form pushed
 * with it, then brings the form back into view. Coming back reads the address book again; its
 * default rejection leaves the picked address in place.
 */
function pick(view: Awaited<ReturnType<typeof openArea>>, address: AddressRecord) {
  fireEvent.click(screen.getByRole('button', { name: /^(服务地址|请点击去添加地址)$/ }));
  act(() => view.propsOf<{ change: (a: AddressRecord) => void }>('/myservice/service_add').change(address));
  act(() => view.params.emit({}));
}

/**
 * Matches the idle and the busy label, so it can press in either state.
 */
const place = () => fireEvent.click(screen.getByRole('button', { name: /立即下单|正在下单/ }));

describe('the address an order goes to', () => {
  test('a default address answering after the customer picked one is dropped', async () => {
    const late = later<AddressRecord>();
    control.defaultAddress.mockReturnValue(late.promise);
    const view = await openArea();
    pick(view, beijing);
    await settle();
    // The default arrives only now, when the picked address is already held, and must not replace
    // it.
    await act(async () => late.answer(homeAddress));
    await settle();
    expect(screen.getByText(/姓名：周敏/)).toBeTruthy();
    place();
    await settle();
    expect(orders()[0].json).toMatchObject({ id: 8, name: '周敏', city: '110100' });
  });

  test('placing waits, busy, for the city of an address picked just before; the order carries its code', async () => {
    control.defaultAddress.mockResolvedValue(homeAddress);
    const slow = later<ReturnType<typeof city>>();
    const view = await openArea();
    // Set after opening, when the default's own lookup has used the ordinary stub, so this one
    // slow answer goes to the picked address.
    control.reverseGeocode.mockReturnValueOnce(slow.promise);
    pick(view, beijing);
    await settle();
    place();
    await settle();
    // `place` has started but still waits in `cityFor`, so no create request may exist yet.
    expect(orders()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '立即下单' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('正在下单…')).toBeTruthy();
    await act(async () => slow.answer(city('北京市')));
    await settle();
    expect(orders()).toHaveLength(1);
    expect(orders()[0].json).toMatchObject({ id: 8, city: '110100', unitCount: '12.5' });
  });
});

describe('an address changed in the address book while the form was covered', () => {
  const back = (view: Awaited<ReturnType<typeof openArea>>) => act(() => view.params.emit({}));

  test('an edited address is used as edited once the form is back in view', async () => {
    control.defaultAddress.mockResolvedValue(homeAddress);
    const view = await openArea();
    // The id is unchanged, since the held address is found again by id. `beijing` stands first in
    // the list to show that position does not matter.
    const edited = { ...homeAddress, name: '林晓改', addressDetail: '9幢902' };
    control.addressList.mockResolvedValue([beijing, edited]);
    back(view);
    await settle();
    expect(screen.getByText(/姓名：林晓改/)).toBeTruthy();
    place();
    await settle();
    expect(orders()[0].json).toMatchObject({ id: homeAddress.id, name: '林晓改', addressDetail: '9幢902' });
  });

  test.each([
    ['the new default takes its place', beijing, /姓名：周敏/, { id: 8, name: '周敏' }],
    ['with none left the form asks for one', null, /^请点击去添加地址$/, undefined],
  ])('a deleted address is never booked: %s', async (_case, nextDefault, shown, booked) => {
    // The first answer serves the opening, the later one the second read that follows when the
    // held address is gone from the list. With null there is nothing to put in its place, so the
    // form ends up without an address.
    control.defaultAddress.mockResolvedValueOnce(homeAddress).mockResolvedValue(nextDefault);
    const view = await openArea();
    control.addressList.mockResolvedValue(nextDefault ? [nextDefault] : []);
    back(view);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    place();
    await settle();
    if (booked) expect(orders()[0].json).toMatchObject(booked);
    else {
      // The check for a missing address stops the order before any request and raises one alert.
      expect(orders()).toHaveLength(0);
      expect(pendingAlerts()).toEqual([{ title: '请选择服务地址' }]);
    }
  });

  test('an order placed while the address is being read again waits for it', async () => {
    control.defaultAddress.mockResolvedValue(homeAddress);
    const view = await openArea();
    const list = later<AddressRecord[]>();
    control.addressList.mockReturnValue(list.promise);
    back(view);
    // Pressed with no `settle` in between, so the list is still unanswered and `place` has to wait
    // for it.
    place();
    await settle();
    expect(orders()).toHaveLength(0);
    await act(async () => list.answer([{ ...homeAddress, name: '林晓改' }]));
    await settle();
    expect(orders()[0].json).toMatchObject({ name: '林晓改' });
  });
});

describe('a refused order', () => {
  // A 400 shows its own message when it has one. The text "broken" of the 500 must not reach the
  // customer, who sees the general text instead.
  test.each([
    [
      'the refusal text',
      { status: 400, json: { message: '服务时间已过，请重新选择' } },
      '服务时间已过，请重新选择',
    ],
    ['"订单失败" for a refusal without text', { status: 400, json: {} }, '订单失败'],
    ['"订单失败" for a service failure', { status: 500, json: { message: 'broken' } }, '订单失败'],
  ])('shows %s and keeps the form as it was', async (_case, reply, text) => {
    control.defaultAddress.mockResolvedValue(homeAddress);
    service.reply('POST', '/order/create', reply as never);
    const view = await openArea();
    place();
    await waitFor(() => expect(pendingAlerts()).toEqual([{ title: text }]));
    // The details open only after a create has given an order id.
    expect(view.pushed.some((entry) => entry.location === '/service/OrderDetails')).toBe(false);
    expect((screen.getByPlaceholderText('请输入打扫面积') as HTMLInputElement).value).toBe('12.5');
    expect(screen.getByText('立即下单')).toBeTruthy();
  });
});

describe('booked from an aunt profile', () => {
  test('the order carries the aunt the form was opened with, until another is chosen', async () => {
    control.defaultAddress.mockResolvedValue(homeAddress);
    // The replies are used in turn: 31 for the first order, 32 for the second.
    service.reply('POST', '/order/create', { json: { result: 31 } }, { json: { result: 32 } });
    const view = await openArea({ name: '王秀英', aunt_id: 7 });
    expect(screen.getByText('王秀英')).toBeTruthy();
    place();
    await settle();
    expect(orders()[0].json).toMatchObject({ aunt_id: 7, unitCount: '12.5', serviceId: 21 });
    fireEvent.click(screen.getByRole('button', { name: '服务人员：王秀英' }));
    const aunts = view.propsOf<{ change: (name?: string) => void; change1: (id?: unknown) => void }>(
      '/auntlist/infolist',
    );
    // Called without arguments, the two callbacks clear the aunt's name and id, and the label
    // falls back to automatic matching.
    act(() => {
      aunts.change();
      aunts.change1();
    });
    expect(screen.getByText('系统自动匹配')).toBeTruthy();
    place();
    await settle();
    // The key must be absent from the request, not merely hold another id.
    expect(orders()[1].json).not.toHaveProperty('aunt_id');
  });
});
