/*
 * Checks when the address picker searches for places, what its list shows after each kind of
 * answer, and what it hands back. The map service is replaced by the mocks in kit, and the map
 * view by one that draws nothing but keeps the region callback, so a test moves the map by calling
 * kit.reportRegion. Time is faked, and settle moves it on by exact amounts, which lets the tests
 * look one millisecond before a search is due and again when it is. Each test mounts its own
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settings } from '@core/settings';
import { mapKit, mapView, webMapKit, type MapViewProps, type Poi, type Region } from '@platform/map';
import { browserPositionFor } from '@test/geolocation';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { inSlot } from '@test/slots';
import ChooseAddressPoint from './ChooseAddressPoint';

/**
 * Shared by the map view and the tests. reportRegion stays undefined until a picker has been
 * rendered, hence the optional calls below.
 */
const kit = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  reverseGeocode: vi.fn(),
  searchPlaces: vi.fn(),
  reportRegion: undefined as ((region: Region) => void) | undefined,
}));

// Each render stores the newest callback, so a reported movement reaches the picker's current
// handler.
inSlot(mapView, (props: MapViewProps) => {
  kit.reportRegion = props.onRegionChange;
  return null;
});

const here = { latitude: 30.27, longitude: 120.15 };
const westLake: Poi = { name: '断桥', address: '北山街', location: { latitude: 30.259, longitude: 120.151 } };

/**
 * Just the latitude varies, so an expected search centre can be told by that one number.
 */
function regionAt(latitude: number): Region {
  return { latitude, longitude: 120.15, latitudeDelta: 0.007, longitudeDelta: 0.009 };
}

beforeEach(() => {
  // The failures these tests cause on purpose would fill the output through the debug log.
  settings.debugLog = false;
  // Faked before anything is mounted, so the picker's own timers are under the test's control.
  vi.useFakeTimers();
  mapKit.replace(kit);
  kit.getCurrentPosition.mockResolvedValue(here);
  kit.reverseGeocode.mockResolvedValue({ addressComponent: {}, pois: [westLake] });
});

// Clearing the mocks drops their recorded calls. The usual answers are set again before each test,
// so a refused position in one test does not carry over to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  mapKit.reset();
});

