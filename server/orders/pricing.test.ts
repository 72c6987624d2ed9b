import { describe, expect, test } from 'vitest';
import { basePrice } from './pricing';

describe('the price of an area or count', () => {
  test.each([
    // hundredths, unit price in fen, price in fen
    [1250, 400, 5000],
    [1250, 333, 4163], // 4162.5 rounds up
    [1249, 1, 12], // 12.49 rounds down
    [150, 1, 2], // 1.5 rounds up
    [149, 1, 1],
    [49, 1, 0],
    [10_000_000, 600_000, 60_000_000_000],
    [1, 15000, 150],
    [1001, 15, 150], // 150.15
    [1010, 15, 152], // 151.5 rounds up
  ])('%i hundredths at %i fen cost %i fen', (hundredths, unitPrice, fen) => {
    expect(basePrice(unitPrice, { kind: 'area', hundredths })).toBe(fen);
    expect(basePrice(unitPrice, { kind: 'case', hundredths })).toBe(fen);
  });
});

describe('the price of a time window', () => {
  test.each([
    // minutes, unit price in fen per hour, price in fen
    [150, 3333, 8333], // 8332.5 rounds up
    [120, 3333, 6666],
    [90, 1, 2], // 1.5 rounds up
    [30, 1, 1], // 0.5 rounds up
    [150, 600, 1500],
    [120, 0, 70], // a service without a price is priced at 35 fen an hour, as the form shows
  ])('%i minutes at %i fen an hour cost %i fen', (minutes, unitPrice, fen) => {
    expect(basePrice(unitPrice, { kind: 'time', minutes })).toBe(fen);
  });

  test('an area of a service without a price is priced at 35 fen a unit, as the form shows', () => {
    expect(basePrice(0, { kind: 'area', hundredths: 5000 })).toBe(1750);
  });

  test('an item order is the base fee plus each item times its count', () => {
    expect(
      basePrice(300, {
        kind: 'detail',
        items: [
          { price: 150, count: 2 },
          { price: 150, count: 1 },
        ],
      }),
    ).toBe(750);
  });
});
