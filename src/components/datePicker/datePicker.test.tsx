/*
 * Tests the date picker at two levels: the pure day arithmetic, and the whole dialog opened with
 * `pickDate` over a mounted screen. The dialog tests run on a fake clock, which `settle` is given
 * time for after each step that slides the dialog or turns a wheel. The outcome is read from the
 * promise and from the number of routes left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SceneConfigs } from '@platform/navigator';
import { WHEEL_SETTLE_MS } from '@platform/wheelPicker';
import { clampDay, daysInMonth, pickDate, type Day } from './index';
import { Blank, mountScreen } from '@test/screen';
import { settle } from '@test/settle';

describe('calendar arithmetic', () => {
  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  test.each<[number, number, number]>([
    [2024, 2, 29],
    [2026, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  const minimum: Day = { year: 2026, month: 3, day: 10 };
  const maximum: Day = { year: 2027, month: 1, day: 5 };
  test.each<[string, Day, Day]>([
    ['a day inside the limits stays', { year: 2026, month: 6, day: 15 }, { year: 2026, month: 6, day: 15 }],
    [
      'the 31st of a short month becomes its last day',
      { year: 2026, month: 4, day: 31 },
      { year: 2026, month: 4, day: 30 },
    ],
    ['a day before the earliest becomes the earliest', { year: 2026, month: 3, day: 1 }, minimum],
    ['a day after the latest becomes the latest', { year: 2027, month: 1, day: 31 }, maximum],
  ])('%s', (_label, day, expected) => {
    // The last case is 31 January 2027, a real day that lies past the limit of 5 January.
    expect(clampDay(day, minimum, maximum)).toEqual(expected);
  });
});

describe('the date picker dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Long enough for the dialog's slide and for a wheel to come to rest.
  const slideAndRest = { ms: Math.max(SceneConfigs.FloatFromBottom.duration, WHEEL_SETTLE_MS) };

  async function open(initial: Date) {
    const { navigator: nav } = mountScreen(<Text>form</Text>, { locations: Blank });
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = pickDate(nav, { initial, title: '请选择日期' });
    });
    await settle(slideAndRest);
    // The promise is handed back inside an object, because an async function returning it directly
    // would wait for the dialog to close.
    return { nav, picked };
  }

  // A control of the dialog's header, found by its label: a search by role would weigh each of
  // the wheels' hundred and more entries.
  const headerButton = (name: string) => screen.getByLabelText(name, { selector: '[role="button"]' });

  test('"确认" gives the shown day at local midnight and closes', async () => {
    const { nav, picked } = await open(new Date(2026, 11, 23, 15, 40));
    expect(screen.getByText('请选择日期')).toBeTruthy();
    fireEvent.click(headerButton('确认'));
    await settle(slideAndRest);
    // The 15:40 of the initial date is dropped, as the picker keeps only year, month and day.
    expect(await picked).toEqual(new Date(2026, 11, 23));
    // One route left means the dialog has gone and the screen below it remains.
    expect(nav.getCurrentRoutes()).toHaveLength(1);
  });

  test.each<[string, () => void]>([
    ['"取消"', () => fireEvent.click(headerButton('取消'))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('modal-backdrop'))],
  ])('%s gives no date', async (_label, cancel) => {
    const { nav, picked } = await open(new Date(2026, 11, 23));
    cancel();
    await settle(slideAndRest);
    expect(await picked).toBeNull();
    expect(nav.getCurrentRoutes()).toHaveLength(1);
  });

  test('picking February on the 31st keeps a day February has', async () => {
    const { picked } = await open(new Date(2026, 0, 31));
    // The name is matched whole, so '2月' does not also find '12月'.
    fireEvent.click(within(screen.getByLabelText('月')).getByRole('button', { name: '2月' }));
    await settle(slideAndRest);
    fireEvent.click(headerButton('确认'));
    await settle(slideAndRest);
    // 31 January becomes 31 February, which is cut to the 28th; month index 1 is February.
    expect(await picked).toEqual(new Date(2026, 1, 28));
  });
});
