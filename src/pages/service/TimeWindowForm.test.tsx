/*
 * Mounts the form for a service priced by the hour and works it as a customer would, with strips,
 * pickers and buttons, then checks the recorded requests, map draws and pushed screens. The map,
 * its view and the service are fakes shared by the tests, while the clock is set afresh for each.
 * A reply has to be registered before the step that asks for it, and settle() has to run before
 * its effects are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServiceRecord } from '@api/types';
import { clearAlerts, pendingAlerts } from '@platform/alert';
import { mapKit, mapView, type ReverseGeocodeResult } from '@platform/map';
import { fakeMap, recordedMapView } from '@test/map';
import { fakeService } from '@test/msw';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { inSlot } from '@test/slots';
import { dragStrip, homeAddress } from '@test/orderForm';
import TimeWindowForm from './TimeWindowForm';

/**
 * The fakes go into their slots once, when the module loads; the hooks below only renew what they
 * answer and record.
 */
const map = inSlot(mapKit, fakeMap());
const drawn = recordedMapView();
inSlot(mapView, drawn.View);

const service = fakeService();

/**
 * At 600 an hour, a two-hour window comes to 1200, which the form shows as 12.
 */
const hourly: ServiceRecord = {
  id: 11,
  name: '日常清洁',
  description: '',
  iconUrl: '',
  unitType: 'time',
  unitTypeName: '小时',
  unitPrice: 600,
};

const lastMap = drawn.last;
/**
 * Filters the seen requests at the moment of the call, so each expectation counts the orders sent
 * so far and address requests do not disturb the count.
 */
const orders = () => service.seen.filter((request) => request.path === '/order/create');

// Only Date is faked: timeouts stay real, so waiting for replies still works, and the clock keeps
// moving from the set time.
beforeEach(() => {
  // 2026-05-03 at 09:10: the strips start at 09:30.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 3, 9, 10));
  // Emptied in place, because the recorder's own array is the one read here.
  drawn.views.length = 0;
  // Set again before each test because clearAllMocks forgets calls but keeps answers; without
  // this, the city one test sets would carry over into the next.
  map.reverseGeocode.mockResolvedValue({
    addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' },
    pois: [],
  });
});

// Clearing the call records matters to the test that expects no lookup at all, which would
// otherwise see the calls of earlier tests.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** Opens the form with the default address and a window of 10:00 to 12:00 tomorrow. */
async function openReady(props: Record<string, unknown> = {}) {
  // Registered before mounting, since the form asks for the default address as it opens.
  service.reply('GET', '/address/default', { json: { result: homeAddress } });
  const view = mountScreen(<TimeWindowForm service={hourly} {...props} />, {
    stack: 'recorded',
    marked: true,
  });
  await settle();
  // A slot is 50 units wide and a leftward drag moves to later times. From 09:30, 25 units is half
  // a slot and settles on 10:00; 250 units is five slots, two and a half hours, and gives 12:00.
  dragStrip(screen.getByLabelText('开始时间'), -25);
  dragStrip(screen.getByLabelText('结束时间'), -250);
  // Tomorrow, through the date picker's hand-back.
  fireEvent.click(screen.getByRole('button', { name: /^服务日期/ }));
  // Read only after the press, because the picker's props exist once it has been opened.
  const picker = view.modalProps<{ onConfirm: (date: Date) => void }>();
  await act(async () => picker.onConfirm(new Date(2026, 4, 4)));
  await settle();
  return view;
}

