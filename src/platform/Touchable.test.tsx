/*
 * Renders a `Touchable` into the DOM and checks its role, its press handler and how it looks while
 * pressed, held or disabled. Looks are read from computed styles, so the tests see the result of
 * all styles together. `fingerDown` starts a touch and returns the function that ends it, which
 * lets a test look at the control in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StyleSheet, Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { Touchable, type TouchableProps } from './Touchable';

const looks = StyleSheet.create({
  row: { height: 48, backgroundColor: 'rgb(255, 255, 255)' },
  darker: { backgroundColor: 'rgb(240, 240, 240)' },
});

/**
 * `props` is spread last, so a test can override any default. `control` queries again at each call
 * and looks for the role the test asked for.
 */
function draw(props: Partial<TouchableProps> = {}) {
  const onPress = vi.fn();
  render(
    <Touchable accessibilityLabel="确定" onPress={onPress} style={looks.row} {...props}>
      <Text>确定</Text>
    </Touchable>,
  );
  return { onPress, control: () => screen.getByRole(props.role ?? 'button', { name: '确定' }) };
}

// A finger down on the control, held until `lift` is called. A press shows after a short
// delay, so that a finger starting a scroll does not flash every row it crosses.
function fingerDown(element: HTMLElement) {
  const finger = { identifier: 0, pageX: 10, pageY: 10, clientX: 10, clientY: 10, force: 1 };
  // Faked before the touch starts, so the press delay runs on the fake clock and 100 ms pass at
  // once.
  vi.useFakeTimers();
  act(() => {
    fireEvent.touchStart(element, { touches: [finger], changedTouches: [finger] });
    vi.advanceTimersByTime(100);
  });
  vi.useRealTimers();
  return () =>
    act(() => {
      // No finger is left in `touches`; the lifted one appears only in `changedTouches`.
      fireEvent.touchEnd(element, { touches: [], changedTouches: [finger] });
    });
}

const look = (element: HTMLElement) => {
  const style = getComputedStyle(element);
  // An opacity that no style sets can read as an empty string, which counts as fully opaque.
  return { opacity: style.opacity === '' ? '1' : style.opacity, background: style.backgroundColor };
};

describe('a touchable', () => {
  test('is a button with its name unless another role is given, and a press reaches its handler', () => {
    const { onPress, control } = draw();
    fireEvent.click(control());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(control().getAttribute('role')).toBe('button');
  });

  test.each(['tab', 'radio', 'link', 'checkbox'] as const)('takes the role %s', (role) => {
    const { control } = draw({ role });
    expect(control().getAttribute('role')).toBe(role);
  });

  // Null and a missing `pressedStyle` differ: null turns the pressed look off, while leaving it
  // out gives the dimming.
  test.each([
    ['dims to 0.6 by default', {}, { opacity: '0.6', background: 'rgb(255, 255, 255)' }],
    [
      'shows its own pressed colour',
      { pressedStyle: looks.darker },
      { opacity: '1', background: 'rgb(240, 240, 240)' },
    ],
    [
      'shows nothing when told so',
      { pressedStyle: null },
      { opacity: '1', background: 'rgb(255, 255, 255)' },
    ],
  ])('while pressed it %s, and looks as before once the finger lifts', (_, props, pressed) => {
    const { control } = draw(props);
    // Taken before the touch, so the last check proves that lifting restores the same look.
    const before = look(control());
    expect(before).toEqual({ opacity: '1', background: 'rgb(255, 255, 255)' });
    const lift = fingerDown(control());
    expect(look(control())).toEqual(pressed);
    lift();
    expect(look(control())).toEqual(before);
  });

  test('keeps the pressed look while held, e.g. while its work runs', () => {
    const { control } = draw({ held: true });
    expect(look(control()).opacity).toBe('0.6');
  });

  test('takes no press while disabled, and says so', () => {
    const { onPress, control } = draw({ disabled: true });
    fireEvent.click(control());
    expect(onPress).not.toHaveBeenCalled();
    expect(control().getAttribute('aria-disabled')).toBe('true');
    // The finger stays down here, so an unchanged opacity means that a disabled control shows no
    // press.
    fingerDown(control());
    expect(look(control()).opacity).toBe('1');
  });
});
