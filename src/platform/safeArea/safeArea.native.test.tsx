/*
 * Checks the phone build's bottom padding against insets a mocked package reports, first as the
 * bare number and then as the bottom bar's style. Each case loads its modules afresh, because the
 * native module reads the insets once, while it is being evaluated.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type SafeArea = typeof import('./index.native');
type Bars = typeof import('@components/BottomBar');

/** The safe-area parts and the bottom bar as loaded on a phone that tells these insets at start. */
function onPhone(bottom: number | null): { safeArea: SafeArea; bars: Bars } {
  let loaded: { safeArea: SafeArea; bars: Bars } | undefined;
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can use `bottom`; it must be
    // registered before the requires below.
    jest.doMock('react-native-safe-area-context', () => {
      const actual = jest.requireActual<Record<string, unknown>>('react-native-safe-area-context');
      const initialWindowMetrics =
        bottom === null
          ? null
          : {
              frame: { x: 0, y: 0, width: 390, height: 844 },
              insets: { top: 47, right: 0, bottom, left: 0 },
            };
      return { ...actual, initialWindowMetrics };
    });
    loaded = {
      safeArea: require('./index.native') as SafeArea,
      bars: require('@components/BottomBar') as Bars,
    };
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now.
  return loaded!;
}

afterEach(() => {
  jest.dontMock('react-native-safe-area-context');
});

describe('room below a bar for the home indicator on a phone', () => {
  // With inset 34 and extra 16 the sum is 50; null falls back to zero insets, leaving just the 16.
  test.each([
    ['a phone with a home indicator', 34, 0, 34],
    ['the same with room of the bar’s own', 34, 16, 50],
    ['a phone with a home button', 0, 10, 10],
    ['a native side that tells no insets', null, 16, 16],
  ])('%s', (_label, bottom, extra, expected) => {
    const { safeArea } = onPhone(bottom);
    expect(safeArea.belowSafeArea(extra)).toBe(expected);
  });

  test('the bottom bar keeps its own room and the indicator’s, as a number the phone can lay out', () => {
    const { bars } = onPhone(34);
    render(
      <bars.BottomBar>
        <bars.BarButton label="充值" onPress={() => undefined} />
      </bars.BottomBar>,
    );
    // The bar is the outermost view drawn.
    const bar = screen.toJSON() as { props: { style?: unknown } } | null;
    const style = StyleSheet.flatten(bar?.props.style as object) as { paddingBottom?: unknown };
    // The inset supplies 34 of the 50, the bar's own room the other 16.
    expect(style.paddingBottom).toBe(50);
  });
});
