/*
 * Checks how the phone's navigator draws and moves its scenes. A test changes the stack through
 * the handle from `mount`, reads the drawn result with `scenes`, and compares the timings that the
 * `Animated.timing` spy gathered in `movements`. Fake timers hold a movement at its start until
 * the test advances them, so the state during a slide and the state after it can be checked apart.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { createElement, createRef } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { Navigator } from './Navigator.native';
import { SceneConfigs } from './sceneConfigs';
import type { ComponentEntry, NavigatorHandle, RouteEntry } from './types';

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

const entry = (name: string, extra: Partial<ComponentEntry> = {}): ComponentEntry => ({
  component: Named,
  passProps: { name },
  ...extra,
});

/**
 * The ref is filled by the time `render` returns, which is why the handle can be returned straight
 * away.
 */
function mount() {
  const ref = createRef<NavigatorHandle>();
  render(
    <Navigator
      ref={ref}
      initialRoute={entry('home')}
      renderScene={(route) => (route.component ? createElement(route.component, route.passProps) : null)}
    />,
  );
  return ref.current as NavigatorHandle;
}

/** Each drawn scene, bottom first: what it shows, whether it takes touches, where it stands. */
function scenes() {
  // Scenes beneath the top are hidden from the screen reader, not from the test.
  return screen.getAllByTestId('scene', { includeHiddenElements: true }).map((scene) => {
    // The style arrives as a nested list with false and undefined entries; flattening leaves one
    // object in which a later entry wins, so the covering step's opacity overrides the dimming.
    const style = StyleSheet.flatten(scene.props.style) as {
      opacity?: number;
      transform?: Record<string, number>[];
    };
    // A scene moves along one axis only, so the zeros stand in for the axis its transform leaves
    // out.
    const shift = Object.assign({ translateX: 0, translateY: 0 }, ...(style.transform ?? []));
    return {
      name: String(scene.findByType(Text).props.children),
      hiddenFromReader: scene.props.importantForAccessibility === 'no-hide-descendants',
      touches: scene.props.pointerEvents as string,
      shift,
      shown: style.opacity !== 0,
    };
  });
}

/** The movements asked of the platform: where to, for how long, on which driver. */
let movements: { toValue: unknown; duration?: number; useNativeDriver: boolean }[] = [];
// The real `timing` is kept before the spy replaces it, so the movement still runs after being
// recorded. Calling `Animated.timing` inside the spy would call the spy again without end.
beforeEach(() => {
  jest.useFakeTimers();
  movements = [];
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    movements.push({
      toValue: config.toValue,
      duration: config.duration,
      useNativeDriver: config.useNativeDriver,
    });
    return timing(value, config);
  });
});
// Restoring also matters for the next `beforeEach`: it would otherwise keep the spy as the real
// `timing`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The window React Native's Jest preset gives.
const { width, height } = { width: 750, height: 1334 };

describe('the stack on the phone', () => {
  // At progress 0 the offset is the whole window along the axis of entry: 750 across for the
  // default, 1334 down for a dialog.
  test.each<[string, RouteEntry['sceneConfig'], { translateX: number; translateY: number }]>([
    ['a screen slides in from the right', undefined, { translateX: width, translateY: 0 }],
    ['a dialog rises from the bottom', SceneConfigs.FloatFromBottom, { translateX: 0, translateY: height }],
  ])(
    '%s, takes touches once in place, and the screen beneath is then hidden',
    (_label, sceneConfig, start) => {
      const nav = mount();
      act(() => nav.push(entry('detail', sceneConfig ? { sceneConfig } : {})));

      // While the slide runs the stack is not settled, so even the top scene takes no touches, and
      // the one beneath is still visible though already out of the screen reader's reach.
      const [beneath, top] = scenes();
      expect(top).toMatchObject({ name: 'detail', touches: 'none', shift: start, hiddenFromReader: false });
      expect(beneath).toMatchObject({ name: 'home', shown: true, hiddenFromReader: true });
      // The platform's own thread moves it to its place.
      expect(movements).toEqual([{ toValue: 1, duration: 260, useNativeDriver: true }]);

      // 300 ms is past the 260 ms slide, so the stack's timer has put the scene in place.
      act(() => jest.advanceTimersByTime(300));
      expect(scenes().map(({ name, touches, shown }) => ({ name, touches, shown }))).toEqual([
        { name: 'home', touches: 'none', shown: false },
        { name: 'detail', touches: 'auto', shown: true },
      ]);
      // Settling draws the stack again, and that must not start a second timing towards the same
      // place.
      expect(movements).toHaveLength(1);
    },
  );

  test('a popped screen slides out above the one beneath, which takes touches once it is gone', () => {
    const nav = mount();
    act(() => nav.push(entry('detail')));
    act(() => jest.advanceTimersByTime(300));

    // The popped scene stays drawn while its progress runs from 1 back to 0; it is no longer in
    // the stack, yet still lies last and so on top.
    act(() => nav.pop());
    expect(scenes().map(({ name, touches, shown }) => [name, touches, shown])).toEqual([
      ['home', 'none', true],
      ['detail', 'none', true],
    ]);
    expect(movements.at(-1)).toEqual({ toValue: 0, duration: 260, useNativeDriver: true });

    act(() => jest.advanceTimersByTime(300));
    expect(scenes()).toEqual([expect.objectContaining({ name: 'home', touches: 'auto', shown: true })]);
  });
});
