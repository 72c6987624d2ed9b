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
