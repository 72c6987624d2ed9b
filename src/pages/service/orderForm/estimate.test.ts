/*
 * Checks the estimates through `fenToYuan`, so a row covers both the price in fen and the text
 * shown for it. The rows concentrate on half-fen rounding, missing prices and empty or reversed
 * input.
 */
import { describe, expect, test } from 'vitest';
import { fenToYuan } from '@core/money';
import { itemEstimate, quantityEstimate, timeEstimate, windowHours, type ChosenItem } from './estimate';

const priced = (unitPrice: number) => ({ unitPrice });
/**
 * A price of 0 makes the time and quantity estimates fall back to 35 fen per unit: two hours give
 * 70 fen, read as 0.7.
 */
const unpriced = { unitPrice: 0 };

describe('the estimate shown in yuan, exactly', () => {
  test.each([
    ['10:00 to 12:30 at 600 fen an hour', priced(600), '10:00', '12:30', '15'],
    ['two hours without a unit price', unpriced, '10:00', '12:00', '0.7'],
    [
      '1.5 hours without a unit price, half a fen up as the service stores it',
      unpriced,
      '10:30',
      '12:00',
      '0.53',
    ],
    ['2.5 hours at 3333 fen an hour, half a fen up', priced(3333), '09:30', '12:00', '83.33'],
    ['2 hours at 3333 fen an hour', priced(3333), '10:00', '12:00', '66.66'],
    ['an end before the start', priced(600), '12:00', '10:30', '-9'],
    ['the same start and end', priced(600), '09:30', '09:30', '0'],
  ])('time window: %s reads %s', (_case, service, start, end, shown) => {
    expect(fenToYuan(timeEstimate(service, start, end))).toBe(shown);
  });

  // Only the order of the minutes matters for the half hour: 09:30 to 12:00 is 3 - 0.5.
  test.each([
    ['09:30', '12:00', 2.5],
    ['09:00', '11:30', 2.5],
    ['10:30', '10:00', -0.5],
  ])('the window %s to %s is %f hours', (start, end, hours) => {
    expect(windowHours(start, end)).toBe(hours);
  });

  // Quantities are priced in hundredths: 12.5 at 333 fen is 4162.5, rounded up to 4163, while
  // 12.49 at 1 fen drops to 12.
  test.each([
    ['area 50 at 400 fen', priced(400), '50', '200'],
    ['area 50 without a unit price', unpriced, '50', '17.5'],
    ['count 3 at 500 fen', priced(500), '3', '15'],
    ['an empty quantity', priced(500), '', '0'],
    ['count 1 at 333 fen', priced(333), '1', '3.33'],
    ['area 12.5 at 400 fen', priced(400), '12.5', '50'],
    ['area 12.5 at 333 fen, half a fen up', priced(333), '12.5', '41.63'],
    ['area 12.49 at 1 fen, rounded down', priced(1), '12.49', '0.12'],
    ['area "050" is 50', priced(400), '050', '200'],
    ['area "12." is 12', priced(400), '12.', '48'],
  ])('quantity: %s reads %s', (_case, service, quantity, shown) => {
    expect(fenToYuan(quantityEstimate(service, quantity))).toBe(shown);
  });

  const item = (id: number, price: number, number: number): ChosenItem => ({
    id,
    name: `物件${id}`,
    price,
    number,
  });

  // 300 + 2 × 150 + 150 is 750 fen. A missing base fee counts as 0 here, without the 35 fen
  // fallback.
  test.each([
    ['a base of 300 and two items of 150, one twice', priced(300), [item(1, 150, 2), item(2, 150, 1)], '7.5'],
    ['no items chosen yet: the base fee', priced(300), undefined, '3'],
    ['an empty choice: the base fee', priced(300), [], '3'],
    [
      'a service without a base fee',
      { unitPrice: undefined as unknown as number },
      [item(1, 199, 1)],
      '1.99',
    ],
  ])('items: %s reads %s', (_case, service, items, shown) => {
    expect(fenToYuan(itemEstimate(service, items))).toBe(shown);
  });
});
