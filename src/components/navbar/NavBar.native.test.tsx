/*
 * Renders `NavBar` under a chosen system and top inset and reads the height and top padding it is
 * drawn with. The system is switched by redefining `Platform.OS`, which is put back after each
 * test.
 */
import { afterEach, describe, expect, test } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { NavigatorContext, type NavigatorHandle } from '@platform/navigator';
import { NavBar } from './NavBar';

const system = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: system, configurable: true });
});

/** The title bar's height and top padding on the system, under a status bar of `top` units over the app. */
function barOn(os: 'android' | 'ios', top: number) {
  // Has to precede the render, since the bar's frame is worked out from `Platform.OS` while
  // rendering. `configurable` lets the next call redefine it.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  render(
    <NavigatorContext.Provider value={{} as NavigatorHandle}>
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
        <NavBar title="订单详情" />
      </SafeAreaInsetsContext.Provider>
    </NavigatorContext.Provider>,
  );
  // The bar is the nearest view above the title that has a height.
  type Look = { height?: number; paddingTop?: number };
  let node = screen.getByRole('header').parent;
  // The title's wrapper sets no height, so the climb passes it and stops at the bar.
  while (node && (StyleSheet.flatten(node.props.style) as Look | undefined)?.height === undefined)
    node = node.parent;
  const { height, paddingTop } = StyleSheet.flatten(node?.props.style) as Look;
  return { height, paddingTop };
}

describe('the title bar under the status bar', () => {
  test.each<['android' | 'ios', number, { height: number; paddingTop: number }]>([
    ['android', 0, { height: 51, paddingTop: 0 }],
    ['android', 24, { height: 75, paddingTop: 24 }],
    ['ios', 0, { height: 66, paddingTop: 15 }],
    ['ios', 47, { height: 66, paddingTop: 15 }],
  ])('on %s with a status bar of %i units over the app', (os, top, expected) => {
    // Android adds the inset to its 51 units, 51 + 24 = 75, while iOS stays at 66 whatever the
    // inset.
    expect(barOn(os, top)).toEqual(expected);
  });
});
