/*
 * Pins how a typed quantity becomes a price: what may stand in the field, which keystroke is
 * taken, how the text counts in hundredths, and what those cost. The stages differ on purpose in
 * what they let through, so a text such as "0.0" or "." may stand in the field and still not be
 * bookable.
 */
import { describe, expect, test } from 'vitest';
import {
  isBookableQuantity,
  isQuantityText,
  quantityHundredths,
  quantityPrice,
  quantityText,
  takeQuantityText,
} from './orderRules';

describe('the quantity rule', () => {
  test.each([
    ['', true],
    ['12', true],
    ['12.', true],
    ['12.5', true],
    ['12.55', true],
    ['050', true],
    ['0.0', true],
    ['.', true],
    ['12.555', false],
    ['1.2.3', false],
    ['1e3', false],
    ['0x10', false],
    ['-1', false],
    [' 5', false],
    ['5a', false],
    ['１２', false],
  ])('"%s" may stand in the field: %s', (text, allowed) => {
    expect(isQuantityText(text)).toBe(allowed);
  });

  test.each([
    ['12', '12.', '12.'],
    ['12.', '12.5', '12.5'],
    ['12.5', '12.55', '12.55'],
    ['12.55', '12.555', '12.55'],
    ['12.5', '12.5.', '12.5'],
    ['1', '1e', '1'],
    ['1', '13', '13'],
    ['12.5', '', ''],
    // A Chinese keyboard's points and digits mean what they show: never 125 for "12。5".
    ['12', '12。', '12.'],
    ['12', '12．', '12.'],
    ['12', '12｡', '12.'],
    ['', '１２．５', '12.5'],
    ['12.', '12.５', '12.5'],
    ['', '12。5', '12.5'],
    ['12.5', '12.5。', '12.5'],
    // Above the largest quantity an order may book, the keystroke is not taken.
    ['10000', '100000', '100000'],
    ['100000', '1000000', '100000'],
    ['100000', '100000.5', '100000'],
    ['100000', '100000.00', '100000.00'],
    ['00000', '000001', '000001'],
  ])('after "%s", typing to "%s" leaves "%s"', (previous, typed, kept) => {
    // An empty text has null hundredths, which count as 0 against the cap, so a field can be
    // cleared. "100000.5" is 10000050 hundredths, above 10000000, so the previous text stays.
    expect(takeQuantityText(previous, typed)).toBe(kept);
  });

  test.each([
    ['12.5', 1250, true],
    ['050', 5000, true],
    ['0.01', 1, true],
    ['12.', 1200, true],
    ['.5', 50, true],
    ['100000', 10_000_000, true],
    ['100000.00', 10_000_000, true],
    [12.5, 1250, true],
    ['0.0', 0, false],
    ['0', 0, false],
    ['100000.01', 10_000_001, false],
    ['1000000', Number.POSITIVE_INFINITY, false],
    ['', null, false],
    ['.', null, false],
    ['1e3', null, false],
    ['0x10', null, false],
    ['12.345', null, false],
    [1e21, null, false],
    [Number.NaN, null, false],
    [Number.POSITIVE_INFINITY, null, false],
  ])('%j is %s hundredths, bookable: %s', (value, hundredths, bookable) => {
    // Infinity means readable but too large, null means unreadable: "1000000" has seven whole
    // digits against the cap's six. The number 1e21 prints as "1e+21", which is no plain decimal,
    // so it gives null.
    expect(quantityHundredths(value)).toBe(hundredths);
    expect(isBookableQuantity(quantityHundredths(value))).toBe(bookable);
  });

  test.each([
    [1250, '12.5'],
    [5000, '50'],
    [1, '0.01'],
    [10_000_000, '100000'],
  ])('%i hundredths read "%s"', (hundredths, text) => {
    // For 1 the remainder is padded to "01" before trailing zeros are cut; without the padding it
    // would read "0.1".
    expect(quantityText(hundredths)).toBe(text);
  });
});

describe('the price of a quantity', () => {
  test.each([
    [1250, 400, 5000],
    [1250, 333, 4163],
    [1249, 1, 12],
    [150, 1, 2],
    [49, 1, 0],
    [10_000_000, 600_000, 60_000_000_000],
  ])('%i hundredths at %i fen cost %i fen, rounded half up', (hundredths, unitPrice, fen) => {
    // Adding 50 before the remainder is dropped does the rounding: 1249 × 1 + 50 = 1299 gives 12,
    // while 150 + 50 = 200 gives 2. The largest row multiplies to 6000000000000, well within exact
    // whole numbers.
    expect(quantityPrice(hundredths, unitPrice)).toBe(fen);
  });
});
