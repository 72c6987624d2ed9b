/*
 * Checks the phone's push module over a fake event-stream client and a fake keychain: it
 * registers, listens, delivers a repeated message once and reconnects after a failure. The streams
 * made and the keychain entries are shared by the tests, so both are emptied before each one, and
 * the clock moves only when a test settles it.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import * as Keychain from 'react-native-keychain';
import EventStreamClient from 'react-native-sse';
import { settings } from '@core/settings';
import { hideBanner } from './banner';
import { createPhonePushModule } from './phone';
import { pushEvents } from './types';

/** The client's fake (jest/fakes/eventSource.js): each stream made, with a way to deliver events. */
type FakeStream = {
  url: string;
  options: { pollingInterval?: number };
  closed: boolean;
  __emit(type: string, event?: object): void;
};
const made = (EventStreamClient as unknown as { instances: FakeStream[] }).instances;
const secureStore = Keychain as unknown as {
  __entries(): Map<string, { password: string }>;
  __reset(): void;
};

const fetchMock = jest.fn(async () => ({ ok: true, status: 200, json: async () => ({ result: null }) }));

/** Lets the promise callbacks and the timers due run, moving the clock by `ms`. */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place: the fake client keeps adding to this same array, so a new array would miss
  // its streams.
  made.length = 0;
  secureStore.__reset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The banner is reached through module functions, not through one push module, so a message
  // delivered in a test could leave it showing for the next.
  hideBanner();
  jest.useRealTimers();
  jest.restoreAllMocks();
  fetchMock.mockClear();
});

describe("the phone's push module", () => {
  test('registers, then listens to its own stream with the client’s own reconnecting off; the secret is in the secure store', async () => {
    const push = createPhonePushModule();
    push.setAlias('1024');
    await settle();

    const id = await push.getRegistrationID();
    const [{ password: secret }] = [...secureStore.__entries().values()];
    expect(made.map((stream) => stream.url)).toEqual([
      `${settings.pushRoot}/stream?registrationId=${id}&secret=${secret}`,
    ]);
    // Zero turns off the client's own polling; otherwise it and the module could both reconnect
    // after one failure.
    expect(made[0].options.pollingInterval).toBe(0);
    expect(fetchMock).toHaveBeenCalledWith(`${settings.pushRoot}/register`, expect.anything());
  });

  test('a message is raised as "received" once, however often it comes', async () => {
    const push = createPhonePushModule();
    const received = jest.fn();
    push.addListener(pushEvents.received, received);
    push.requestPermissions?.();
    await settle();

    const notification = { title: '订单状态', content: '阿姨已出发', extras: { orderId: 3 } };
    made[0].__emit('message', { data: JSON.stringify(notification), lastEventId: 'e-7' });
    // Same event id as before, so it is dropped by its id without the payload being compared.
    made[0].__emit('message', { data: JSON.stringify(notification), lastEventId: 'e-7' });

    // Comparing the whole call list checks both the count and that listeners get the parsed
    // object, not the JSON text.
    expect(received.mock.calls).toEqual([[notification]]);
  });

  test('a stream that fails is closed and opened again a second later, each time it had opened', async () => {
    const push = createPhonePushModule();
    push.setAlias('1024');
    await settle();

    made[0].__emit('error', { type: 'error', xhrStatus: 502 });
    expect(made[0].closed).toBe(true);
    // Stopping at 999 ms and then moving one more pins the wait to exactly a second.
    await settle(999);
    expect(made).toHaveLength(1);
    await settle(1);
    expect(made).toHaveLength(2);

    made[1].__emit('error', { type: 'error', xhrStatus: 0 });
    await settle(1000);
    expect(made).toHaveLength(3);
    // Each failed stream must be closed before its successor listens, or two live ones would bring
    // every notification twice.
    expect(made.filter((stream) => !stream.closed)).toEqual([made[2]]);
  });
});
