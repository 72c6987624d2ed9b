/*
 * Checks the wording of an order's details and the choice of its one action, mostly as tables of
 * input and expected result. The time tests change the process's time zone, which is put back
 * after the group.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { orderStatusText } from '../home/OrderList';
import { chooseAction, detailStatusText, formatOrderTime, tipText } from './orderDetailsRules';

describe('the order’s facts', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Hour 24 rolls over into the next day, here the next year, and text that is no date comes back
  // unchanged.
  test.each([
    ['2030-05-01 09:05', '2030年05月01日 09:05:00'],
    ['2030-05-01 09:05:07', '2030年05月01日 09:05:07'],
    ['2030-12-31 24:00', '2031年01月01日 00:00:00'],
    ['soon', 'soon'],
  ])('the local time %s reads %s whatever the time zone', (value, text) => {
    for (const zone of ['UTC', 'Asia/Shanghai', 'America/New_York']) {
      process.env.TZ = zone;
      expect(formatOrderTime(value)).toBe(text);
    }
  });

  test('an instant is written in the phone’s local time', () => {
    process.env.TZ = 'Asia/Shanghai';
    // Shanghai is eight hours ahead of UTC, so 01:02:03 reads 09:02:03.
    expect(formatOrderTime(Date.UTC(2030, 4, 1, 1, 2, 3))).toBe('2030年05月01日 09:02:03');
    process.env.TZ = 'UTC';
    expect(formatOrderTime(Date.UTC(2030, 4, 1, 1, 2, 3))).toBe('2030年05月01日 01:02:03');
  });

  test.each([
    [null, '无'],
    [0, '0元'],
    [500, '5元'],
    [250, '2.5元'],
    [7, '0.07元'],
  ])('a tip of %s fen reads %s', (tip, text) => {
    expect(tipText(tip)).toBe(text);
  });

  // "constructor" is a name plain objects inherit; only an own-key lookup returns it as an unknown
  // code.
  test.each([
    ['init', '未接单'],
    ['assigned', '已指派'],
    ['accepted', '已接受'],
    ['onroad', '已出发'],
    ['started', '已开始'],
    ['ended', '已完成'],
    ['sent', '未付款'],
    ['close', '已结束'],
    ['cancelled', '已取消'],
    ['constructor', 'constructor'],
  ])('status %s reads %s', (code, text) => {
    expect(detailStatusText(code)).toBe(text);
  });

  test.each(['init', 'assigned', 'accepted', 'onroad', 'started', 'ended', 'sent', 'close'])(
    'status %s has words in the details wherever the orders tab has them',
    (code) => {
      // Keeps the two screens' word tables in step.
      expect(orderStatusText(code)).not.toBe('');
      expect(detailStatusText(code)).not.toBe(code);
    },
  );
});

describe('the action bar', () => {
  const loaded = ['init', 'assigned', 'accepted', 'onroad', 'started', 'ended', 'sent', 'close', 'paused'];
  const byStatus: Record<string, ReturnType<typeof chooseAction>> = {
    ended: null,
    sent: 'pay',
    close: 'rate',
  };
  test.each(loaded.flatMap((status) => [true, false].map((top) => [status, top] as const)))(
    'loaded %s, top %s',
    (status, top) => {
      // Tested with "in" because the null for "ended" is a real expectation, while a missing
      // status such as "paused" means "cancel".
      expect(chooseAction(top, status)).toBe(top ? 'done' : status in byStatus ? byStatus[status] : 'cancel');
    },
  );

  test.each([
    ['sent', true, null],
    ['sent', false, 'pay'],
    ['close', true, 'rate'],
    ['init', true, 'cancel'],
    ['cancelled', false, null],
    ['cancelled', true, null],
  ] as const)('loaded %s, paid %s: %s', (status, paid, action) => {
    expect(chooseAction(false, status, paid)).toBe(action);
  });
});
