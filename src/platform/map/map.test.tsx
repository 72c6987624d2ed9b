/*
 * Drives the rendered map through simulated mouse, touch and button events and checks two outputs:
 * the regions passed to `onRegionChange`, and the left offset at which a marker is drawn. Each
 * view test collects reports in its own array, so the last entry is where the map ended up. The
 * second group skips rendering and calls the web map kit directly, setting the browser's answer
 * before asking for the position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserPositionFor, type BrowserPosition } from '@test/geolocation';
import { MapView, webMapKit, type Region } from './index';

/**
 * On a map 400 wide and 200 high this gives 20000 units per degree both ways, with the west edge
 * at 119.99 and the east edge at 120.01.
 */
const start: Region = { latitude: 30, longitude: 120, latitudeDelta: 0.01, longitudeDelta: 0.02 };

describe('the map view', () => {
  // Restoring the clock here rather than at the end of a test also covers a test that fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  // Fires one mouse event and lets React settle. A test must switch to fake timers before calling
  // it, since it advances the mocked clock.
  const mouse = (
    type: 'mouseDown' | 'mouseMove' | 'mouseUp',
    target: Element | Document,
    x: number,
    y: number,
  ) =>
    act(() => {
      // The gesture tracker drops a move stamped with the same time as the one before.
      vi.advanceTimersByTime(16);
      fireEvent[type](target, {
        clientX: x,
        clientY: y,
        pageX: x,
        pageY: y,
        buttons: type === 'mouseUp' ? 0 : 1,
      });
    });

  test('reports each change of the region while the customer drags, then stays where it was left', () => {
    vi.useFakeTimers();
    const reported: Region[] = [];
    render(
      <MapView region={start} style={{ width: 400, height: 200 }} onRegionChange={(r) => reported.push(r)} />,
    );
    // The pan handlers sit on the ground, the first child of the map's outer view, so a press has
    // to start there.
    const ground = screen.getByTestId('map-view').firstElementChild as Element;
    mouse('mouseDown', ground, 200, 100);
    mouse('mouseMove', document, 250, 100);
    mouse('mouseMove', document, 300, 150);
    mouse('mouseUp', document, 300, 150);
    expect(reported.length).toBeGreaterThanOrEqual(2);
    const last = reported[reported.length - 1];
    // The whole path from press to release counts: 100 units right is 100 * 0.02 / 400 = 0.005
    // degrees west, and 50 down is 50 * 0.01 / 200 = 0.0025 degrees north.
    expect(last.longitude).toBeCloseTo(119.995, 10);
    expect(last.latitude).toBeCloseTo(30.0025, 10);
    // Each report is the whole region, spans included.
    expect(last.latitudeDelta).toBe(0.01);
  });

  test('the zoom buttons report the new region', () => {
    const reported: Region[] = [];
    render(
      <MapView region={start} style={{ width: 400, height: 200 }} onRegionChange={(r) => reported.push(r)} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '放大' }));
    fireEvent.click(screen.getByRole('button', { name: '缩小' }));
    fireEvent.click(screen.getByRole('button', { name: '缩小' }));
    // Each press works from the region left by the press before, though the owner never hands a
    // new one back: 0.01 halves to 0.005, then doubles twice.
    expect(reported.map((r) => r.latitudeDelta)).toEqual([0.005, 0.01, 0.02]);
  });

  test('a new region from the owner moves the map and its markers; an equal one does not', () => {
    const reported: Region[] = [];
    const marker = { latitude: 30, longitude: 120, key: 'point' };
    const draw = (region: Region) => (
      <MapView
        region={region}
        markers={[marker]}
        style={{ width: 400, height: 200 }}
        onRegionChange={(r) => reported.push(r)}
      />
    );
    const { rerender } = render(draw(start));
    // This is the marker's ground point before the margin that centres its box, so it compares
    // directly with the projection.
    const markerLeft = () => parseFloat(screen.getByTestId('map-marker').style.left);
    expect(markerLeft()).toBeCloseTo(200, 6);

    rerender(draw({ ...start, longitude: 120.01 }));
    expect(markerLeft()).toBeCloseTo(0, 6);
    // Being told where to look is not a change the customer made.
    expect(reported).toEqual([]);

    // Zooming out widens the span to 0.04 around 120.01. The west edge is then 119.99 at 10000
    // units per degree, which puts the marker at 100.
    fireEvent.click(screen.getByRole('button', { name: '缩小' }));
    rerender(draw({ ...start, longitude: 120.01 }));
    expect(reported).toHaveLength(1);
    // The owner handing the same region again leaves the customer's zoom alone.
    expect(markerLeft()).toBeCloseTo(100, 6);
  });

  test('spreading two fingers zooms in; a finger left on the map drags on from there', () => {
    vi.useFakeTimers();
    const reported: Region[] = [];
    render(
      <MapView region={start} style={{ width: 400, height: 200 }} onRegionChange={(r) => reported.push(r)} />,
    );
    const ground = screen.getByTestId('map-view').firstElementChild as Element;
    const touch = (identifier: number, pageX: number, pageY: number) => ({
      identifier,
      pageX,
      pageY,
      clientX: pageX,
      clientY: pageY,
    });
    // `touches` lists the fingers still down after the event and `changed` those that caused it,
    // so a lifted finger appears only in `changed`.
    const fire = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touches: ReturnType<typeof touch>[],
      changed: ReturnType<typeof touch>[],
    ) =>
      act(() => {
        // The gesture tracker drops a move stamped with the same time as the one before.
        vi.advanceTimersByTime(16);
        fireEvent[type](ground, { touches, changedTouches: changed });
      });
    const a = touch(0, 150, 100);
    fire('touchStart', [a], [a]);
    const b = touch(1, 250, 100);
    fire('touchStart', [a, b], [b]);
    fire('touchMove', [a, b], [a, b]);
    const b2 = touch(1, 350, 100);
    const a2 = touch(0, 50, 100);
    fire('touchMove', [a2, b2], [a2, b2]);
    // The fingers went from 100 to 300 apart: a third of the span.
    expect(reported[reported.length - 1].latitudeDelta).toBeCloseTo(0.01 / 3, 10);
    // The second finger lifts while the first rests at 50. The next move repeats that place, so
    // the 40 units that follow must be measured from there and not from where the pinch began.
    fire('touchEnd', [a2], [b2]);
    fire('touchMove', [a2], [a2]);
    const a3 = touch(0, 50 + 40, 100);
    fire('touchMove', [a3], [a3]);
    const last = reported[reported.length - 1];
    expect(last.latitudeDelta).toBeCloseTo(0.01 / 3, 10);
    // 40 units of a 400-wide map showing a third of 0.02 degrees.
    expect(last.longitude).toBeCloseTo(120 - (40 * (0.02 / 3)) / 400, 10);
    fire('touchEnd', [], [a3]);
  });
});

describe('the device position on the web', () => {
  const answerWith = browserPositionFor();

  test('is the browser’s own position when it tells one', async () => {
    answerWith({ latitude: 39.9, longitude: 116.4 });
    await expect(webMapKit.getCurrentPosition()).resolves.toEqual({ latitude: 39.9, longitude: 116.4 });
  });

  // The map's first view is no position of the customer's: the screens show their failed look.
  test.each<[string, BrowserPosition]>([
    ['refused', 'refused'],
    ['not known to a browser without a position service', 'absent'],
  ])('fails when it is %s', async (_label, answer) => {
    // The answer has to be in place before the position is requested.
    answerWith(answer);
    await expect(webMapKit.getCurrentPosition()).rejects.toThrow(/position/);
  });
});
