/*
 * Pins down which alert `checkOrder` gives for each form kind, and that the first failing check
 * wins. Many rows break several rules at once, so reordering the lists in `orderChecks` makes them
 * fail. The clock is passed in as a fixed `now`, which keeps the date and minute comparisons
 * independent of the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import type { AddressRecord } from '@api/types';
import { checkOrder, type FormKind, type OrderEntries } from './checks';

// 2026-05-03 at 10:15.
const now = new Date(2026, 4, 3, 10, 15);
/**
 * Must match the text `datestring(now)` gives, since the checks compare dates as strings: equality
 * means today, and a smaller string means past.
 */
const today = '2026-05-03';
const yesterday = '2026-05-02';
const tomorrow = '2026-05-04';

const address: AddressRecord = {
  id: 1,
  name: '王女士',
  mobile: '13800138000',
  address: '西湖区文三路',
  addressDetail: '1幢101',
  point: { x: 120.13, y: 30.27 },
  isDefault: true,
};
/**
 * An empty mobile counts as no usable address, so it gives the same alert as a missing record.
 */
const noMobile = { ...address, mobile: '' };

/**
 * Starts from entries that pass the address and date checks; a row's own entries are spread last,
 * so an explicit `address: undefined` removes the default one. `finshTime` has no default here,
 * and the time checks would then take the start as the end.
 */
const run = (kind: FormKind, entries: Partial<OrderEntries>) =>
  checkOrder(kind, { address, date: tomorrow, startTime: '10:00', ...entries }, now);

describe('the checks of "立即下单", in their order', () => {
  // An `undefined` alert means the order may go on. The two-hour limit is inclusive: 10:00 to
  // 11:30 fails because 600 > 690 - 120, while 10:00 to 12:00 passes because 600 > 600 is false. A
  // start at the current minute passes likewise, 615 < 615 being false.
  test.each<[string, Partial<OrderEntries>, string | null | undefined]>([
    ['no address', { address: undefined, finshTime: '09:00', date: yesterday }, '请选择服务地址'],
    ['an address without a mobile', { address: noMobile, finshTime: '12:00' }, '请选择服务地址'],
    [
      'an end before the start (not the two-hour text)',
      { startTime: '10:00', finshTime: '09:00', date: yesterday },
      '结束时间小于开始时间',
    ],
    [
      'a window of 1.5 hours',
      { startTime: '10:00', finshTime: '11:30', date: yesterday },
      '结束时间请大于开始时间两小时',
    ],
    ['the same start and end', { startTime: '09:30', finshTime: '09:30' }, '结束时间请大于开始时间两小时'],
    ['yesterday with a valid window', { date: yesterday, finshTime: '12:00' }, '请选择正确的时间'],
    [
      'today with a start before now',
      { date: today, startTime: '10:00', finshTime: '12:00' },
      '请确认时间是不是大于当前时间',
    ],
    [
      'today starting at the current minute',
      { date: today, startTime: '10:15', finshTime: '12:15' },
      undefined,
    ],
    ['exactly two hours tomorrow', { startTime: '10:00', finshTime: '12:00' }, undefined],
  ])('time window: %s', (_case, entries, alert) => {
    const failure = run('time', entries);
    expect(failure?.alert).toBe(alert);
    // `failure?.alert` is also undefined for a failure object lacking an alert, so a pass is
    // asserted separately.
    if (alert === undefined) expect(failure).toBeNull();
  });

  // Here `null` and `undefined` differ: `null` expects a failure without text, the silent stop,
  // and `undefined` expects no failure. The 500 emoji take 1000 UTF-16 units, so that row fails if
  // the note is measured with `length`.
  test.each<[FormKind, string, Partial<OrderEntries>, string | null | undefined]>([
    ['area', 'no address comes first', { address: undefined, quantity: '' }, '请选择服务地址'],
    ['area', 'an empty area', { quantity: '' }, '请输入面积'],
    ['area', 'an area of 0 written as 00', { quantity: '00' }, '请输入面积'],
    ['area', 'an area of 0 written as 0.0', { quantity: '0.0' }, '请输入面积'],
    ['area', 'an area of a lone point', { quantity: '.' }, '请输入面积'],
    ['area', 'area 12.5 tomorrow', { quantity: '12.5' }, undefined],
    ['area', 'a date in the past stops silently', { quantity: '50', date: yesterday }, null],
    [
      'area',
      'today before now',
      { quantity: '50', date: today, startTime: '09:30' },
      '请确认时间是不是大于当前时间',
    ],
    ['area', 'area 50 tomorrow', { quantity: '50' }, undefined],
    ['case', 'count 0', { quantity: '0' }, '请输入数量'],
    ['case', 'count 0 before a past date', { quantity: '0', date: yesterday }, '请输入数量'],
    ['case', 'count 3 today after now', { quantity: '3', date: today, startTime: '10:30' }, undefined],
    ['detail', 'no choice yet comes before the address', { address: undefined }, '请选择物件'],
    ['detail', 'an empty choice passes the item check', { address: undefined, detail: [] }, '请选择服务地址'],
    ['detail', 'a date in the past stops silently', { detail: [], date: yesterday }, null],
    [
      'detail',
      'today before now',
      { detail: [], date: today, startTime: '10:00' },
      '请确认时间是不是大于当前时间',
    ],
    ['detail', 'an empty choice tomorrow', { detail: [] }, undefined],
    ['repair', 'no address', { address: noMobile, photoCount: 0 }, '请选择服务地址'],
    ['repair', 'a past date before the photo check', { date: yesterday, photoCount: 0 }, null],
    [
      'repair',
      'today before now before the photo check',
      { date: today, startTime: '09:00', photoCount: 0 },
      '请确认时间是不是大于当前时间',
    ],
    ['repair', 'no photo, after the other checks', { photoCount: 0, startTime: '14:00' }, '请选择图片'],
    [
      'repair',
      'a start after the fixed end of 12:00 passes',
      { photoCount: 1, startTime: '14:00' },
      undefined,
    ],
    ['repair', 'nine photos pass', { photoCount: 9 }, undefined],
    ['repair', 'ten photos are more than the service takes', { photoCount: 10 }, '最多上传9张图片'],
    ['area', 'a note of 500 characters passes', { quantity: '5', remark: '字'.repeat(500) }, undefined],
    ['area', 'a note of 501 characters', { quantity: '5', remark: '字'.repeat(501) }, '服务说明最多500个字'],
    ['case', 'a note of 500 emoji passes', { quantity: '1', remark: '🧹'.repeat(500) }, undefined],
    [
      'detail',
      'a long note after the other checks',
      { address: undefined, remark: 'x'.repeat(506) },
      '请选择物件',
    ],
    ['repair', 'a long note', { photoCount: 1, remark: 'x'.repeat(506) }, '服务说明最多500个字'],
  ])('%s form: %s', (kind, _case, entries, alert) => {
    const failure = run(kind, entries);
    if (alert === undefined) expect(failure).toBeNull();
    else expect(failure).toEqual({ alert });
  });
});
