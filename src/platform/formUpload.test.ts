/*
 * Checks the silence limit of `sendForm` with a fake request and a faked clock. The code under
 * test makes its own request, so the fake records every instance and the tests reach theirs
 * through `latest`, then dispatch the events a browser would.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { sendForm } from './formUpload';
import { ANSWER_TIME_LIMIT_MS } from './timeLimit';

/** Stands in for the browser's XMLHttpRequest; the test moves bytes and answers. */
class FakeUpload extends EventTarget {
  static made: FakeUpload[] = [];
  readonly upload = new EventTarget();
  status = 0;
  responseText = '';
  aborted = false;
  sent: unknown;

  constructor() {
    super();
    FakeUpload.made.push(this);
  }

  open(): void {}

  send(body: unknown): void {
    this.sent = body;
  }

  abort(): void {
    this.aborted = true;
  }

  /** Some bytes of the picture went up. */
  wentUp(): void {
    this.upload.dispatchEvent(new Event('progress'));
  }

  /**
   * Status and text are set before the event, because the `load` listener reads them while it is
   * dispatched.
   */
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
}

const latest = () => FakeUpload.made[FakeUpload.made.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  FakeUpload.made = [];
  vi.stubGlobal('XMLHttpRequest', FakeUpload);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('sending a picture', () => {
  test('lasts as long as bytes keep going up, well past the time limit, and gives the answer', async () => {
    const form = new FormData();
    const answered = sendForm('http://files.test/upload', form);
    // Six rounds of 15 s make 90 s in all, and the progress at the end of each starts the wait
    // anew.
    for (let second = 0; second < 90; second += 15) {
      await vi.advanceTimersByTimeAsync(15_000);
      latest().wentUp();
    }
    latest().answer(200, '{"hash":"h-1"}');

    await expect(answered).resolves.toEqual({ status: 200, text: '{"hash":"h-1"}' });
    expect(latest().sent).toBe(form);
    expect(latest().aborted).toBe(false);
  });

  test('fails like a broken network, and lets go, once nothing moved for the time limit', async () => {
    // Catching here at once keeps the rejection, which comes while the clock is advanced, from
    // going unhandled, and turns the error into a value to check.
    const outcome = sendForm('http://files.test/upload', new FormData()).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    latest().wentUp();
    // The limit runs from the progress at 10 s, not from the sending.
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
    expect(latest().aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toBeInstanceOf(TypeError);
    expect(latest().aborted).toBe(true);
  });

  test('a connection that breaks fails at once like a broken network', async () => {
    const outcome = sendForm('http://files.test/upload', new FormData()).catch((error: unknown) => error);
    latest().dispatchEvent(new Event('error'));
    expect(await outcome).toBeInstanceOf(TypeError);
  });
});
