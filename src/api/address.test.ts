/*
 * Runs every address operation against a faked service, checking its request, its result and the
 * text it fails with, and then the events sent to listeners. A single table of operations feeds
 * both the success and the failure runs, so a row added there is covered by both. The event source
 * is shared by the whole module, so each test that listens also removes its listener.
 */
import { failingReplies, fakeService, type Method } from '@test/msw';
import address, { addressEvents } from './address';
import { ServiceFailure } from './failure';
import type { AddressRecord } from './types';

const service = fakeService();

const home: AddressRecord = {
  id: 7,
  name: '李四',
  mobile: '13900000000',
  address: '上海市浦东新区陆家嘴',
  addressDetail: '3单元',
  point: { x: 121.5, y: 31.2 },
  isDefault: false,
};
const fields = {
  name: '李四',
  mobile: '13900000000',
  addressDetail: '3单元',
  address: '上海市',
  point: { x: 1, y: 2 },
};

/**
 * `payloads` is the live array, which grows with each emit. Call `stop` before the test ends, or
 * the listener stays on the shared source.
 */
function listen(event: 'onDefaultAddressChanged' | 'defaultResult'): { payloads: unknown[]; stop(): void } {
  const payloads: unknown[] = [];
  const subscription = addressEvents.addListener(event, (payload) => payloads.push(payload));
  return { payloads, stop: () => subscription.remove() };
}

/**
 * Columns are name, call, method, path, expected body and failure text. An undefined body means
 * that nothing is sent; `setAddress` wraps the id, so 7 goes out as `{ value: 7 }`.
 */
const operations: [string, () => Promise<unknown>, Method, string, unknown, string][] = [
  ['addAddress', () => address.addAddress(fields), 'POST', '/address/create', fields, '添加地址失败'],
  ['getAddressList', () => address.getAddressList(), 'GET', '/address/list', undefined, '获取列表失败'],
  [
    'getDefaultAddress',
    () => address.getDefaultAddress(),
    'GET',
    '/address/default',
    undefined,
    '获取默认地址失败',
  ],
  ['setAddress', () => address.setAddress(7), 'PUT', '/address/default', { value: 7 }, '设置地址失败'],
  ['updateAddress', () => address.updateAddress(fields, 7), 'PUT', '/address/7', fields, '修改地址失败'],
  ['deleteAddress', () => address.deleteAddress(7), 'DELETE', '/address/7', undefined, '删除地址失败'],
];

test.each(operations)('%s sends %s %s and gives the result', async (_, call, method, path, body) => {
  service.reply(method, path, { json: { result: { id: 7 } } });
  await expect(call()).resolves.toEqual({ id: 7 });
  expect(service.seen).toHaveLength(1);
  expect(service.seen[0]).toMatchObject({ method, path });
  expect(service.seen[0].json).toEqual(body);
  // For the reads and the delete, the raw text must be empty as well.
  if (body === undefined) expect(service.seen[0].text).toBe('');
});

// Pairs each operation with each failing reply. Adding and updating can show the service's own
// words, so a shared reply must not carry words that they would pass on, or the fixed text would
// no longer match.
test.each(
  operations.flatMap(([name, call, method, path, , text]) =>
    failingReplies.map(([label, reply]) => [name, label, call, method, path, reply, text] as const),
  ),
)('%s on %s fails with its one text', async (_, _label, call, method, path, reply, text) => {
  service.reply(method, path, reply);
  await expect(call()).rejects.toThrow(new ServiceFailure(text));
});

// The service's words reach the customer only in the first two rows, both 400 with a Chinese
// sentence. The same status with 参数name不正确, an English 409 and a Chinese 500 all fall back to
// 添加地址失败.
test.each([
  ['the address book is full', 400, '最多保存50个地址', '最多保存50个地址'],
  ['a place that is not on the map', 400, '请在地图上选择地址', '请在地图上选择地址'],
  ['a field the form should have kept', 400, '参数name不正确', '添加地址失败'],
  ['a refusal in English', 409, 'conflict', '添加地址失败'],
  ['a broken service with Chinese words', 500, '服务器错误', '添加地址失败'],
])('adding an address when %s fails with %s', async (_, status, message, text) => {
  service.reply('POST', '/address/create', { status, json: { message } });
  await expect(address.addAddress(fields)).rejects.toThrow(new ServiceFailure(text));
});

describe('events', () => {
  test('getDefaultAddress hands the default to "defaultResult" listeners before it completes', async () => {
    const events = listen('defaultResult');
    service.reply('GET', '/address/default', { json: { result: home } });
    // The payloads are copied at the moment the call completes, so an event sent later would be
    // missing from the copy and fail the test.
    const given = await address.getDefaultAddress().then((value) => ({ value, seen: [...events.payloads] }));
    events.stop();
    expect(given).toEqual({ value: home, seen: [home] });
  });

  test('a customer without a default gets nothing, and listeners hear of it', async () => {
    const events = listen('defaultResult');
    service.reply('GET', '/address/default', { json: {} });
    await expect(address.getDefaultAddress()).resolves.toBeUndefined();
    events.stop();
    // One event with an undefined payload, not an absence of events: listeners must learn that
    // there is no default.
    expect(events.payloads).toEqual([undefined]);
  });

  test('a failed getDefaultAddress emits nothing', async () => {
    const events = listen('defaultResult');
    service.reply('GET', '/address/default', { status: 500, json: {} });
    // The rejection is expected and swallowed here so the check below can run; the event is
    // emitted only after a successful read.
    await address.getDefaultAddress().catch(() => undefined);
    events.stop();
    expect(events.payloads).toEqual([]);
  });

  test('setDefaultAddress tells listeners at once and asks the service nothing', () => {
    const events = listen('onDefaultAddressChanged');
    address.setDefaultAddress(home);
    // Nothing is awaited before the listener is removed, so the event must arrive during the call
    // itself.
    events.stop();
    expect(events.payloads).toEqual([home]);
    expect(service.seen).toEqual([]);
  });
});