describe('the search near the map centre', () => {
  // The opening region starts a 200 ms wait, and its repeat at 100 ms starts that wait again, so
  // the search falls at 100 + 200 = 300 ms. The further 2000 ms show that the first wait was
  // cancelled, not merely delayed.
  test('the two region updates at opening lead to one search, about 300 ms after the position', async () => {
    mountScreen(<ChooseAddressPoint />, { stack: 'recorded' });
    await settle();
    await settle({ ms: 299 });
    expect(kit.reverseGeocode).not.toHaveBeenCalled();
    await settle({ ms: 1 });
    expect(kit.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(kit.reverseGeocode).toHaveBeenCalledWith(here);
    await settle({ ms: 2000 });
    expect(kit.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(screen.getByText('断桥')).toBeTruthy();
  });

  test('moving the map for a second searches once, 200 ms after the last movement, at the last centre', async () => {
    mountScreen(<ChooseAddressPoint />, { stack: 'recorded' });
    await settle();
    // 400 ms is past the opening search at 300 ms, so its call can be cleared and the counts below
    // belong to the movement alone.
    await settle({ ms: 400 });
    kit.reverseGeocode.mockClear();
    // Twenty reports 50 ms apart make up the second; each comes before the 200 ms wait is over and
    // restarts it. The last one is at 30 + 20 / 1000 = 30.02.
    for (let step = 1; step <= 20; step++) {
      act(() => kit.reportRegion?.(regionAt(30 + step / 1000)));
      await settle({ ms: 50 });
    }
    expect(kit.reverseGeocode).not.toHaveBeenCalled();
    // The loop already waited 50 ms after the last report, so 149 more make 199, one short of the
    // delay.
    await settle({ ms: 149 });
    expect(kit.reverseGeocode).not.toHaveBeenCalled();
    await settle({ ms: 1 });
    expect(kit.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(kit.reverseGeocode).toHaveBeenCalledWith({ latitude: 30.02, longitude: 120.15 });
  });

  test('a failed search keeps the list; an answer without points empties it', async () => {
    mountScreen(<ChooseAddressPoint />, { stack: 'recorded' });
    await settle();
    await settle({ ms: 300 });
    expect(screen.getByText('断桥')).toBeTruthy();

    // Applies to the next search alone; the one after it gets its own answer below.
    kit.reverseGeocode.mockRejectedValueOnce(new Error('offline'));
    act(() => kit.reportRegion?.(regionAt(30.1)));
    await settle({ ms: 200 });
    expect(screen.getByText('断桥')).toBeTruthy();

    kit.reverseGeocode.mockResolvedValueOnce({ addressComponent: {}, pois: [] });
    act(() => kit.reportRegion?.(regionAt(30.2)));
    await settle({ ms: 200 });
    expect(screen.queryByText('断桥')).toBeNull();
  });

  test('without the device position nothing is searched until the map moves', async () => {
    kit.getCurrentPosition.mockRejectedValue(new Error('denied'));
    mountScreen(<ChooseAddressPoint />, { stack: 'recorded' });
    await settle();
    await settle({ ms: 1000 });
    expect(kit.reverseGeocode).not.toHaveBeenCalled();
    act(() => kit.reportRegion?.(regionAt(31)));
    await settle({ ms: 200 });
    expect(kit.reverseGeocode).toHaveBeenCalledTimes(1);
  });
  test('without the device position the list is empty and asks for the map to be moved, not busy', async () => {
    kit.getCurrentPosition.mockRejectedValue(new Error('denied'));
    mountScreen(<ChooseAddressPoint />, { stack: 'recorded' });
    await settle();
    await settle({ ms: 1000 });
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('附近没有找到地址，请移动地图')).toBeTruthy();
  });
});

describe('a browser that will not tell its position', () => {
  const answerWith = browserPositionFor();

  test('lists no places near the map’s first view; moving the map searches where it rests', async () => {
    answerWith('refused');
    // Uses the web kit's own position lookup in place of the mocked answer, so the browser's
    // refusal reaches the picker the way that kit reports it.
    kit.getCurrentPosition.mockImplementation(() => webMapKit.getCurrentPosition());
    mountScreen(<ChooseAddressPoint />, { stack: 'recorded' });
    await settle();
    await settle({ ms: 1000 });
    expect(kit.reverseGeocode).not.toHaveBeenCalled();
    expect(screen.queryByText('断桥')).toBeNull();
    expect(screen.getByText('附近没有找到地址，请移动地图')).toBeTruthy();

    act(() => kit.reportRegion?.(regionAt(30.3)));
    await settle({ ms: 200 });
    expect(kit.reverseGeocode).toHaveBeenCalledWith({ latitude: 30.3, longitude: 120.15 });
    expect(screen.getByText('断桥')).toBeTruthy();
  });
});

describe('picking a place', () => {
  test('hands back the address text directly followed by the name, longitude in x, then closes', async () => {
    const onConfirm = vi.fn();
    const { navigator } = mountScreen(<ChooseAddressPoint onConfirm={onConfirm} />, { stack: 'recorded' });
    await settle();
    await settle({ ms: 300 });
    const row = screen.getByRole('button', { name: '断桥 北山街' });
    // Two clicks in a row stand for a hasty double tap: the place must be handed back once and one
    // screen closed, not two.
    fireEvent.click(row);
    fireEvent.click(row);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith('北山街断桥', { x: 120.151, y: 30.259 });
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a search still pending when the picker closes does nothing', async () => {
    const view = mountScreen(<ChooseAddressPoint />, { stack: 'recorded' });
    await settle();
    // The position has arrived by now, so both the search wait and the opening repeat are running
    // when the screen goes.
    view.unmount();
    await settle({ ms: 1000 });
    expect(kit.reverseGeocode).not.toHaveBeenCalled();
  });
});
