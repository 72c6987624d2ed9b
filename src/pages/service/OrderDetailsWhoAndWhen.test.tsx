import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AddressRecord, OrderRecord } from '@api/types';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';

const api = vi.hoisted(() => ({ getOrderInfo: vi.fn(), cancelOrder: vi.fn(), getAddressList: vi.fn() }));
vi.mock('@api/order', () => ({ getOrderInfo: api.getOrderInfo, cancelOrder: api.cancelOrder }));
vi.mock('@api/address', () => ({ getAddressList: api.getAddressList }));
const news = vi.hoisted(() => ({ handler: (_news: { orderId: number; status: string }) => {} }));
vi.mock('@api/push', async (original) => ({
  ...(await original<typeof import('@api/push')>()),
  useOrderNews: (_id: unknown, handler: (told: { orderId: number; status: string }) => void) => {
    news.handler = handler;
  },
}));

const { default: OrderDetails } = await import('./OrderDetails');
const { stepText } = await import('./OrderStory');

const aunt = { id: 31, name: '王秀英', avatarUrl: '', services: [], meta: {}, score: 4.5, ratedOrders: 2 };
const order = (fields: Partial<OrderRecord> = {}) =>
  ({
    id: 7,
    seqNo: 'Q0007',
    status: 'assigned',
    createdAt: '2030-05-01 08:00:00',
    planStartTime: '2030-05-02 09:00:00',
    planStopTime: '2030-05-02 11:30:00',
    service: { id: 2, name: '日常清洁', unitType: 'time' },
    name: '林晓',
    mobile: '13500000000',
    address: '西湖区文三路478号',
    addressDetail: 'A座1203室',
    point: { x: 120.1, y: 30.2 },
    remark: '',
    city: '330100',
    tipPrice: null,
    price: 8750,
    paid: false,
    aunt: { ...aunt, mobile: '13957101001' },
    story: [
      { status: 'init', at: new Date(2030, 4, 1, 8, 0).getTime(), by: 'customer' },
      { status: 'assigned', at: new Date(2030, 4, 1, 8, 30).getTime(), by: 'automatic' },
    ],
    ...fields,
  }) as OrderRecord;

const mount = (passProps: Record<string, unknown> = { order_id: 7 }) =>
  mountScreen(<OrderDetails order_id={7} {...passProps} />, { stack: 'recorded' });

beforeEach(() => {
  api.getOrderInfo.mockReset();
  api.getAddressList.mockReset();
});

describe('who is coming', () => {
  test('an assigned order shows her name, rating line and 联系阿姨 dialling her number', async () => {
    api.getOrderInfo.mockResolvedValue(order());
    mount();
    await settle();
    const card = screen.getByRole('region', { name: '服务阿姨' });
    expect(card.textContent).toContain('王秀英');
    expect(card.textContent).toContain('4.5分 · 2单评价');
    expect(screen.getByRole('link', { name: '联系阿姨' }).getAttribute('href')).toBe('tel:13957101001');
  });

  test.each([
    ['a finished order', { status: 'ended' }],
    ['an order the service has not matched yet', { aunt: null }],
  ] as [string, Partial<OrderRecord>][])('%s shows no aunt', async (_case, fields) => {
    api.getOrderInfo.mockResolvedValue(order(fields));
    mount();
    await settle();
    expect(screen.queryByRole('region', { name: '服务阿姨' })).toBeNull();
  });

  test('without her number the card shows but nothing dials', async () => {
    api.getOrderInfo.mockResolvedValue(order({ aunt }));
    mount();
    await settle();
    expect(screen.getByRole('region', { name: '服务阿姨' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: '联系阿姨' })).toBeNull();
  });
});

describe('when and where', () => {
  test('the end shows under the start, the door number under the address, the Part’s values stay', async () => {
    api.getOrderInfo.mockResolvedValue(order());
    mount();
    await settle();
    expect(screen.getByText('2030年05月02日 09:00:00')).toBeTruthy();
    expect(screen.getByText('至 11:30')).toBeTruthy();
    expect(screen.getByText('西湖区文三路478号')).toBeTruthy();
    expect(screen.getByText('A座1203室')).toBeTruthy();
  });
});

