/*
 * Runs the area form and the count form through the same tests, since they differ in label,
 * placeholder and alert text but share the rules for typing, estimating and sending a quantity.
 * Each test mounts a form against a fake service and a fixed clock, types into the field, and
 * checks the estimate on screen or the body of the order request. The tests at the end cover the
 * area form alone: its estimate without a unit price, and opening it by a service id.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServiceRecord } from '@api/types';
import { pendingAlerts } from '@platform/alert';
import { mapKit, mapView } from '@platform/map';
import { fakeService } from '@test/msw';
import AreaForm from './AreaForm';
import CountForm from './CountForm';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { homeAddress } from '@test/orderForm';
import { fakeMap, recordedMapView } from '@test/map';
import { inSlot } from '@test/slots';

// Both map slots are filled while the module loads, before any form mounts, so the forms run
// without a real map.
inSlot(mapKit, fakeMap());
inSlot(mapView, recordedMapView().View);

const service = fakeService();
/**
 * Unit prices are in fen while the form shows yuan: 400 stands for 4 yuan a unit.
 */
const record = (unitType: 'area' | 'case', unitPrice: number): ServiceRecord => ({
  id: unitType === 'area' ? 21 : 22,
  name: unitType === 'area' ? '擦窗清洁' : '沙发清洗',
  description: '',
  iconUrl: '',
  unitType,
  unitTypeName: '个',
  unitPrice,
});
/**
 * Filters anew on each call, because other requests such as the default address land in the same
 * record. Call it after the booking has settled.
 */
const orders = () => service.seen.filter((request) => request.path === '/order/create');

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the waiting in these tests still comes to an end.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from zero, so 4 is May. At 09:10 the form's default start is 09:30, the time the
  // order test expects.
  vi.setSystemTime(new Date(2026, 4, 3, 9, 10));
  service.reply('GET', '/address/default', { json: { result: homeAddress } });
  // The 31 answered here comes back as the order id passed to the details screen.
  service.reply('POST', '/order/create', { json: { result: 31 } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The alert has its own column because the area form's alert is worded differently from its
 * placeholder.
 */
const forms = [
  ['area', AreaForm, '打扫面积(平方米)', '请输入打扫面积', '请输入面积'],
  ['case', CountForm, '数量(个)', '请输入数量', '请输入数量'],
] as const;

describe.each(forms)('the %s form', (kind, Form, label, placeholder, emptyAlert) => {
  test('keeps a decimal quantity as typed, refuses keystrokes that break the rule, and estimates it', async () => {
    mountScreen(<Form service={record(kind, 400)} />, { stack: 'recorded', marked: true });
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
    const input = screen.getByPlaceholderText(placeholder) as HTMLInputElement;
    // The rows run in order on one field and build on each other: a refused entry leaves the last
    // accepted text, so the four entries after 12.5 all fall back to it.
    for (const [typed, kept] of [
      ['1', '1'],
      ['12', '12'],
      ['12.', '12.'],
      ['12.5', '12.5'],
      ['12.5.', '12.5'],
      ['12.5a', '12.5'],
      ['12.555', '12.5'],
      ['-12.5', '12.5'],
    ]) {
      fireEvent.change(input, { target: { value: typed } });
      expect(input.value).toBe(kept);
    }
    expect(input.getAttribute('inputmode')).toBe('decimal');
    // 12.5 units at 400 fen make 5000 fen, shown as 50 yuan.
    expect(screen.getByText('50')).toBeTruthy();
    // Exponent notation would parse as a number, 1e3 being 1000, so it has to be refused as text.
    fireEvent.change(input, { target: { value: '1' } });
    fireEvent.change(input, { target: { value: '1e' } });
    fireEvent.change(input, { target: { value: '1e3' } });
    expect(input.value).toBe('1');
    // A leading zero is accepted and does not disturb the estimate: 50 units at 400 fen are 200
    // yuan.
    fireEvent.change(input, { target: { value: '050' } });
    expect(screen.getByText('200')).toBeTruthy();
  });

  test('sends 12.5 as typed', async () => {
    mountScreen(<Form service={record(kind, 400)} />, { stack: 'recorded', marked: true });
    await settle();
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: '12.5' } });
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    // The quantity goes out as a string, exactly as typed, not as a parsed number.
    expect(orders()[0].json).toMatchObject({ unitCount: '12.5' });
  });

  // Several spellings of zero count as no quantity, just like an empty field. Comparing the whole
  // alert list also rules out a second alert about the address.
  test.each(['', '0', '00', '0.0'])('a quantity of "%s" alerts after the address check', async (typed) => {
    mountScreen(<Form service={record(kind, 400)} />, { stack: 'recorded', marked: true });
    await settle();
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    expect(pendingAlerts()).toEqual([{ title: emptyAlert }]);
    expect(orders()).toHaveLength(0);
  });

  test('sends the quantity as typed text with the start, the tip in fen and no end', async () => {
    const view = mountScreen(<Form service={record(kind, 500)} />, { stack: 'recorded', marked: true });
    await settle();
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: '3' } });
    expect(screen.getByText('15')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '预估价格' }));
    fireEvent.click(screen.getByText('确定'));
    // The tip is handed straight to the modal's change callback, outside any DOM event, so act is
    // needed for the form to redraw before the next line. The 5 yuan given here become 500 fen in
    // the order.
    act(() => view.modalProps<{ change: (text: string) => void }>().change('5'));
    expect(screen.getByText('+5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({
      planStartTime: '2026-05-03 09:30',
      unitCount: '3',
      tipPrice: 500,
      city: '330100',
    });
    // toMatchObject ignores extra keys, so the absence of an end time needs its own check.
    expect(orders()[0].json).not.toHaveProperty('planStopTime');
    expect(view.pushed.at(-1)).toMatchObject({
      location: '/service/OrderDetails',
      passProps: { order_id: 31, top: true },
    });
  });
});

