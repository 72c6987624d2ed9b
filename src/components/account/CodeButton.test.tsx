/*
 * Pins down which texts count as a mobile number, what the customer is told when a code is asked
 * for, and how the button counts down afterwards. The request tests go through a faked service and
 * read back both the alerts shown and the requests seen. The button tests replace the asking
 * action with a stub and drive the clock by hand, so they depend on neither the service nor real
 * seconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pendingAlerts } from '@platform/alert';
import { fakeService } from '@test/msw';
import { CodeButton, isMobileNumber, requestCode } from './CodeButton';

const service = fakeService();

describe('the mobile number rule', () => {
  // The second digit must be 3, 4, 5, 7 or 8, so 12, 16 and 19 fail. `138 0013800` has eleven
  // characters but fails on its space: nothing is trimmed or stripped before matching.
  test.each([
    ['13800138000', true],
    ['14912345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['12012345678', false],
    ['16012345678', false],
    ['19012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013800', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['23800138000', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isMobileNumber(text)).toBe(passes);
  });
});

describe('asking for a code', () => {
  test('a malformed number is refused with an alert and sends nothing', () => {
    // Compared without awaiting: a malformed number gives a plain `false`, not a promise of it.
    expect(requestCode('1380013800')).toBe(false);
    expect(pendingAlerts()).toEqual([{ title: '请输入正确的手机号码' }]);
    expect(service.seen).toEqual([]);
  });

  test.each([
    ['taken', { status: 200, json: { result: true } }, '验证码已经发送', true],
    [
      'refused as too frequent',
      { status: 429, json: { message: '验证码发送太频繁，请稍后再试' } },
      '验证码发送太频繁，请稍后再试',
      false,
    ],
    ['refused without a text', { status: 500, json: {} }, '验证码发送失败', false],
  ])(
    'a good number asks for the code; %s, the customer is told so',
    async (_case, answer, told, counting) => {
      service.reply('POST', '/user/sendCode', answer);
      await expect(requestCode('13800138000')).resolves.toBe(counting);
      expect(pendingAlerts()).toEqual([{ title: told }]);
      expect(service.seen).toHaveLength(1);
      expect(service.seen[0]).toMatchObject({ path: '/user/sendCode', json: { mobile: '13800138000' } });
    },
  );
});

describe('the code button', () => {
  // Fake timers must be in place before a press, so that the button's `setInterval` is the one
  // advanced and counted here.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const button = () => screen.getByRole('button');
  const press = async () => {
    // The button awaits its action even when that returns a plain `true`, so the countdown starts
    // only after a microtask. The async `act` lets that finish before the label is read.
    await act(async () => {
      fireEvent.click(button());
    });
  };
  const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

  test('counts down a minute after a code was asked for, ignoring presses meanwhile', async () => {
    const ask = vi.fn(() => true);
    render(<CodeButton onPress={ask}>never shown</CodeButton>);
    expect(button().textContent).toBe('点击获取验证码');
    await press();
    expect(button().textContent).toBe('60秒后重新发送');
    seconds(1);
    expect(button().textContent).toBe('59秒后重新发送');
    await press();
    expect(ask).toHaveBeenCalledTimes(1);
    // 60 less 1, less 58, leaves 1; the next second reaches 0 and clears the interval.
    seconds(58);
    expect(button().textContent).toBe('1秒后重新发送');
    seconds(1);
    expect(button().textContent).toBe('点击获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    await press();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('60秒后重新发送');
  });

  test.each([
    ['false', () => false],
    ['a promise of false', () => Promise.resolve(false)],
  ])('an action that reports %s starts no countdown', async (_label, ask) => {
    render(<CodeButton onPress={ask} />);
    await press();
    expect(button().textContent).toBe('点击获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a second press while the first is still asking sends nothing more', async () => {
    let answer: (asked: boolean) => void = () => undefined;
    // The promise stays open until `answer` is called. The count is still 0 meanwhile, so only the
    // button's `asking` flag can stop the second press.
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<CodeButton onPress={ask} />);
    await press();
    await press();
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(button().textContent).toBe('60秒后重新发送');
  });

  test('leaving the screen stops the countdown', async () => {
    const { unmount } = render(<CodeButton onPress={() => true} />);
    await press();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
