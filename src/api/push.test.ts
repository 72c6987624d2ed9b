/*
 * Exercises the push bridge in ./push against a fake device module, from subscribing and payload
 * conversion to forwarded calls and order news. A test builds a fake with fakeModule, loads the
 * bridge over it with bridgeOver, and then emits device events or looks at the calls the fake has
 * recorded. The bridge keeps the start notification and its live subscriptions in module-level
 * variables, so a test works on a freshly imported copy; with a shared one an earlier test could
 * use up the start notification.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EventSource as Emitter } from '@platform/events';
import type { PushEventName, PushModule } from '@platform/push';

type Bridge = typeof import('./push');

/** A device push module whose events the test raises itself. */
function fakeModule(initialNotification?: unknown, extra: Partial<PushModule> = {}) {
  // Stands behind addListener, so a payload emitted here takes the path of a device event: through
  // the listener the bridge registered, its conversion, and on to the test's handler.
  const events = new Emitter<Record<PushEventName, unknown>>();
  // The extras are spread last and so replace a default of the same name. Optional functions such
  // as setLocation or resetBadge are absent unless a test passes them, which the tests of a module
  // lacking them depend on.
  const module = {
    getInitialNotification: vi.fn(() => initialNotification),
    addListener: vi.fn((name: PushEventName, handler: (payload: unknown) => void) =>
      events.addListener(name, handler),
    ),
    setAlias: vi.fn(),
    setTags: vi.fn(),
    getRegistrationID: vi.fn(async () => 'device-7'),
    ...extra,
  } satisfies PushModule;
  return { module, events };
}

// Every test gets a bridge that has not been used yet, over its own module.
async function bridgeOver(module: PushModule): Promise<Bridge> {
  // Must come before both imports: they then share one new module registry, so the push module
  // replaced here is the one the new bridge asks for, and the bridge's started flag is false
  // again.
  vi.resetModules();
  const platform = await import('@platform/push');
  platform.pushModule.replace(module);
  return import('./push');
}

const opened = 'kJPFNetworkDidOpenMessageNotification';
const received = 'kJPFNetworkDidReceiveMessageNotification';

let bridge: Bridge;
beforeEach(async () => {
  bridge = await bridgeOver(fakeModule().module);
});

