/*
 * Exercises the item chooser and the item form together, because the form's choice comes from the
 * chooser's change callback. Each test starts from the same replies and the same clock time,
 * mounts one screen, lets the replies settle, then presses buttons and checks the drawn text, the
 * callback or the recorded requests. A test that needs another reply sets it before mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServiceRecord } from '@api/types';
import { pendingAlerts } from '@platform/alert';
import { mapKit, mapView } from '@platform/map';
import { fakeService } from '@test/msw';
import ChooseNumber from './ChooseNumber';
import ItemForm from './ItemForm';
import type { ChosenItem } from './orderForm/estimate';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { homeAddress } from '@test/orderForm';
import { fakeMap, recordedMapView } from '@test/map';
import { inSlot } from '@test/slots';

inSlot(mapKit, fakeMap());
inSlot(mapView, recordedMapView().View);

const service = fakeService();
/**
 * Prices are in fen, so 150 is drawn as 1.5元. Two items share that price, which is why the price
 * text is expected twice.
 */
const items = [
  { id: 1, name: '空调清洗', price: 150 },
  { id: 2, name: '油烟机清洗', price: 150 },
  { id: 3, name: '冰箱清洗', price: 70 },
];
/**
 * The unitPrice of 300 fen is the base fee, drawn as 3 while nothing is chosen.
 */
const appliance: ServiceRecord = {
  id: 41,
  name: '家电清洗',
  description: '',
  iconUrl: '',
  unitType: 'detail',
  unitTypeName: '台',
  unitPrice: 300,
  details: items,
};
/**
 * A function, so each call looks at the requests recorded up to then; the address and service
 * reads are filtered out.
 */
const orders = () => service.seen.filter((request) => request.path === '/order/create');

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so waiting code still runs.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from 0, so this is 3 May 2026, 09:10. The planned start of 09:30 expected further
  // down depends on it.
  vi.setSystemTime(new Date(2026, 4, 3, 9, 10));
  service.reply('GET', '/address/default', { json: { result: homeAddress } });
  service.reply('GET', '/service/41', { json: { result: appliance } });
  service.reply('POST', '/order/create', { json: { result: 51 } });
});

afterEach(() => {
  // Gives the real Date back, so the fixed day does not leak out of a test.
  vi.useRealTimers();
});