describe('opening the time-window form', () => {
  test('shows a busy indicator until the default address arrives, then the address, its marker and its city', async () => {
    service.reply('GET', '/address/default', { json: { result: homeAddress } });
    mountScreen(<TimeWindowForm service={hourly} />, { stack: 'recorded', marked: true });
    // Checked before settle(), while the reply is still on its way; afterwards the indicator is
    // gone.
    expect(screen.getByLabelText('正在读取默认地址')).toBeTruthy();
    await settle();
    expect(screen.queryByLabelText('正在读取默认地址')).toBeNull();
    expect(screen.getByText(/姓名：林晓/)).toBeTruthy();
    expect(screen.getByText(`地址：${homeAddress.address} ${homeAddress.addressDetail}`)).toBeTruthy();
    expect(map.reverseGeocode).toHaveBeenCalledWith({ latitude: 30.2767, longitude: 120.1302 });
    expect(lastMap().region).toMatchObject({ latitude: 30.2767, longitude: 120.1302 });
    expect(lastMap().markers).toEqual([expect.objectContaining({ latitude: 30.2767, longitude: 120.1302 })]);
    expect(screen.getByText('日常清洁')).toBeTruthy();
    expect(screen.getByText('系统自动匹配')).toBeTruthy();
  });

  // An empty result and a failed request must end in the same screen, so a failed load still
  // leaves the customer a way to add an address.
  test.each([
    ['no default address', { json: { result: null } }],
    ['a failed load', { status: 500, json: { message: 'broken' } }],
  ])('with %s it shows the hint and the default centre without a marker', async (_case, reply) => {
    service.reply('GET', '/address/default', reply);
    mountScreen(<TimeWindowForm service={hourly} />, { stack: 'recorded', marked: true });
    await settle();
    expect(screen.getByText('请点击去添加地址')).toBeTruthy();
    expect(lastMap().region).toMatchObject({ latitude: 30.259847, longitude: 120.138121 });
    expect(lastMap().markers).toEqual([]);
  });

  // With no point there is nothing to look up, so the city stays empty, and neither that nor the
  // null point may block the order.
  test('an address without a point shows the default centre, no marker, and books with an empty city', async () => {
    service.reply('GET', '/address/default', { json: { result: { ...homeAddress, point: null } } });
    service.reply('POST', '/order/create', { json: { result: 91 } });
    mountScreen(<TimeWindowForm service={hourly} />, { stack: 'recorded', marked: true });
    await settle();
    expect(screen.getByText(/姓名：林晓/)).toBeTruthy();
    expect(map.reverseGeocode).not.toHaveBeenCalled();
    expect(lastMap().region).toMatchObject({ latitude: 30.259847, longitude: 120.138121 });
    expect(lastMap().markers).toEqual([]);
    // The end time opens equal to the start time, so without this drag the window would run from
    // 09:30 to 09:30.
    dragStrip(screen.getByLabelText('结束时间'), -250);
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({ city: '', point: null });
  });

  test('a city the region table does not hold leaves the code empty; the order is still placed', async () => {
    // Has to come before openReady, as the lookup runs while the default address loads.
    map.reverseGeocode.mockResolvedValue({
      addressComponent: { province: '', city: '火星市', district: '' },
      pois: [],
    });
    service.reply('POST', '/order/create', { json: { result: 92 } });
    await openReady();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({ city: '' });
  });
});

