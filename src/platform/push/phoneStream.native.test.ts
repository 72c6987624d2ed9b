/*
 * Runs the phone's push module against the real event-stream client, with XMLHttpRequest and fetch
 * replaced, to check that a stream ended by the service is opened again. The test plays the
 * service: it answers a recorded request with event text, then finishes it.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { createPhonePushModule } from './phone';
import { pushEvents } from './types';

// The event-stream client itself, over a stand-in for the phone's XMLHttpRequest.
jest.mock('react-native-sse', () => jest.requireActual('react-native-sse'));

class FakeRequest {
  static DONE = 4;
  static LOADING = 3;
  static made: FakeRequest[] = [];
  url = '';
  readyState = 0;
  status = 0;
  responseText = '';
  aborted = false;
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  send() {
    // Recorded on sending, not on construction, so the list counts connections really attempted.
    FakeRequest.made.push(this);
  }
  abort() {
    this.aborted = true;
  }
  /** The service answers with an event stream and sends one event. */
  answer(text: string) {
    this.status = 200;
    this.readyState = FakeRequest.LOADING;
    // Text is appended because responseText holds the whole body received so far, not just the
    // latest piece.
    this.responseText += text;
    this.onreadystatechange?.();
  }
  /** The service ends the stream (it stops or restarts). */
  end() {
    // The status stays 200, so this is the normal finish of an answered request rather than an
    // HTTP failure.
    this.readyState = FakeRequest.DONE;
    this.onreadystatechange?.();
  }
}

const realRequest = globalThis.XMLHttpRequest;
beforeEach(() => {
  jest.useFakeTimers();
  FakeRequest.made = [];
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
  globalThis.fetch = jest.fn(async () => ({ ok: true, status: 200 })) as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  globalThis.XMLHttpRequest = realRequest;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the phone's notification stream", () => {
  test('a stream the service ends is opened again a second later, and its notifications come again', async () => {
    const push = createPhonePushModule();
    const received = jest.fn();
    push.addListener(pushEvents.received, received);
    push.setAlias('1024');
    // The client opens its first connection from a timer, so no request exists until the clock
    // moves.
    await jest.advanceTimersByTimeAsync(500);
    expect(FakeRequest.made).toHaveLength(1);

    FakeRequest.made[0].answer('id: e-1\ndata: {"title":"订单","content":"已接单"}\n\n');
    expect(received).toHaveBeenCalledTimes(1);
    FakeRequest.made[0].end();

    // The module's first wait of 1000 ms, then 500 ms for the new client's own delay before it
    // connects.
    await jest.advanceTimersByTimeAsync(1000 + 500);
    expect(FakeRequest.made).toHaveLength(2);
    FakeRequest.made[1].answer('id: e-2\ndata: {"title":"订单","content":"阿姨已出发"}\n\n');
    expect(received).toHaveBeenCalledTimes(2);
  });
});
