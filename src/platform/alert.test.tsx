/*
 * Drives the alert queue through its public calls and the drawn box together. Alerts are raised
 * with `Alert.alert`, answered by clicking a button in the box, and checked both on screen and
 * through `pendingAlerts`. The queue lives in the module, not in the host, so it outlasts a render
 * and can fill before one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Alert, AlertHost, type AlertButton, pendingAlerts } from './alert';

/**
 * `getByRole` throws unless exactly one element matches, so each use also checks that a single box
 * is drawn.
 */
function alertBox(): HTMLElement {
  return screen.getByRole('alert');
}

/**
 * `act` flushes the host's update, so the box is up to date before the next line looks at it.
 */
function raise(...args: Parameters<typeof Alert.alert>): void {
  act(() => Alert.alert(...args));
}

function press(name: string): void {
  fireEvent.click(within(alertBox()).getByRole('button', { name }));
}

describe('Alert', () => {
  test('shows title, message and buttons, and runs the pressed handler after the box is gone', () => {
    render(<AlertHost />);
    let stillPending: unknown;
    // Records the queue as the handler sees it: an empty list shows that the alert was removed
    // before its handler ran, while undefined would mean it never ran.
    const confirm = vi.fn(() => {
      stillPending = pendingAlerts();
    });
    const cancel = vi.fn();
    raise('取消订单', '确定要取消吗？', [
      { text: '取消', style: 'cancel', onPress: cancel },
      { text: '确定', onPress: confirm },
    ]);

    expect(within(alertBox()).getByText('取消订单')).toBeTruthy();
    expect(within(alertBox()).getByText('确定要取消吗？')).toBeTruthy();
    press('确定');

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(stillPending).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each<[string, AlertButton[] | undefined]>([
    ['no buttons', undefined],
    ['an empty button list', []],
  ])('a box with %s gets one "OK" that closes it', (_case, buttons) => {
    render(<AlertHost />);
    raise('你还没有登录哦', undefined, buttons);

    expect(
      within(alertBox())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['OK']);
    press('OK');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('alerts queue in arrival order instead of replacing one another', () => {
    render(<AlertHost />);
    raise('first');
    raise('second', 'more');
    // Raised while "third" is being closed. That alert has already left the queue, so the new one
    // becomes its head and needs the fourth press below.
    const fromHandler = () => Alert.alert('from handler');
    raise('third', undefined, [{ text: 'next', onPress: fromHandler }]);

    expect(pendingAlerts()).toEqual([
      { title: 'first' },
      { title: 'second', message: 'more' },
      { title: 'third' },
    ]);
    const shown: string[] = [];
    for (const button of ['OK', 'OK', 'next', 'OK']) {
      // The title comes first in the box, so the first element with text is the title, ahead of
      // any message or button label.
      shown.push(within(alertBox()).getAllByText(/./)[0].textContent ?? '');
      press(button);
    }
    expect(shown).toEqual(['first', 'second', 'third', 'from handler']);
    expect(pendingAlerts()).toEqual([]);
  });

  test('an alert raised before the host is mounted is shown once it is', () => {
    // No host is subscribed yet, so nobody is notified; the host finds the alert by reading the
    // queue on its first render.
    raise('早到的提示');
    render(<AlertHost />);
    expect(within(alertBox()).getByText('早到的提示')).toBeTruthy();
  });
});