describe('the order’s story', () => {
  test('shows newest first under the status row, and follows the order’s news', async () => {
    api.getOrderInfo.mockResolvedValue(order());
    mount();
    await settle();
    const steps = () => screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(steps()).toEqual(['已指派 · 系统自动05-01 08:30', '已下单 · 本人05-01 08:00'].map(withYear));

    const moved = order({ status: 'accepted' });
    moved.story = [
      ...moved.story!,
      { status: 'accepted', at: new Date(2030, 4, 1, 9, 0).getTime(), by: 'operator' },
    ];
    api.getOrderInfo.mockResolvedValue(moved);
    act(() => news.handler({ orderId: 7, status: 'accepted' }));
    await settle();
    expect(steps()[0]).toBe(withYear('已接受 · 平台05-01 09:00'));
  });

  test.each([
    [{ status: 'cancelled', at: 0, by: 'customer' }, '已取消 · 本人'],
    [{ status: 'paused', at: 0, by: 'operator' }, 'paused · 平台'],
  ] as const)('a step reads in words: %o', (step, text) => {
    expect(stepText(step)).toBe(text);
  });
});

/** Moments of another year than this one carry their year. */
function withYear(text: string): string {
  return new Date().getFullYear() === 2030 ? text : text.replace(/(\d{2}-\d{2} )/, '2030-$1');
}

describe('再来一单', () => {
  const book: AddressRecord[] = [
    {
      id: 41,
      name: '林晓',
      mobile: '13500000000',
      address: '西湖区文三路478号',
      addressDetail: 'A座1203室',
      point: { x: 120.1, y: 30.2 },
      isDefault: false,
    },
  ];

  test.each([
    ['a running order', 'assigned', false],
    ['a closed order', 'close', true],
    ['a cancelled order', 'cancelled', true],
  ])('%s offers it: %s', async (_case, status, offered) => {
    api.getOrderInfo.mockResolvedValue(order({ status: status as OrderRecord['status'] }));
    mount();
    await settle();
    expect(screen.queryByRole('button', { name: '再来一单' }) !== null).toBe(offered);
  });

  test('opens the service’s form with the book’s record of the address, the aunt and the quantity', async () => {
    api.getOrderInfo.mockResolvedValue(
      order({
        status: 'close',
        service: { id: 5, name: '擦窗清洁', unitType: 'area' },
        unitCount: '60',
        planStopTime: null,
      }),
    );
    api.getAddressList.mockResolvedValue(book);
    const { pushed } = mount();
    await settle();
    act(() => screen.getByRole('button', { name: '再来一单' }).click());
    await settle();
    expect(pushed.at(-1)).toMatchObject({
      location: '/service/detailforArea',
      passProps: { address: book[0], name: '王秀英', aunt_id: 31, unitCount: '60' },
    });
  });

  test('an address gone from the book goes as the order had it; items come with their numbers', async () => {
    api.getOrderInfo.mockResolvedValue(
      order({
        status: 'cancelled' as OrderRecord['status'],
        aunt: null,
        service: { id: 9, name: '家电清洗', unitType: 'detail' },
        details: [{ detail: { id: 3, name: '空调', price: 8000 }, price: 8000, count: 2 }],
      }),
    );
    api.getAddressList.mockResolvedValue([]);
    const { pushed } = mount();
    await settle();
    act(() => screen.getByRole('button', { name: '再来一单' }).click());
    await settle();
    const entry = pushed.at(-1)!;
    expect(entry.location).toBe('/service/detailforDetail');
    expect(entry.passProps).toMatchObject({
      address: { name: '林晓', address: '西湖区文三路478号', addressDetail: 'A座1203室' },
      details: [{ id: 3, name: '空调', price: 8000, number: 2 }],
      cityId: '330100',
    });
    expect(entry.passProps).not.toHaveProperty('aunt_id');
  });
});
