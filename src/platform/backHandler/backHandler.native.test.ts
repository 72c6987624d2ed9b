/*
 * Checks the phone's back button against React Native's Android implementation, which is mocked in
 * for the platform default. A test subscribes handlers, sends a press through `pressBack` and
 * looks at which handlers ran and whether the app was asked to exit. `rootOver` plays the app's
 * navigation with a plain array of paths, so a popped screen shows as a shorter array.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { BackHandler as NativeBackHandler, DeviceEventEmitter } from 'react-native';
import type { Subscription } from '../events';
import { BackHandler } from './index.native';

// Android's own back handling: a press runs the handlers newest first and, when none takes it,
// asks the platform to leave the app.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const subscriptions: Subscription[] = [];
afterEach(() => {
  subscriptions.splice(0).forEach((subscription) => subscription.remove());
  jest.restoreAllMocks();
});

/**
 * Emitting runs the handlers synchronously, so the exit calls can be counted right after. The spy
 * is made and restored within each press, which keeps one press from counting the exit of another.
 */
function pressBack(): { left: boolean } {
  const exitApp = jest.spyOn(NativeBackHandler, 'exitApp').mockImplementation(() => {});
  DeviceEventEmitter.emit('hardwareBackPress');
  const left = exitApp.mock.calls.length > 0;
  exitApp.mockRestore();
  return { left };
}

/** The root's rule: with more than one entry a press pops one; at the first entry it is not taken. */
function rootOver(entries: string[]): void {
  subscriptions.push(
    BackHandler.addEventListener('hardwareBackPress', () => {
      if (entries.length <= 1) return false;
      entries.pop();
      return true;
    }),
  );
}

describe("the phone's back button", () => {
  test.each<[string, string[], string[], boolean]>([
    ['at the first entry it leaves the app', ['/home'], ['/home'], true],
    [
      'above it, it pops exactly one screen',
      ['/home', '/service/all', '/service/detail'],
      ['/home', '/service/all'],
      false,
    ],
  ])('%s', (_label, stack, after, left) => {
    // The root's handler pops from this array, so it works on a copy and leaves the table row as
    // written.
    const entries = [...stack];
    rootOver(entries);
    expect(pressBack()).toEqual({ left });
    expect(entries).toEqual(after);
  });

  test('the newest handler is asked first; one that takes the press keeps it from the older ones', () => {
    const entries = ['/home', '/advertisement/browser'];
    rootOver(entries);
    const page = jest.fn(() => true);
    subscriptions.push(BackHandler.addEventListener('hardwareBackPress', page));

    expect(pressBack()).toEqual({ left: false });
    expect(page).toHaveBeenCalledTimes(1);
    // Still two entries: had the press gone on to the root, its handler would have popped one.
    expect(entries).toHaveLength(2);
  });

  test('a removed handler is no longer asked: its press reaches the root again', () => {
    const entries = ['/home'];
    rootOver(entries);
    const page = jest.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', page).remove();

    expect(pressBack()).toEqual({ left: true });
    expect(page).not.toHaveBeenCalled();
  });
});