describe('placing a time-window order', () => {
  test('sends the window, the city code of the address and the price, then opens the details', async () => {
    service.reply('POST', '/order/create', { json: { result: 77 } });
    const view = await openReady();
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()).toHaveLength(1);
    // The address fields lie flat in the order beside the window. toMatchObject ignores extra
    // properties, which is why the absence of photos needs its own check below.
    expect(orders()[0].json).toMatchObject({
      ...homeAddress,
      planStartTime: '2026-05-04 10:00',
      planStopTime: '2026-05-04 12:00',
      serviceId: 11,
      city: '330100',
      remark: '',
      tipPrice: 0,
    });
    expect(orders()[0].json).not.toHaveProperty('photos');
    expect(view.pushed.at(-1)).toEqual({
      location: '/service/OrderDetails',
      passProps: { order_id: 77, top: true },
    });
  });

  test('a double tap creates one order; once it has completed a press creates another', async () => {
    // The promise executor runs at once and replaces this placeholder, so calling answer() later
    // releases the held request.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    service.reply('POST', '/order/create', { json: { result: 78 } });
    const view = await openReady();
    const fetchAnswer = vi.spyOn(globalThis, 'fetch');
    // If the spy reports no implementation, fetch here is the spy itself. The one-time
    // implementation is used up by the time it is called, so the request passes through to the
    // fetch underneath.
    const realFetch = fetchAnswer.getMockImplementation() ?? fetch;
    fetchAnswer.mockImplementationOnce(async (...args) => {
      await held;
      return realFetch(...args);
    });
    const button = screen.getByRole('button', { name: '立即下单' });
    // Two taps before the screen redraws, as a fast double tap can land.
    act(() => {
      // Both clicks share one act, so nothing is redrawn between them. Two fireEvent clicks would
      // each redraw, and a guard that relies on drawn state alone would then pass unnoticed.
      button.click();
      button.click();
    });
    await settle();
    expect(screen.getByText('正在下单…')).toBeTruthy();
    // A third press while the order is under way. The button is still found by its usual name
    // although its text has changed.
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    answer();
    await settle();
    fetchAnswer.mockRestore();
    expect(orders()).toHaveLength(1);
    expect(view.pushed.filter((entry) => entry.location === '/service/OrderDetails')).toHaveLength(1);
    expect(screen.getByText('立即下单')).toBeTruthy();
    // Shows that the guard is released after completion: this press must raise the count from one
    // to two.
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()).toHaveLength(2);
  });

  test('a refused create says why and opens nothing; the form stays as it was', async () => {
    service.reply('POST', '/order/create', { status: 400, json: { message: 'bad' } });
    const view = await openReady();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(view.pushed.some((entry) => entry.location === '/service/OrderDetails')).toBe(false);
    expect(pendingAlerts()).toEqual([{ title: 'bad' }]);
    // Pending alerts are shared, so this one is removed before it can reach another test.
    act(() => clearAlerts());
    expect(screen.getByText('立即下单')).toBeTruthy();
  });

  test('a tip typed as 12.5 shows "+12.5" and is sent as 1250 fen', async () => {
    service.reply('POST', '/order/create', { json: { result: 79 } });
    const view = await openReady();
    fireEvent.click(screen.getByRole('button', { name: '预估价格' }));
    expect(screen.getByText('是否要支付红包小费')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The first dialog only asks whether to tip; the text field's change handler belongs to the
    // dialog that its confirmation opens, so the props are read after that. 12.5 yuan times 100 is
    // 1250 fen.
    await act(async () => view.modalProps<{ change: (text: string) => void }>().change('12.5'));
    expect(screen.getByText('+12.5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({ tipPrice: 1250 });
  });

  test('an aunt chosen in the aunt list books through the aunt operation; automatic matching books without', async () => {
    service.reply('POST', '/order/create', { json: { result: 80 } });
    const view = await openReady({ name: '张阿姨' });
    expect(screen.getByText('张阿姨')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^服务人员/ }));
    // The callbacks are kept from this one visit and used again after the first order, so they
    // must still work once the form has redrawn.
    const aunts = view.propsOf<{
      change: (name?: string) => void;
      change1: (id?: number) => void;
      service_id: number;
    }>('/auntlist/infolist');
    expect(aunts.service_id).toBe(11);
    // The name and the id come back through separate callbacks: the first changes what is shown,
    // the second what is booked.
    act(() => {
      aunts.change('李阿姨');
      aunts.change1(5);
    });
    expect(screen.getByText('李阿姨')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({ aunt_id: 5 });
    // Called without arguments, they undo the choice: the shown name falls back to the one the
    // form was opened with, and the order carries no aunt_id.
    act(() => {
      aunts.change();
      aunts.change1();
    });
    expect(screen.getByText('张阿姨')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[1].json).not.toHaveProperty('aunt_id');
  });

  test('an address picked in the address book is held and its city looked up again on return', async () => {
    service.reply('GET', '/address/default', { json: { result: null } });
    service.reply('POST', '/order/create', { json: { result: 81 } });
    const view = mountScreen(<TimeWindowForm service={hourly} />, { stack: 'recorded', marked: true });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '请点击去添加地址' }));
    const book = view.propsOf<{ change: (address: typeof homeAddress) => void }>('/myservice/service_add');
    // Changed before the pick, because the new address is looked up after it.
    map.reverseGeocode.mockResolvedValue({
      addressComponent: { province: '北京市', city: '北京市', district: '' },
      pois: [],
    });
    // In a point x is the longitude and y the latitude, so the marker is expected at latitude
    // 39.9, longitude 116.4.
    const picked = { ...homeAddress, point: { x: 116.4, y: 39.9 } };
    // Back in view the form reads its address again from the book, which holds it as picked.
    service.reply('GET', '/address/list', { json: { result: [picked] } });
    act(() => book.change(picked));
    // Stands for the form coming back into view, which makes it read the address book again; the
    // list reply must be in place by then.
    act(() => view.params.emit({}));
    await settle();
    expect(lastMap().markers).toEqual([expect.objectContaining({ latitude: 39.9, longitude: 116.4 })]);
    dragStrip(screen.getByLabelText('结束时间'), -250);
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({ city: '110100' });
  });

  test('a slow lookup of the default address never replaces an address picked meanwhile', async () => {
    let answerDefault: (value: ReverseGeocodeResult) => void = () => undefined;
    // One-time answers are used in call order: the default address's lookup gets the promise that
    // stays open, the picked address's lookup gets Beijing at once.
    map.reverseGeocode
      .mockReturnValueOnce(new Promise((resolve) => (answerDefault = resolve)))
      .mockResolvedValueOnce({
        addressComponent: { province: '北京市', city: '北京市', district: '' },
        pois: [],
      });
    service.reply('GET', '/address/default', { json: { result: homeAddress } });
    service.reply('POST', '/order/create', { json: { result: 82 } });
    const view = mountScreen(<TimeWindowForm service={hourly} />, { stack: 'recorded', marked: true });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '请点击去添加地址' }));
    const picked = { ...homeAddress, id: 8, name: '周敏', point: { x: 116.4, y: 39.9 } };
    // Both addresses are in the list, so the form has to find the picked one, id 8, and not simply
    // take the first.
    service.reply('GET', '/address/list', { json: { result: [homeAddress, picked] } });
    act(() =>
      view
        .propsOf<{ change: (address: typeof homeAddress) => void }>('/myservice/service_add')
        .change(picked),
    );
    act(() => view.params.emit({}));
    await settle();
    // The older lookup answers last. If it were accepted, the order would go out with 330100 in
    // place of 110100.
    answerDefault({ addressComponent: { province: '浙江省', city: '杭州市', district: '' }, pois: [] });
    await settle();
    expect(screen.getByText(/姓名：周敏/)).toBeTruthy();
    dragStrip(screen.getByLabelText('结束时间'), -250);
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({ id: 8, city: '110100' });
  });
});
