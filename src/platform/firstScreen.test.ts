/*
 * Drives `afterFramePainted` with a frame in the test DOM, a fake observer of largest paints and a
 * faked clock, and counts how often the callback has run. The fake observer has to be stubbed in
 * before the call, because the code looks for `PerformanceObserver` at that moment. After the call
 * a test moves paints, time or the page's visibility along.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFramePainted, FRAME_PAINT_LIMIT_MS, FRAME_PICTURE_WAIT_MS } from './firstScreen';

type Painted = { url: string; element: Element | null };

/**
 * A browser that tells its largest paints: the test paints an element by calling `paint`, which
 * reaches every watcher as the browser's own report does (and later watchers through the buffer).
 */
function browserTellingLargestPaints() {
  const painted: Painted[] = [];
  const watchers = new Set<(entries: Painted[]) => void>();
  class FakeObserver {
    static supportedEntryTypes = ['largest-contentful-paint'];
    private readonly watcher: (entries: Painted[]) => void;
    constructor(callback: (list: { getEntries(): Painted[] }) => void) {
      this.watcher = (entries) => callback({ getEntries: () => entries });
    }
    observe(options: { buffered?: boolean }) {
      watchers.add(this.watcher);
      if (options.buffered && painted.length) {
        // The copy holds what was painted before watching began, and it arrives in a later task.
        // Paints that follow come through `paint`, so no entry is told twice.
        const buffered = [...painted];
        setTimeout(() => this.watcher(buffered), 0);
      }
    }
    disconnect() {
      watchers.delete(this.watcher);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint(entry: Painted) {
      painted.push(entry);
      watchers.forEach((watcher) => watcher([entry]));
    },
    watching: () => watchers.size,
  };
}

/** The page's frame with one picture, decoded at once unless `broken`. */
function frameWithPicture(broken = false) {
  document.body.innerHTML = `<div data-prerendered><div><img src="data:image/svg+xml,banner" /></div><p>居家保洁</p></div>`;
  const frame = document.querySelector('[data-prerendered]')!;
  const picture = frame.querySelector('img')!;
  // Set on the element itself, so the test alone decides whether decoding succeeds.
  Object.defineProperty(picture, 'decode', {
    value: () => (broken ? Promise.reject(new Error('broken')) : Promise.resolve()),
  });
  return { frame, picture, text: frame.querySelector('p')! };
}

describe('the live tab waits for the frame the page carries to be painted', () => {
  beforeEach(() => {
    // Only these two are faked; promises still settle by themselves, so the tests use the async
    // way of advancing time to let the decoding finish between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // Restoring mocks does not undo this property, so each test sets it afresh; `configurable`
    // lets a test redefine it as hidden.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  test('without a frame, or on a page not shown, it starts at once', () => {
    const start = vi.fn();
    afterFramePainted([], start);
    expect(start).toHaveBeenCalledTimes(1);

    const { frame } = frameWithPicture();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    afterFramePainted([frame], start);
    expect(start).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['long enough ago that its pictures are on screen', FRAME_PICTURE_WAIT_MS + 400, 1],
    ['a moment ago', FRAME_PICTURE_WAIT_MS / 4, 0],
  ])('the first paint %s decides whether it starts at once', (_label, sincePaint, atOnce) => {
    browserTellingLargestPaints();
    // With a wait of 100 ms the rows mean 500 ms ago, which starts at once, and 25 ms ago, which
    // does not.
    const paintedAt = performance.now() - sincePaint;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? [{ startTime: paintedAt } as PerformanceEntry] : [],
    );
    const { frame } = frameWithPicture();
    const start = vi.fn();
    afterFramePainted([frame], start);
    expect(start).toHaveBeenCalledTimes(atOnce);
  });

  test('a frame picture painted already (a slow line) starts it with the next task', async () => {
    const browser = browserTellingLargestPaints();
    const { frame, picture } = frameWithPicture();
    // Painted before the call, this entry can reach the code only through the buffer. The
    // picture's parent is enough as the element, since the code asks only for a url and an element
    // inside the frame.
    browser.paint({ url: picture.src, element: picture.parentElement });
    const start = vi.fn();
    afterFramePainted([frame], start);
    // Advancing by 0 ms runs the zero-delay timer that delivers the buffered entries.
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
    expect(browser.watching()).toBe(0);
  });

  test('a fast line waits for a frame picture, not for its text, and starts once', async () => {
    const browser = browserTellingLargestPaints();
    const { frame, picture, text } = frameWithPicture();
    const start = vi.fn();
    afterFramePainted([frame], start);
    await vi.advanceTimersByTimeAsync(0);
    // Text and pictures outside the frame do not count.
    browser.paint({ url: '', element: text });
    // The body contains the frame, not the other way round, so this entry is dropped although it
    // has a url.
    browser.paint({ url: 'elsewhere.svg', element: document.body });
    // The text's paint began the 100 ms fallback; after 50 ms neither it nor a picture may have
    // started anything.
    await vi.advanceTimersByTimeAsync(FRAME_PICTURE_WAIT_MS / 2);
    expect(start).not.toHaveBeenCalled();

    browser.paint({ url: picture.src, element: picture.parentElement });
    expect(start).toHaveBeenCalledTimes(1);
    // The fallback timer from the text's paint runs out in this stretch and must find the start
    // already made.
    await vi.advanceTimersByTimeAsync(FRAME_PICTURE_WAIT_MS * 2);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a frame whose pictures the browser never reports holds it back a moment after its first paint', async () => {
    const browser = browserTellingLargestPaints();
    const { frame, text } = frameWithPicture();
    const start = vi.fn();
    afterFramePainted([frame], start);
    // Longer than the picture wait but short of the limit: this shows that the 100 ms count from
    // the frame's first paint, not from the call.
    await vi.advanceTimersByTimeAsync(300);
    expect(start).not.toHaveBeenCalled();
    browser.paint({ url: '', element: text });
    await vi.advanceTimersByTimeAsync(FRAME_PICTURE_WAIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a page that paints nothing at all is waited for no longer than the limit', async () => {
    browserTellingLargestPaints();
    const { frame } = frameWithPicture();
    const start = vi.fn();
    afterFramePainted([frame], start);
    // The decoding settles before the clock moves, so the limit counts from the start: nothing at
    // 999 ms, the callback at 1000 ms.
    await vi.advanceTimersByTimeAsync(FRAME_PAINT_LIMIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a picture that cannot be decoded, in a browser without largest paints, waits two frames', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const { frame } = frameWithPicture(true);
    const start = vi.fn();
    afterFramePainted([frame], start);
    // Faked animation frames come every 16 ms, so only the first has run here; the second, at 32
    // ms, and the zero-delay timer after it fall within the next 40 ms.
    await vi.advanceTimersByTimeAsync(16);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('hidden while it waits, it starts then', async () => {
    browserTellingLargestPaints();
    const { frame } = frameWithPicture();
    const start = vi.fn();
    afterFramePainted([frame], start);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    // The listener starts the tab while the event is being dispatched, so no time has to pass
    // before the check.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(start).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(FRAME_PICTURE_WAIT_MS * 2);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