// A unit price of 0 does not make the estimate 0: 17.5 yuan for 50 square metres is 0.35 yuan
// each.
test('without a unit price an area of 50 reads 17.5', async () => {
  mountScreen(<AreaForm service={record('area', 0)} />, { stack: 'recorded', marked: true });
  await settle();
  fireEvent.change(screen.getByPlaceholderText('请输入打扫面积'), { target: { value: '50' } });
  expect(screen.getByText('17.5')).toBeTruthy();
});

test('opened by a service id only, the form loads its service to book and to title it', async () => {
  service.reply('GET', '/service/21', { json: { result: record('area', 400) } });
  mountScreen(<AreaForm name2="擦窗" service_id={21} />, { stack: 'recorded', marked: true });
  await settle();
  // The title comes from the loaded service. The shorter name2 would not satisfy this whole-string
  // match.
  expect(screen.getByText('擦窗清洁')).toBeTruthy();
  fireEvent.change(screen.getByPlaceholderText('请输入打扫面积'), { target: { value: '10' } });
  expect(screen.getByText('40')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
  await settle();
  expect(orders()[0].json).toMatchObject({ serviceId: 21, unitCount: '10' });
});

test('opened by a service id only, the aunt list gets that id before the service has arrived', async () => {
  // The service never arrives in this test, so the id the aunt list receives can only be the one
  // the form was opened with.
  service.reply('GET', '/service/21', { status: 500, json: { message: 'broken' } });
  const view = mountScreen(<AreaForm name2="擦窗" service_id={21} />, { stack: 'recorded', marked: true });
  await settle();
  // The pattern is anchored at the start only, so the button is found whatever text follows the
  // label.
  fireEvent.click(screen.getByRole('button', { name: /^服务人员/ }));
  expect(view.propsOf<{ service_id: unknown }>('/auntlist/infolist').service_id).toBe(21);
});
