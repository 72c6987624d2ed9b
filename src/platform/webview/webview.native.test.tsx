/*
 * Renders the phone's WebView with the library's view replaced by a plain View that keeps the
 * props it was given. The tests play the page by calling those props' callbacks, and the phone by
 * emitting back presses. What the page was asked to do shows in `mockGoBack`, and whether a press
 * left the app in `pressBack`.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler as NativeBackHandler, DeviceEventEmitter } from 'react-native';
import { WebView } from './index.native';

// The Android module listens for `hardwareBackPress` and calls `exitApp` when no handler takes the
// press; `pressBack` depends on both.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The page's handle records its steps back.
const mockGoBack = jest.fn();
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// only name outer variables that start with `mock`.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, createElement } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: object, ref) {
    // `mockGoBack` is read when a page mounts, by which time it has been assigned.
    useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
    return createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, default: WebView, WebView };
});

afterEach(() => {
  jest.restoreAllMocks();
  mockGoBack.mockClear();
});

type PageProps = {
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  onNavigationStateChange(state: { canGoBack: boolean; url: string }): void;
};

/**
 * Fetch the props anew after each state change: a rerender hands over new ones. It throws when no
 * page is drawn.
 */
function page(): PageProps {
  return screen.getByTestId('webview').props as PageProps;
}

/** A back press; tells whether it left the app (no handler took it). */
function pressBack(): boolean {
  // Spying again within a test returns the same spy with its earlier calls, so the count is
  // compared before and after. In the three-press test below it goes 0 to 1, stays at 1, then goes
  // to 2.
  const exitApp = jest.spyOn(NativeBackHandler, 'exitApp').mockImplementation(() => {});
  const before = exitApp.mock.calls.length;
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  return exitApp.mock.calls.length > before;
}

describe("the phone's web view", () => {
  test.each<[string, boolean]>([
    ['https://quenlo.example/about/?hideNav=1', true],
    ['  http://10.0.2.2:8080/site/about  ', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.quenlo/databases/app.db', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/about/relative', false],
  ])('%s is opened: %s', (uri, opened) => {
    render(<WebView source={{ uri }} />);
    // A refused address mounts no web view at all, rather than one with an empty source.
    if (opened) expect(page().source).toEqual({ uri: uri.trim() });
    else expect(screen.queryByTestId('webview')).toBeNull();
  });

  test.each<[string, boolean]>([
    ['https://quenlo.example/about/faq', true],
    ['javascript:document.cookie', false],
    ['intent://pay#Intent;end', false],
    ['file:///etc/hosts', false],
  ])('the page going on to %s is let through: %s', (url, followed) => {
    render(<WebView source={{ uri: 'https://quenlo.example/about/' }} />);
    expect(page().onShouldStartLoadWithRequest({ url })).toBe(followed);
    expect(page().originWhitelist).toEqual(['http://*', 'https://*']);
  });

  test('the back button steps the page back while it has pages behind it, then leaves it alone', () => {
    render(<WebView source={{ uri: 'https://quenlo.example/about/' }} />);
    expect(pressBack()).toBe(true);
    expect(mockGoBack).not.toHaveBeenCalled();

    // `act` also runs the effect that registers the back handler, so the next press finds it.
    act(() => page().onNavigationStateChange({ canGoBack: true, url: 'https://quenlo.example/about/faq' }));
    expect(pressBack()).toBe(false);
    expect(mockGoBack).toHaveBeenCalledTimes(1);

    act(() => page().onNavigationStateChange({ canGoBack: false, url: 'https://quenlo.example/about/' }));
    expect(pressBack()).toBe(true);
    // Still one call: the handler was removed once nothing lay behind.
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('a closed page takes no more presses', () => {
    const view = render(<WebView source={{ uri: 'https://quenlo.example/about/' }} />);
    act(() => page().onNavigationStateChange({ canGoBack: true, url: 'https://quenlo.example/about/faq' }));
    // Unmounting while pages lie behind leaves the removal to the effect's cleanup.
    view.unmount();

    expect(pressBack()).toBe(true);
    expect(mockGoBack).not.toHaveBeenCalled();
  });
});