describe('push bridge event names', () => {
  test.each([
    ['JpushEventReceiveMessage', 'kJPFNetworkDidReceiveMessageNotification'],
    ['JpushEventOpenMessage', 'kJPFNetworkDidOpenMessageNotification'],
    ['JpushEventReceiveCustomMessage', 'kJPFNetworkDidReceiveCustomMessageNotification'],
  ] as const)('%s is "%s"', (constant, value) => {
    expect(bridge[constant]).toBe(value);
  });

  test('another event name fails with the supported names and subscribes nothing', async () => {
    const { module } = fakeModule({ orderId: 1 });
    bridge = await bridgeOver(module);
    const handler = vi.fn();

    expect(() => bridge.default.addEventListener('kJPFNetworkDidLogin', handler)).toThrow(
      new Error(
        'JPushNotification only supports `JpushEventReceiveMessage` ,`JpushEventOpenMessage`, `JpushEventReceiveCustomMessage`, events',
      ),
    );
    expect(module.addListener).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('push bridge notifications', () => {
  // Empty text is turned into an empty record before JSON.parse, which would throw on it. Text
  // that fails to parse is caught and kept as the string itself, so _data is not necessarily an
  // object.
  test.each([
    ['a record', { orderId: 12 }, { _data: { orderId: 12 } }],
    ['JSON text', '{"orderId":12}', { _data: { orderId: 12 } }],
    ['empty text', '', { _data: {} }],
    ['text that is not JSON', '订单已派出', { _data: '订单已派出' }],
  ])('an event payload given as %s becomes a notification record', async (_case, payload, record) => {
    const { module, events } = fakeModule();
    bridge = await bridgeOver(module);
    const handler = vi.fn();
    bridge.default.addEventListener(received, handler);

    events.emit(received, payload);
    expect(handler).toHaveBeenCalledWith(record);
  });

  test('an event without payload calls the handler with nothing', async () => {
    const { module, events } = fakeModule();
    bridge = await bridgeOver(module);
    const handler = vi.fn();
    bridge.default.addEventListener(received, handler);

    events.emit(received, undefined);
    expect(handler).toHaveBeenCalledTimes(1);
    // A missing payload reaches the handler as undefined, not as the record with empty _data that
    // empty text gives.
    expect(handler.mock.calls[0]).toEqual([undefined]);
  });

  test('the start notification goes once, at subscription, to the first opened-event subscriber only', async () => {
    const { module, events } = fakeModule('{"title":"订单","extras":{"orderId":3}}');
    bridge = await bridgeOver(module);
    // 'first handler' ahead of 'subscribed' proves that the start notification is handed over
    // synchronously, inside addEventListener, before it returns.
    const order: string[] = [];
    const onReceived = vi.fn();
    const first = vi.fn(() => order.push('first handler'));
    const second = vi.fn();

    // This first use of the bridge already fetches the start notification from the module, but
    // only an opened-event subscriber takes it, so onReceived stays uncalled.
    bridge.default.addEventListener(received, onReceived);
    bridge.default.addEventListener(opened, first);
    order.push('subscribed');
    bridge.default.addEventListener(opened, second);

    expect(order).toEqual(['first handler', 'subscribed']);
    expect(first).toHaveBeenCalledWith({ _data: { title: '订单', extras: { orderId: 3 } } });
    expect(second).not.toHaveBeenCalled();
    expect(onReceived).not.toHaveBeenCalled();
    expect(bridge.default.popInitialNotification()).toBeUndefined();
    // Three subscriptions and one pop all go through device(), whose started flag limits the
    // question to the module to the first of them.
    expect(module.getInitialNotification).toHaveBeenCalledTimes(1);

    events.emit(opened, { orderId: 4 });
    expect(first).toHaveBeenLastCalledWith({ _data: { orderId: 4 } });
    expect(second).toHaveBeenCalledWith({ _data: { orderId: 4 } });
  });

  test('popInitialNotification gives the start notification once, and then no subscriber gets it', async () => {
    bridge = await bridgeOver(fakeModule({ orderId: 9 }).module);
    const handler = vi.fn();

    // Popping and subscribing to the opened event draw on the same stored value, which is cleared
    // when taken, so whichever comes first gets it.
    expect(bridge.default.popInitialNotification()).toEqual({ _data: { orderId: 9 } });
    expect(bridge.default.popInitialNotification()).toBeUndefined();
    bridge.default.addEventListener(opened, handler);
    expect(handler).not.toHaveBeenCalled();
  });

  test('without a start notification the opened subscriber waits for a real one', async () => {
    const handler = vi.fn();
    bridge.default.addEventListener(opened, handler);
    expect(handler).not.toHaveBeenCalled();
    expect(bridge.default.popInitialNotification()).toBeUndefined();
  });

  test.each(['removeEventListener', 'remove'] as const)(
    'ending a subscription twice through %s ends it once',
    async (way) => {
      const remove = vi.fn();
      // Both subscriptions get the same remove mock from the module, so its count adds up over
      // them: 1 after the first is ended twice, 2 once the other is ended too.
      const { module } = fakeModule(undefined, { addListener: vi.fn(() => ({ remove })) });
      bridge = await bridgeOver(module);
      const subscription = bridge.default.addEventListener(received, vi.fn());
      const other = bridge.default.addEventListener(received, vi.fn());

      for (let i = 0; i < 2; i += 1) {
        // Both ways end in removeEventListener, which deletes the entry from the live map before
        // calling the module's remove; the second round finds no entry and returns.
        if (way === 'remove') subscription.remove();
        else bridge.default.removeEventListener(subscription);
      }
      expect(remove).toHaveBeenCalledTimes(1);

      bridge.default.removeEventListener(other);
      expect(remove).toHaveBeenCalledTimes(2);
    },
  );
});

describe('push bridge calls', () => {
  test.each([
    ['none', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['a customer id', '1024', '1024'],
  ])('setAlias with %s sends %j', async (_case, alias, sent) => {
    const { module } = fakeModule();
    bridge = await bridgeOver(module);

    bridge.default.setAlias(alias);
    bridge.default.setTags(['vip'], alias);
    expect(module.setAlias).toHaveBeenCalledWith(sent);
    expect(module.setTags).toHaveBeenCalledWith(['vip'], sent);
  });

  test('getRegistrationID completes with the module id', async () => {
    await expect(bridge.default.getRegistrationID()).resolves.toBe('device-7');
  });

  test('forwarded calls reach the module functions it has, with the same arguments', async () => {
    const setLocation = vi.fn();
    const setPushTime = vi.fn();
    const requestPermissions = vi.fn();
    bridge = await bridgeOver(fakeModule(undefined, { setLocation, setPushTime, requestPermissions }).module);

    bridge.default.setLocation({ latitude: 31.23, longitude: 121.47 });
    bridge.default.setPushTime([1, 2], 8, 22);
    bridge.default.requestPermissions({ alert: true });

    // The bridge unpacks the position object into two plain arguments, latitude first; the other
    // two calls keep theirs as given.
    expect(setLocation).toHaveBeenCalledWith(31.23, 121.47);
    expect(setPushTime).toHaveBeenCalledWith([1, 2], 8, 22);
    expect(requestPermissions).toHaveBeenCalledWith({ alert: true });
  });

  test.each([
    ['requestPermissions', (b: Bridge) => b.default.requestPermissions()],
    ['setLocation', (b: Bridge) => b.default.setLocation({ latitude: 1, longitude: 2 })],
    ['resetBadge', (b: Bridge) => b.default.resetBadge()],
    ['clearNotificationById', (b: Bridge) => b.default.clearNotificationById(5)],
  ])('%s does nothing when the module lacks it', (_name, call) => {
    expect(call(bridge)).toBeUndefined();
  });
});

describe('order news', () => {
  // A null as the expected news means the handler is not called. The id '12' passes the digits
  // check and becomes the number 12, while 'abc' stays text and is dropped for not being a number;
  // a missing status becomes empty text and does not drop the news.
  test.each([
    [
      'a record',
      { title: '订单状态更新', extras: { orderId: 8, status: 'sent' } },
      { orderId: 8, status: 'sent' },
    ],
    ['JSON text', '{"extras":{"orderId":8,"status":"assigned"}}', { orderId: 8, status: 'assigned' }],
    ['its id as digits, no status', { extras: { orderId: '12' } }, { orderId: 12, status: '' }],
    ['no extras', { title: '新消息', content: '您有一条新消息' }, null],
    ['no order id', { extras: { status: 'sent' } }, null],
    ['an id that is no order id', { extras: { orderId: 'abc', status: 'sent' } }, null],
    ['plain text', '订单已完成', null],
  ])('of a notification of %s', (_label, payload, news) => {
    const { module, events } = fakeModule();
    return bridgeOver(module).then((fresh) => {
      const all = vi.fn();
      fresh.onOrderNews(undefined, all);
      events.emit(received, payload);
      expect(all.mock.calls).toEqual(news ? [[news]] : []);
    });
  });

  test('a screen of one order hears only that order’s news, until it unsubscribes', async () => {
    const { module, events } = fakeModule();
    const fresh = await bridgeOver(module);
    const ofEight = vi.fn();
    // The id is given as text while news carries a number; both are compared as strings, so '8'
    // matches 8. Of the four events the first has another id, the third is an opened event that
    // onOrderNews does not listen to, and the last comes after the removal, which leaves one call.
    const subscription = fresh.onOrderNews('8', ofEight);
    events.emit(received, { extras: { orderId: 9, status: 'sent' } });
    events.emit(received, { extras: { orderId: 8, status: 'sent' } });
    events.emit(opened, { extras: { orderId: 8, status: 'close' } });
    subscription.remove();
    events.emit(received, { extras: { orderId: 8, status: 'close' } });
    expect(ofEight.mock.calls).toEqual([[{ orderId: 8, status: 'sent' }]]);
  });
});