describe('the item-choice screen', () => {
  test('starts every item at 0, or at the number chosen before under the same name', async () => {
    // The first entry has an id the service does not list but a known name, so its 2 must carry
    // over. The second matches no item by name and must vanish.
    const earlier: ChosenItem[] = [
      { id: 99, name: '油烟机清洗', price: 150, number: 2 },
      { id: 98, name: '已下架', price: 10, number: 4 },
    ];
    const change = vi.fn();
    const view = mountScreen(<ChooseNumber id={41} detail={earlier} change={change} />, {
      stack: 'recorded',
      marked: true,
    });
    // Checked before settling, while the reply is still on its way.
    expect(screen.getByLabelText('正在读取商品')).toBeTruthy();
    await settle();
    expect(screen.getAllByText('价格：1.5元')).toHaveLength(2);
    expect(screen.getByText('价格：0.7元')).toBeTruthy();
    expect(screen.getByLabelText('空调清洗数量').textContent).toBe('0');
    expect(screen.getByLabelText('油烟机清洗数量').textContent).toBe('2');
    // At 0 the minus button must leave the number at 0.
    fireEvent.click(screen.getByRole('button', { name: '减少空调清洗' }));
    expect(screen.getByLabelText('空调清洗数量').textContent).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '增加冰箱清洗' }));
    fireEvent.click(screen.getByRole('button', { name: '增加冰箱清洗' }));
    fireEvent.click(screen.getByRole('button', { name: '减少油烟机清洗' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // 油烟机清洗 went from 2 to 1 and 冰箱清洗 from 0 to 2. 空调清洗 stayed at 0 and is left out, and the ids
    // are the service's own, not the 99 passed in.
    expect(change).toHaveBeenCalledWith([
      { ...items[1], number: 1 },
      { ...items[2], number: 2 },
    ]);
    expect(view.navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('its texts are those of the other screens, 3 larger', async () => {
    mountScreen(<ChooseNumber id={41} />, { stack: 'recorded', marked: true });
    await settle();
    // The drawn size: the font-size rule of the text's own style classes.
    const size = (text: string) => {
      // Looks at the first element with the text, as several may share it. Of the single-class
      // rules that set a font size for it, the last one counts, since later rules win at equal
      // specificity.
      const classes = [...screen.getAllByText(text)[0].classList];
      const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[];
      const sized = rules.filter(
        (rule) => rule.style?.fontSize && classes.some((name) => rule.selectorText === `.${name}`),
      );
      return sized.at(-1)?.style.fontSize;
    };
    expect([size('空调清洗'), size('价格：1.5元'), size('＋'), size('0'), size('确定')]).toEqual([
      '18px',
      '16px',
      '18px',
      '18px',
      '20px',
    ]);
  });

  test.each([
    ['before the items have arrived', false],
    ['after a failed load', true],
  ])('"确定" %s keeps the earlier choice and closes', async (_case, failed) => {
    // Set before mounting, so that the screen's read of the service meets the failure.
    if (failed) service.reply('GET', '/service/41', { status: 500, json: { message: 'broken' } });
    const change = vi.fn();
    const earlier = [{ id: 1, name: '空调', price: 150, number: 2 }];
    const view = mountScreen(<ChooseNumber id={41} detail={earlier} change={change} />, {
      stack: 'recorded',
      marked: true,
    });
    // Only the failed case waits here; the other one presses while the items are still missing.
    // The settle after the press lets a late reply arrive, and even then change must stay
    // uncalled.
    if (failed) await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(change).not.toHaveBeenCalled();
    expect(view.navigator.pop).toHaveBeenCalled();
  });
});

describe('the item form', () => {
  test('asks for a choice first, then shows the base fee plus the items and sends them as details', async () => {
    const view = mountScreen(<ItemForm service={appliance} />, { stack: 'recorded', marked: true });
    await settle();
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    // No choice was made yet, so the press must end in this alert instead of an order.
    expect(pendingAlerts()).toEqual([{ title: '请选择物件' }]);

    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    // The test plays the chooser's part: it takes the props the form pushed with the route and
    // calls change itself.
    const chooser = view.propsOf<{
      id: number;
      detail?: ChosenItem[];
      change: (chosen: ChosenItem[]) => void;
    }>('/service/ChooseNumber');
    expect(chooser.id).toBe(41);
    expect(chooser.detail).toBeUndefined();
    // Wrapped in act so that the form has redrawn before the next lines read it.
    act(() =>
      chooser.change([
        { ...items[0], number: 2 },
        { ...items[1], number: 1 },
      ]),
    );
    // Base fee 300 plus 2 × 150 plus 1 × 150 makes 750 fen, drawn as 7.5.
    expect(screen.getByText('7.5')).toBeTruthy();
    expect(screen.getByText('空调清洗')).toBeTruthy();
    expect(screen.getByText('×2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({
      details: [
        { id: 1, count: 2 },
        { id: 2, count: 1 },
      ],
      planStartTime: '2026-05-03 09:30',
      tipPrice: 0,
    });
    // Needs its own check, because toMatchObject ignores fields it was not told about.
    expect(orders()[0].json).not.toHaveProperty('planStopTime');
  });

  test('an empty choice passes the item check and books an empty details list', async () => {
    const view = mountScreen(<ItemForm service={appliance} />, { stack: 'recorded', marked: true });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    // An empty array is a choice of nothing, unlike the undefined of a form whose chooser never
    // answered; only the latter is stopped with an alert.
    act(() => view.propsOf<{ change: (chosen: ChosenItem[]) => void }>('/service/ChooseNumber').change([]));
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle();
    expect(orders()[0].json).toMatchObject({ details: [] });
  });
});
