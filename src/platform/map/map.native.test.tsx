import { afterEach, describe, expect, jest, test } from '@jest/globals';
import Geolocation from '@react-native-community/geolocation';
import { act, render, screen } from '@testing-library/react-native';
import { phoneMapKit } from './phoneMap';
import { MapView } from './MapView.native';
import type { Region } from './types';

// The phone's map, with the glide it is told to make recorded.
const mockGlide = jest.fn();
// Jest lifts this call above the imports, so the factory loads React and React Native itself. It
// may name an outer variable only when the name begins with `mock`, as `mockGlide` does, and reads
// it only when a glide runs, after it has been set.
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Map = forwardRef(function Map(
    props: { onRegionChangeComplete?: (r: unknown, d: object) => void },
    ref,
  ) {
    // The ref offers just `animateToRegion`. The report comes before that call returns, so a view
    // that passed every region change on to its owner would fail the test of the owner's move.
    useImperativeHandle(ref, () => ({
      animateToRegion: (region: unknown, duration: number) => {
        mockGlide(region, duration);
        // The platform reports the glide as its region changes.
        props.onRegionChangeComplete?.(region, { isGesture: false });
      },
    }));
    return createElement(View, props as object);
  });
  const Marker = (props: object) => createElement(View, { testID: 'marker', ...props });
  // With `__esModule` set, the default import is `Map` itself and not the whole object.
  return { __esModule: true, default: Map, Marker };
});

// Clearing forgets the recorded calls but keeps the implementations, so a count such as
// `not.toHaveBeenCalled` starts from zero in each test.
afterEach(() => {
  mockGlide.mockClear();
  jest.clearAllMocks();
});

const westLake: Region = {
  latitude: 30.2598,
  longitude: 120.1381,
  latitudeDelta: 0.007,
  longitudeDelta: 0.009,
};
const office: Region = {
  latitude: 30.2775,
  longitude: 120.1185,
  latitudeDelta: 0.007,
  longitudeDelta: 0.009,
};

type MapProps = {
  initialRegion: Region;
  onRegionChange(region: Region, details?: { isGesture?: boolean }): void;
  onRegionChangeComplete(region: Region, details?: { isGesture?: boolean }): void;
};
const map = () => screen.getByTestId('map-view').props as MapProps;

describe("the phone's map", () => {
  test("opens on the owner's region with its markers", () => {
    render(
      <MapView region={westLake} markers={[{ latitude: 30.26, longitude: 120.14, title: '服务地址' }]} />,
    );
    expect(map().initialRegion).toEqual(westLake);
    expect(screen.getByTestId('marker').props).toMatchObject({
      coordinate: { latitude: 30.26, longitude: 120.14 },
      title: '服务地址',
    });
  });

  test('a new region from the owner is glided to and not reported back; an equal one is no move', () => {
    const onRegionChange = jest.fn();
    const view = render(<MapView region={westLake} onRegionChange={onRegionChange} />);
    // The spread makes a new object with the same four numbers, so this passes only if regions are
    // compared by value and not by identity.
    view.rerender(<MapView region={{ ...westLake }} onRegionChange={onRegionChange} />);
    expect(mockGlide).not.toHaveBeenCalled();

    view.rerender(<MapView region={office} onRegionChange={onRegionChange} />);
    expect(mockGlide).toHaveBeenCalledWith(office, expect.any(Number));
    expect(onRegionChange).not.toHaveBeenCalled();
  });

  test.each<[string, { isGesture?: boolean } | undefined]>([
    ["Google's map telling a gesture", { isGesture: true }],
    ["Apple's map, which does not tell", undefined],
  ])("the customer's drag is reported (%s)", (_label, details) => {
    // The region differs from the one given, and in the second case no details come with it. A
    // missing `isGesture` must therefore count as the customer's move; only an explicit false
    // marks a glide.
    const onRegionChange = jest.fn();
    render(<MapView region={westLake} onRegionChange={onRegionChange} />);
    act(() => map().onRegionChange(office, details));
    // The argument list has to match exactly, so the details stay with the view and the owner gets
    // the region alone.
    expect(onRegionChange).toHaveBeenCalledWith(office);
  });
});

describe("the phone's position", () => {
  test('comes from the system location service', async () => {
    await expect(phoneMapKit.getCurrentPosition()).resolves.toEqual({
      latitude: 31.2304,
      longitude: 121.4737,
    });
  });

  test('a refused position is a failure the screens can tell', async () => {
    // The refusal holds for one call only. The code and message given here become the `1: denied`
    // part of the error that `phonePosition` builds.
    jest
      .mocked(Geolocation.getCurrentPosition)
      .mockImplementationOnce((_found, refused) =>
        refused?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }),
      );
    await expect(phoneMapKit.getCurrentPosition()).rejects.toThrow('no device position (1: denied)');
  });
});
