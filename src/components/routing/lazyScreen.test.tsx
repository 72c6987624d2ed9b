/*
 * Drives `lazyScreen` through mounted screens and reads what is drawn while code is pending, ready
 * ahead or failed. Each test passes in its own load function, so it decides when the promise
 * settles and can count the fetches. `Arrived` plays the loaded module's default export and prints
 * its `name`, which proves that props pass through the wrapper.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { Blank, mountScreen } from '@test/screen';

function Arrived({ name }: { name?: string }) {
  return <Text>{`arrived ${name ?? ''}`}</Text>;
}

describe('a lazily loaded screen', () => {
  // The last value is the number of back buttons expected: `{}` leaves `back` undefined, which
  // `ScreenArriving` defaults to true, giving 1.
  test.each([
    ['a pushed screen', {}, 1],
    ['a tab', { back: false }, 0],
  ])(
    '%s shows the title bar while its code arrives, then itself with its props',
    async (_case, options, backs) => {
      let arrive: (module: { default: typeof Arrived }) => void = () => undefined;
      let loads = 0;
      const Screen = lazyScreen(() => {
        loads += 1;
        return new Promise((resolve) => (arrive = resolve));
      }, options);
      mountScreen(Screen, { name: 'orders' }, { locations: Blank });
      expect(screen.queryByText(/arrived/)).toBeNull();
      expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(backs);
      // Mounting has already started the fetch, so this call gets the same pending promise and
      // `loads` stays 1.
      void Screen.preload();
      expect(loads).toBe(1);
      await act(async () => arrive({ default: Arrived }));
      expect(screen.getByText('arrived orders')).toBeTruthy();
    },
  );

  test('a screen whose code was made ready ahead draws itself at once, without the busy look', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Arrived }));
    // Must finish before the mount: `Screen` picks the ready component once, in its first render.
    await Screen.preload();
    mountScreen(Screen, { name: 'details' }, { locations: Blank });
    expect(screen.getByText('arrived details')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  test('code that cannot be fetched shows a failure with a retry, which fetches it afresh', async () => {
    // React reports the caught failure on the console; that is expected here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    const Screen = lazyScreen(() => {
      loads += 1;
      // The message "offline" names no address, so the retry calls `load` again rather than
      // `importAgain`.
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Arrived });
    });
    mountScreen(Screen, { name: 'details' }, { locations: Blank });
    expect(await screen.findByText('页面加载失败，请检查网络')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(await screen.findByText('arrived details')).toBeTruthy();
    expect(loads).toBe(2);
    quiet.mockRestore();
  });

  test('code the browser failed to fetch is asked for again under a fresh address on each retry', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const address = 'http://localhost:3000/assets/OrderDetails-WwTIz1jN.js';
    const failure = (at: string) => new TypeError(`Failed to fetch dynamically imported module: ${at}`);
    const load = vi.fn(() => Promise.reject(failure(address)));
    // The mock records a call before running its body, so the length is 1 during the first call,
    // which fails.
    const importAgain = vi.fn((at: string) =>
      importAgain.mock.calls.length === 1
        ? Promise.reject(failure(at))
        : Promise.resolve({ default: Arrived }),
    );
    const Screen = lazyScreen(load, { importAgain });
    mountScreen(Screen, { name: 'details' }, { locations: Blank });
    const retry = async () => {
      await screen.findByText('页面加载失败，请检查网络');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    };
    await retry();
    await retry();

    expect(await screen.findByText('arrived details')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // The address is cut at ".js" when read from a message, so the second failure, naming
    // "…js?retry=1", still leads to "?retry=2" and not "?retry=1&retry=2".
    expect(importAgain.mock.calls).toEqual([[`${address}?retry=1`], [`${address}?retry=2`]]);
    quiet.mockRestore();
  });
});
