/*
 * Runs the carousel under fake timers and compares the horizontal offsets it asks for with the
 * list each test expects. The stubbed scroll fills that list, which starts empty for each test.
 * Pictures are 375 wide, so 375 means the second and 750 the third.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Carousel, CAROUSEL_INTERVAL_MS } from './Carousel';

const entries = [1, 2, 3].map((id) => ({
  id,
  imageUrl: `http://pics.test/${id}.svg`,
  link: `http://site.test/${id}`,
}));

// jsdom has no scrolling: record where the strip is asked to go.
let scrolledTo: number[];

beforeEach(() => {
  vi.useFakeTimers();
  scrolledTo = [];
  // A call with plain numbers is ignored; an options object without a left offset counts as 0.
  Element.prototype.scroll = function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolledTo.push(options.left ?? 0);
  } as typeof Element.prototype.scroll;
});
afterEach(() => {
  vi.useRealTimers();
});

const finger = { identifier: 0, pageX: 100, pageY: 100, force: 1 };
const touch = { touches: [finger], changedTouches: [finger] };
/**
 * After a lift no touch remains, but the changed list still names the finger that left.
 */
const lifted = { touches: [], changedTouches: [finger] };

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the carousel', () => {
  test('turns by itself, from the last picture back to the first', () => {
    render(<Carousel entries={entries} width={375} height={180} onOpen={() => undefined} />);
    // Three turns from index 0: 1 gives 375, 2 gives 750, and 3 % 3 wraps to 0.
    wait(CAROUSEL_INTERVAL_MS * 3);
    expect(scrolledTo).toEqual([375, 750, 0]);
  });

  test('holds still under a finger and starts its turn afresh when it lifts', () => {
    render(<Carousel entries={entries} width={375} height={180} onOpen={() => undefined} />);
    const picture = screen.getByRole('link', { name: '广告1' });
    wait(CAROUSEL_INTERVAL_MS - 100);
    fireEvent.touchStart(picture, touch);
    wait(CAROUSEL_INTERVAL_MS * 2);
    expect(scrolledTo).toEqual([]);
    fireEvent.touchEnd(picture, lifted);
    // The 3400 ms counted before the touch are lost, so a full 3500 must pass again.
    wait(CAROUSEL_INTERVAL_MS - 100);
    expect(scrolledTo).toEqual([]);
    wait(100);
    expect(scrolledTo).toEqual([375]);
  });

  test('a single picture does not turn, and a press opens its entry', () => {
    const onOpen = vi.fn();
    render(<Carousel entries={entries.slice(0, 1)} width={375} height={180} onOpen={onOpen} />);
    wait(CAROUSEL_INTERVAL_MS * 2);
    expect(scrolledTo).toEqual([]);
    fireEvent.click(screen.getByRole('link', { name: '广告1' }));
    expect(onOpen).toHaveBeenCalledWith(entries[0]);
  });
});
